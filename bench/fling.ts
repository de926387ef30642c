/**
 * Flings over long lists, and what holding them costs: each question-bank tab, with the scale-1
 * catalogue (back end in its own process), is grown to 100 pages (1,000 cards); then flung up and
 * down through its cards a step every frame, timing every frame. The JS heap, after a collection,
 * is read at 1 page and at 100.
 * Alone, after `npm run bench` has exported the app: npx tsx bench/fling.ts [--flings 5]
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { syntheticMobile } from '../server/src/db/scaleSeed';
import { roundSpread, spread, type Spread } from './loads';
import { signedInContext, signIn, startSite, type Session } from './processes';

type Tab = { name: 'predicted' | 'real'; label: string; list: string; card: string; summary: string };

const TABS: readonly Tab[] = [
  {
    name: 'predicted',
    label: '押题',
    list: 'predicted-list',
    card: 'topic-card',
    summary: 'question/free/summary',
  },
  {
    name: 'real',
    label: '真题·押',
    list: 'real-list',
    card: 'course-card',
    summary: 'question/real/summary',
  },
];

const PAGES = 100;
/** A fling: this many frames, this far each (3,000 px a second at 60 frames a second). */
const FLING_FRAMES = 180;
const FLING_STEP_PX = 50;

export type FlingSample = {
  frames: number;
  over50: number;
  over100: number;
  longestMs: number;
  meanMs: number;
};

export type FlingTabResult = {
  pages: number;
  flings: FlingSample[];
  /** Share of frames over 50 ms, per fling. */
  over50Share: Spread;
  longestMs: Spread;
  framesOver100: number;
  heapMB: { onePage: number; hundredPages: number; ratio: number };
  /** One card mounted, from Chromium's own timing of a page of ten (ms per card). */
  mountMsPerCard: Spread;
};

export type FlingResult = { flingsEach: number; tabs: Record<Tab['name'], FlingTabResult> };

const IN_PAGE = String.raw`
window.__fling = {
  toEnd(list) {
    const el = document.querySelector('[data-testid="' + list + '-scroll"]');
    const footer = document.querySelector('[data-testid="' + list + '"] [data-testid="refresh-footer"]');
    if (!(footer?.textContent ?? '').includes('正在加载')) el.scrollTop = el.scrollHeight;
  },
  async fling(list, frames, step) {
    const el = document.querySelector('[data-testid="' + list + '-scroll"]');
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const gaps = [];
    const from = el.scrollTop;
    let previous = await frame();
    for (let i = 1; i <= 2 * frames; i++) {
      el.scrollTop = from - step * (i <= frames ? i : 2 * frames - i);
      const now = await frame();
      gaps.push(now - previous);
      previous = now;
    }
    return gaps;
  },
};
`;

type WithFling = {
  __fling: {
    toEnd(list: string): void;
    fling(list: string, frames: number, step: number): Promise<number[]>;
  };
};

async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 2 ** 20;
}

/** Scrolls to the end whenever no load runs until `pages` pages are in; times each page's render. */
async function grow(page: Page, tab: Tab, pages: number, state: { inFlight: number; last: number }) {
  const began = Date.now();
  while (state.last < pages) {
    if (Date.now() - began > 240_000)
      throw new Error(`${tab.name}: ${state.last} of ${pages} pages in 4 minutes`);
    if (state.inFlight === 0)
      await page.evaluate((l) => (window as unknown as WithFling).__fling.toEnd(l), tab.list);
    await page.waitForTimeout(30);
  }
  while (state.inFlight > 0) await page.waitForTimeout(25);
}

async function measureTab(
  browser: Browser,
  url: string,
  session: Session,
  tab: Tab,
  flings: number,
  log: (l: string) => void,
): Promise<FlingTabResult> {
  const context = await signedInContext(browser, session, IN_PAGE);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    const state = { inFlight: 0, last: 0 };
    const isSummary = (u: string) => u.endsWith(tab.summary);
    page.on('request', (r) => void (isSummary(r.url()) && state.inFlight++));
    page.on('requestfinished', (r) => {
      if (!isSummary(r.url())) return;
      state.inFlight--;
      state.last = (JSON.parse(r.postData() ?? '{}') as { pageNum: number }).pageNum;
    });
    await page.goto(url + '/main');
    await page.getByTestId('main-page').waitFor();
    await page.getByRole('tab', { name: tab.label, exact: true }).click();
    const cards = page.getByTestId(tab.list).getByTestId(tab.card);
    await cards.nth(9).waitFor();
    await page.getByTestId('loading-dialog').waitFor({ state: 'hidden' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const onePage = await heapMB(cdp);

    // What mounting a page of ten cards costs the main thread, read around single load-mores.
    const mounts: number[] = [];
    const taskMs = async () =>
      ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ??
        0) * 1000;
    for (let i = 0; i < 5; i++) {
      const before = await taskMs();
      await grow(page, tab, state.last + 1, state);
      await page.waitForTimeout(200);
      mounts.push(((await taskMs()) - before) / 10);
    }
    await grow(page, tab, PAGES, state);
    await page.waitForTimeout(500);
    const hundredPages = await heapMB(cdp);
    log(`  ${tab.name}: ${state.last} pages; heap ${onePage.toFixed(1)} → ${hundredPages.toFixed(1)} MB`);

    const samples: FlingSample[] = [];
    // The first fling warms the JIT and lays out what the list has not drawn yet.
    for (let f = 0; f <= flings; f++) {
      const gaps = await page.evaluate(
        ([l, n, s]) => (window as unknown as WithFling).__fling.fling(l, n, s),
        [tab.list, FLING_FRAMES, FLING_STEP_PX] as const,
      );
      await page.waitForTimeout(300);
      if (f === 0) continue;
      samples.push({
        frames: gaps.length,
        over50: gaps.filter((g) => g > 50).length,
        over100: gaps.filter((g) => g > 100).length,
        longestMs: Number(Math.max(...gaps).toFixed(1)),
        meanMs: Number((gaps.reduce((a, b) => a + b, 0) / gaps.length).toFixed(2)),
      });
    }
    return {
      pages: state.last,
      flings: samples,
      over50Share: roundSpread(spread(samples.map((s) => s.over50 / s.frames)), 4),
      longestMs: roundSpread(spread(samples.map((s) => s.longestMs)), 1),
      framesOver100: samples.reduce((n, s) => n + s.over100, 0),
      heapMB: {
        onePage: Number(onePage.toFixed(1)),
        hundredPages: Number(hundredPages.toFixed(1)),
        ratio: Number((hundredPages / onePage).toFixed(2)),
      },
      mountMsPerCard: roundSpread(spread(mounts), 2),
    };
  } finally {
    await context.close();
  }
}

export async function measureFlings(options: {
  webRoot: string;
  flings?: number;
  log?: (line: string) => void;
}): Promise<FlingResult> {
  const flings = options.flings ?? 5;
  const log = options.log ?? (() => {});
  log('Starting the scale-1 back end in its own process…');
  const site = await startSite({ kind: 'app', webRoot: options.webRoot, seedScale: 1 });
  const browser = await launchBrowser();
  try {
    const session = await signIn(site.url, syntheticMobile(1));
    const tabs = {} as FlingResult['tabs'];
    for (const tab of TABS) tabs[tab.name] = await measureTab(browser, site.url, session, tab, flings, log);
    return { flingsEach: flings, tabs };
  } finally {
    await browser.close();
    await site.close();
  }
}

if (require.main === module) {
  const webRoot = path.join(__dirname, '.work', 'app');
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    console.error('No web build in bench/.work/app: run npm run bench once first.');
    process.exit(1);
  }
  const i = process.argv.indexOf('--flings');
  measureFlings({ webRoot, flings: i >= 0 ? Number(process.argv[i + 1]) : 5, log: (l) => console.log(l) })
    .then((r) => console.log(JSON.stringify(r, null, 2)))
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
