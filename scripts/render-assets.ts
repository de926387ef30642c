/*
 * Renders the app's artwork from the hand-drawn SVG sources in assets/src/ to PNGs and regenerates
 * src/ai_common/res/AiAssets.ts from the same list.
 *
 *   npx tsx scripts/render-assets.ts            render everything
 *   npx tsx scripts/render-assets.ts ai_ic_list  render only entries whose path contains a filter
 *
 * Chromium: $CHROMIUM_PATH, else `chromium` / `chromium-browser` on PATH, else /usr/bin/chromium.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

type Entry = {
  /** Output path relative to the repo, as the screens name it. */
  path: string;
  /** Design size in logical units; also the SVG's viewBox. */
  width: number;
  height: number;
  /** App icons are pixel-exact single files; screen art gets @2x/@3x siblings for React Native. */
  single?: boolean;
};

// Screen art: sizes are the display sizes the screens use (1x).
const SCREEN_ART: Entry[] = [
  { path: 'assets/common/ai_ic_ability_analysis.png', width: 28, height: 28 },
  { path: 'assets/common/ai_ic_advantage.png', width: 22, height: 22 },
  { path: 'assets/common/ai_ic_agreement.png', width: 24, height: 24 },
  { path: 'assets/common/ai_ic_arrow_left.png', width: 24, height: 24 },
  { path: 'assets/common/ai_ic_bell.png', width: 16, height: 16 },
  { path: 'assets/common/ai_ic_chevron_right.png', width: 24, height: 24 },
  { path: 'assets/common/ai_ic_close.png', width: 24, height: 24 },
  { path: 'assets/common/ai_ic_close_account.png', width: 24, height: 24 },
  { path: 'assets/common/ai_ic_company_add.png', width: 24, height: 24 },
  { path: 'assets/common/ai_ic_company_bag.png', width: 24, height: 24 },
  { path: 'assets/common/ai_ic_company_cart.png', width: 24, height: 24 },
  { path: 'assets/common/ai_ic_company_chat.png', width: 24, height: 24 },
  { path: 'assets/common/ai_ic_company_dining.png', width: 24, height: 24 },
  { path: 'assets/common/ai_ic_company_letters.png', width: 24, height: 24 },
  { path: 'assets/common/ai_ic_company_robot.png', width: 24, height: 24 },
  { path: 'assets/common/ai_ic_company_store.png', width: 24, height: 24 },
  { path: 'assets/common/ai_ic_delete.png', width: 22, height: 22 },
  { path: 'assets/common/ai_ic_easy.png', width: 36, height: 31 },
  { path: 'assets/common/ai_ic_exclusive.png', width: 104, height: 25 },
  { path: 'assets/common/ai_ic_feedback.png', width: 24, height: 24 },
  { path: 'assets/common/ai_ic_hard.png', width: 36, height: 31 },
  { path: 'assets/common/ai_ic_interview_loading.png', width: 375, height: 300 },
  { path: 'assets/common/ai_ic_interview_preparation.png', width: 28, height: 28 },
  { path: 'assets/common/ai_ic_list.png', width: 24, height: 24 },
  { path: 'assets/common/ai_ic_loading.png', width: 48, height: 48 },
  { path: 'assets/common/ai_ic_logout.png', width: 24, height: 24 },
  { path: 'assets/common/ai_ic_medium.png', width: 36, height: 31 },
  { path: 'assets/common/ai_ic_mock_ad_bg.png', width: 343, height: 90 },
  { path: 'assets/common/ai_ic_mock_bg1.png', width: 343, height: 220 },
  { path: 'assets/common/ai_ic_mock_bg2.png', width: 343, height: 280 },
  { path: 'assets/common/ai_ic_my_head.png', width: 64, height: 64 },
  { path: 'assets/common/ai_ic_new.png', width: 29, height: 16 },
  { path: 'assets/common/ai_ic_passing_rate.png', width: 22, height: 22 },
  { path: 'assets/common/ai_ic_person.png', width: 8, height: 12 },
  { path: 'assets/common/ai_ic_program_browse.png', width: 28, height: 28 },
  { path: 'assets/common/ai_ic_promote.png', width: 22, height: 22 },
  { path: 'assets/common/ai_ic_search.png', width: 18, height: 18 },
  { path: 'assets/common/ai_ic_search_gray.png', width: 18, height: 18 },
  { path: 'assets/common/ai_ic_step_active.png', width: 16, height: 16 },
  { path: 'assets/common/ai_ic_step_normal.png', width: 16, height: 16 },
  { path: 'assets/common/ai_ic_thumb.png', width: 28, height: 28 },
  { path: 'assets/common/ai_ic_version.png', width: 24, height: 24 },
  { path: 'assets/common/ai_ic_volume_up.png', width: 22, height: 22 },
  { path: 'assets/common/ic_arrow_drop_down.png', width: 24, height: 24 },
  { path: 'assets/common/ic_arrow_drop_down1.png', width: 12, height: 12 },
  { path: 'assets/common/ic_indicator_tab.png', width: 16, height: 3 },
  { path: 'assets/common/ic_login_logo.png', width: 141, height: 52 },
  { path: 'assets/common/ic_selector_bg.png', width: 220, height: 200 },
  { path: 'assets/home/ai_ic_big_real.png', width: 14, height: 14 },
  { path: 'assets/home/ai_ic_home_active.png', width: 24, height: 24 },
  { path: 'assets/home/ai_ic_home_bg.png', width: 375, height: 380 },
  { path: 'assets/home/ai_ic_home_blue_button.png', width: 130, height: 60 },
  { path: 'assets/home/ai_ic_home_head.png', width: 40, height: 40 },
  { path: 'assets/home/ai_ic_home_inactive.png', width: 24, height: 24 },
  { path: 'assets/home/ai_ic_lightbulb.png', width: 14, height: 14 },
  { path: 'assets/home/ai_ic_mine_active.png', width: 24, height: 24 },
  { path: 'assets/home/ai_ic_mine_inactive.png', width: 24, height: 24 },
  { path: 'assets/home/ai_ic_predicted_active.png', width: 24, height: 24 },
  { path: 'assets/home/ai_ic_predicted_inactive.png', width: 24, height: 24 },
  { path: 'assets/home/ai_ic_real_active.png', width: 24, height: 24 },
  { path: 'assets/home/ai_ic_real_inactive.png', width: 24, height: 24 },
  { path: 'assets/launch/screen1.png', width: 301, height: 360 },
  { path: 'assets/login/ic_login_ai.png', width: 200, height: 180 },
  { path: 'assets/login/ic_login_phone.png', width: 26, height: 26 },
  { path: 'assets/login/ic_login_verify.png', width: 26, height: 26 },
];

// App icons: exact pixel sizes the launcher, browser and splash screen expect.
const APP_ICONS: Entry[] = [
  { path: 'assets/app/icon.png', width: 1024, height: 1024, single: true },
  { path: 'assets/app/android-icon-foreground.png', width: 432, height: 432, single: true },
  { path: 'assets/app/android-icon-background.png', width: 432, height: 432, single: true },
  { path: 'assets/app/android-icon-monochrome.png', width: 432, height: 432, single: true },
  { path: 'assets/app/favicon.png', width: 48, height: 48, single: true },
  { path: 'assets/app/splash-icon.png', width: 512, height: 512, single: true },
];

const ENTRIES = [...SCREEN_ART, ...APP_ICONS];
const SCALES = [1, 2, 3] as const;
const ROOT = resolve(__dirname, '..');
const ASSETS_MODULE = 'src/ai_common/res/AiAssets.ts';

function sourceOf(entry: Entry): string {
  return join(ROOT, 'assets/src', entry.path.replace(/^assets\//, '').replace(/\.png$/, '.svg'));
}

function outputOf(entry: Entry, scale: number): string {
  const suffix = scale === 1 ? '' : `@${scale}x`;
  return join(ROOT, entry.path.replace(/\.png$/, `${suffix}.png`));
}

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH');
}

/** Reads width and height from a PNG's IHDR chunk. */
function pngSize(file: string): { width: number; height: number } {
  const data = readFileSync(file);
  if (data.toString('latin1', 1, 4) !== 'PNG') throw new Error(`${file} is not a PNG`);
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

/** A drawing whose viewBox disagrees with the declared size would be scaled or cropped silently. */
function checkViewBox(entry: Entry, svg: string): void {
  const match = /viewBox="([^"]+)"/.exec(svg);
  const box = match?.[1]
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (!box || box[0] !== 0 || box[1] !== 0 || box[2] !== entry.width || box[3] !== entry.height) {
    throw new Error(`${sourceOf(entry)}: viewBox must be "0 0 ${entry.width} ${entry.height}"`);
  }
}

function page(entry: Entry, svg: string): string {
  // The outer <svg> gets an explicit size so it fills the viewport exactly at every scale.
  const sized = svg.replace(/<svg\b/, `<svg width="${entry.width}" height="${entry.height}"`);
  return `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${sized}</body></html>`;
}

function writeAssetsModule(): void {
  const rows = SCREEN_ART.map((e) => {
    const rel = `../../../${e.path}`;
    return `  '${e.path}': require('${rel}'),`;
  });
  const text = `// Generated by scripts/render-assets.ts from its asset list; edit that list, not this file.

export const AiAssets = {
${rows.join('\n')}
} as const;

export type AiAssetPath = keyof typeof AiAssets;

/** The bundled image for an asset path as the screens name it, or undefined for an unknown path. */
export function assetSource(path: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(AiAssets, path) ? (AiAssets[path as AiAssetPath] as number) : undefined;
}
`;
  const file = join(ROOT, ASSETS_MODULE);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
  execFileSync('npx', ['prettier', '--write', ASSETS_MODULE], { cwd: ROOT, stdio: 'ignore' });
}

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  const chosen = filters.length ? ENTRIES.filter((e) => filters.some((f) => e.path.includes(f))) : ENTRIES;
  if (chosen.length === 0) throw new Error(`no asset matches ${filters.join(', ')}`);

  const args = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), args });

  const problems: string[] = [];
  let written = 0;
  try {
    for (const scale of SCALES) {
      const context = await browser.newContext({
        deviceScaleFactor: scale,
        viewport: { width: 100, height: 100 },
      });
      const tab = await context.newPage();
      for (const entry of chosen) {
        if (entry.single && scale !== 1) continue;
        const svg = readFileSync(sourceOf(entry), 'utf8');
        checkViewBox(entry, svg);
        await tab.setViewportSize({ width: entry.width, height: entry.height });
        await tab.setContent(page(entry, svg));
        const out = outputOf(entry, scale);
        mkdirSync(dirname(out), { recursive: true });
        await tab.screenshot({
          path: out,
          omitBackground: true,
          clip: { x: 0, y: 0, width: entry.width, height: entry.height },
        });
        written += 1;
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }

  // Every file in the list must exist at exactly the size declared for its scale.
  for (const entry of chosen) {
    for (const scale of entry.single ? [1] : SCALES) {
      const out = outputOf(entry, scale);
      if (!existsSync(out)) {
        problems.push(`${out}: missing`);
        continue;
      }
      const size = pngSize(out);
      const want = { width: entry.width * scale, height: entry.height * scale };
      if (size.width !== want.width || size.height !== want.height) {
        problems.push(`${out}: ${size.width}x${size.height}, expected ${want.width}x${want.height}`);
      }
    }
  }
  if (problems.length) throw new Error(`render check failed:\n${problems.join('\n')}`);

  writeAssetsModule();
  console.log(
    `rendered ${written} PNGs for ${chosen.length} assets; sizes checked; ${ASSETS_MODULE} written`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
