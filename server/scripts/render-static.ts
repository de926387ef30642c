/*
 * Draws the stand-in's banners and icons as SVG and renders them to the PNGs under server/static/
 * (the app's image loader takes PNG, not SVG). Run after changing a drawing:
 *
 *   npx tsx server/scripts/render-static.ts [banners/a004-1.png ...]
 *
 * Naming files renders only those, so the others stay byte for byte as they are.
 * Chromium: $CHROMIUM_PATH or /usr/bin/chromium.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

const STATIC_DIR = resolve(__dirname, '..', 'static');
const FONT = "'Noto Sans CJK SC', 'PingFang SC', sans-serif";

type Drawing = { file: string; width: number; height: number; scale: number; svg: string };

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

type Banner = {
  file: string;
  title: string;
  subtitle: string;
  cta: string;
  from: string;
  to: string;
  motif: string;
};

function banner(b: Banner, height: number, scale: number): Drawing {
  const w = 343;
  const h = height;
  const tall = h > 120;
  const titleSize = tall ? 24 : 17;
  const subSize = tall ? 13 : 11;
  const titleY = tall ? 78 : 38;
  const subY = tall ? 106 : 60;
  const cta = tall
    ? `<rect x="20" y="132" width="${b.cta.length * 14 + 28}" height="32" rx="16" fill="#fff"/>
       <text x="${20 + (b.cta.length * 14 + 28) / 2}" y="153" text-anchor="middle" font-size="14" font-weight="700" fill="${b.from}">${esc(b.cta)}</text>`
    : '';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${b.from}"/><stop offset="1" stop-color="${b.to}"/>
    </linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#bg)"/>
  <circle cx="${w - 40}" cy="${h * 0.15}" r="${h * 0.55}" fill="#fff" opacity="0.10"/>
  <circle cx="${w - 10}" cy="${h * 0.95}" r="${h * 0.35}" fill="#fff" opacity="0.08"/>
  <g transform="translate(${w - (tall ? 104 : 70)} ${tall ? 52 : 14}) scale(${tall ? 1 : 0.62})">${b.motif}</g>
  <text x="20" y="${titleY}" font-family="${FONT}" font-size="${titleSize}" font-weight="700" fill="#fff">${esc(b.title)}</text>
  <text x="20" y="${subY}" font-family="${FONT}" font-size="${subSize}" fill="#fff" opacity="0.9">${esc(b.subtitle)}</text>
  <g font-family="${FONT}">${cta}</g>
</svg>`;
  return { file: b.file, width: w, height: h, scale, svg };
}

// Small line drawings that sit at the right of a banner, in an 84 × 96 box.
const MOTIFS = {
  book: `<rect x="6" y="14" width="72" height="70" rx="8" fill="#fff" opacity="0.95"/>
    <rect x="16" y="28" width="40" height="6" rx="3" fill="#276BFF" opacity="0.7"/>
    <rect x="16" y="42" width="52" height="6" rx="3" fill="#276BFF" opacity="0.4"/>
    <rect x="16" y="56" width="30" height="6" rx="3" fill="#276BFF" opacity="0.4"/>
    <circle cx="64" cy="76" r="14" fill="#01B043"/><path d="M57 76 l5 5 l9 -10" stroke="#fff" stroke-width="3" fill="none"/>`,
  code: `<rect x="4" y="16" width="76" height="60" rx="8" fill="#1E293B" opacity="0.9"/>
    <circle cx="16" cy="26" r="3" fill="#FF5A00"/><circle cx="26" cy="26" r="3" fill="#FFD09F"/><circle cx="36" cy="26" r="3" fill="#B2ECC4"/>
    <path d="M26 44 l-10 10 l10 10 M58 44 l10 10 l-10 10 M46 40 l-8 28" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  building: `<rect x="10" y="24" width="30" height="64" rx="4" fill="#fff" opacity="0.95"/>
    <rect x="44" y="8" width="32" height="80" rx="4" fill="#fff" opacity="0.8"/>
    <g fill="#276BFF" opacity="0.5"><rect x="16" y="34" width="8" height="8"/><rect x="28" y="34" width="8" height="8"/>
    <rect x="16" y="50" width="8" height="8"/><rect x="28" y="50" width="8" height="8"/><rect x="50" y="18" width="8" height="8"/>
    <rect x="62" y="18" width="8" height="8"/><rect x="50" y="34" width="8" height="8"/><rect x="62" y="34" width="8" height="8"/></g>`,
  clock: `<circle cx="42" cy="50" r="36" fill="#fff" opacity="0.95"/>
    <path d="M42 28 v22 l14 10" stroke="#276BFF" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  chat: `<rect x="4" y="14" width="64" height="44" rx="12" fill="#fff" opacity="0.95"/>
    <path d="M18 58 l-4 14 l16 -14z" fill="#fff" opacity="0.95"/>
    <circle cx="24" cy="36" r="4" fill="#276BFF"/><circle cx="36" cy="36" r="4" fill="#276BFF"/><circle cx="48" cy="36" r="4" fill="#276BFF"/>`,
  fire: `<path d="M42 8 C58 30 70 40 70 60 C70 78 57 90 42 90 C27 90 14 78 14 60 C14 46 24 38 30 26 C34 40 40 42 42 44 C44 32 40 20 42 8z" fill="#fff" opacity="0.95"/>
    <path d="M42 52 C50 62 54 68 54 74 C54 82 48 86 42 86 C36 86 30 82 30 74 C30 68 36 62 42 52z" fill="#FF5A00"/>`,
  home: `<path d="M8 46 L42 14 L76 46" stroke="#fff" stroke-width="6" fill="none" stroke-linejoin="round"/>
    <rect x="18" y="44" width="48" height="44" rx="4" fill="#fff" opacity="0.95"/><rect x="36" y="62" width="12" height="26" fill="#276BFF" opacity="0.6"/>`,
};

const BLUE = '#276BFF';
const BANNERS_TALL: Banner[] = [
  {
    file: 'banners/a001-1.png',
    title: '免费刷大厂高频题',
    subtitle: '20 大方向 · 612 道精选题 · 参考答案',
    cta: '立即开刷',
    from: BLUE,
    to: '#5B8CFF',
    motif: MOTIFS.book,
  },
  {
    file: 'banners/a001-2.png',
    title: '前端面试冲刺专题',
    subtitle: '浏览器 · JavaScript · React 一网打尽',
    cta: '去看看',
    from: '#1E3A8A',
    to: BLUE,
    motif: MOTIFS.code,
  },
  {
    file: 'banners/a001-3.png',
    title: '真题按公司刷',
    subtitle: '10 家公司 · 30 余套面试现场题',
    cta: '查看真题',
    from: '#FF5A00',
    to: '#FF9A4D',
    motif: MOTIFS.building,
  },
  {
    file: 'banners/a001-4.png',
    // Shown even when nothing is due, so it promises only what the book always does.
    title: '复习本',
    subtitle: '按记忆规律，快要忘记的题先回来',
    cta: '去复习',
    from: '#6366F1',
    to: '#8B9CFF',
    motif: MOTIFS.clock,
  },
];
const BANNERS_WIDE: Banner[] = [
  {
    file: 'banners/a003-1.png',
    title: '每天 5 道题，面试不慌张',
    subtitle: '坚持练习，进度看得见',
    cta: '',
    from: BLUE,
    to: '#6C9BFF',
    motif: MOTIFS.clock,
  },
  {
    file: 'banners/a003-2.png',
    title: '大厂都怎么问？',
    subtitle: '去真题库看看面试现场',
    cta: '',
    from: '#20AF54',
    to: '#5BD38A',
    motif: MOTIFS.building,
  },
  {
    file: 'banners/a004-1.png',
    // The set it leads to is worked out when it is served, so the picture names none.
    title: '本周最热题集',
    subtitle: '近七天练的人最多的一套真题',
    cta: '',
    from: '#FF4D1B',
    to: '#FF8A5B',
    motif: MOTIFS.fire,
  },
  {
    file: 'banners/a005-1.png',
    title: '说说你的想法',
    subtitle: '你的反馈帮我们做得更好',
    cta: '',
    from: '#C536ED',
    to: '#E08BFF',
    motif: MOTIFS.chat,
  },
  {
    file: 'banners/a005-2.png',
    title: '回到首页，继续练习',
    subtitle: '今天也离 offer 更近一步',
    cta: '',
    from: BLUE,
    to: '#4FC3F7',
    motif: MOTIFS.home,
  },
];

const PALETTE = [
  '#276BFF',
  '#FF5A00',
  '#20AF54',
  '#C536ED',
  '#FF4D1B',
  '#0EA5E9',
  '#F59E0B',
  '#6366F1',
  '#14B8A6',
  '#E11D48',
];

function badge(file: string, glyph: string, color: string, rounded: boolean): Drawing {
  const s = 48;
  const shape = rounded
    ? `<circle cx="24" cy="24" r="24" fill="${color}"/>`
    : `<rect width="48" height="48" rx="12" fill="${color}"/>`;
  const size = glyph.length > 1 ? 17 : 24;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">
  ${shape}<circle cx="38" cy="10" r="9" fill="#fff" opacity="0.18"/>
  <text x="24" y="${24 + size * 0.36}" text-anchor="middle" font-family="${FONT}" font-size="${size}" font-weight="700" fill="#fff">${esc(glyph)}</text>
</svg>`;
  return { file, width: s, height: s, scale: 2, svg };
}

const COMPANIES: [string, string][] = [
  ['501', '星河'],
  ['502', '青藤'],
  ['503', '蓝鲸'],
  ['504', '极光'],
  ['505', '云帆'],
  ['506', '麦田'],
  ['507', '北辰'],
  ['508', '橙子'],
  ['509', '深蓝'],
  ['510', '远山'],
];
const CATEGORIES: [string, string][] = [
  ['101', '前'],
  ['102', 'J'],
  ['103', '产'],
  ['104', '测'],
  ['105', '算'],
  ['106', '网'],
  ['107', '库'],
  ['108', 'HR'],
  ['109', '系'],
  ['110', '架'],
  ['111', '移'],
  ['112', '数'],
  ['113', '智'],
  ['114', '运'],
  ['115', '游'],
  ['116', '财'],
  ['117', '教'],
  ['118', '制'],
  ['119', '设'],
  ['120', '人'],
];

const drawings: Drawing[] = [
  ...BANNERS_TALL.map((b) => banner(b, 200, 2)),
  ...BANNERS_WIDE.map((b) => banner(b, 90, 3)),
  ...COMPANIES.map(([id, name], i) =>
    badge(`icons/company-${id}.png`, name, PALETTE[i % PALETTE.length], false),
  ),
  ...CATEGORIES.map(([id, glyph], i) =>
    badge(`icons/category-${id}.png`, glyph, PALETTE[(i + 3) % PALETTE.length], true),
  ),
];

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const unknown = only.filter((f) => !drawings.some((d) => d.file === f));
  if (unknown.length > 0) throw new Error(`no drawing for ${unknown.join(', ')}`);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    for (const d of drawings.filter((x) => only.length === 0 || only.includes(x.file))) {
      const page = await browser.newPage({
        viewport: { width: d.width, height: d.height },
        deviceScaleFactor: d.scale,
      });
      await page.setContent(
        `<!DOCTYPE html><html><body style="margin:0;background:transparent">${d.svg}</body></html>`,
      );
      await page.evaluate(() => document.fonts.ready);
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      const out = join(STATIC_DIR, d.file);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, png);
      await page.close();
      console.log(`${d.file} ${d.width * d.scale}×${d.height * d.scale}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
