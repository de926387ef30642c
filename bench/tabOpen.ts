/**
 * Opening the 押题 tab with the synthetic catalogue (scale 1, 2,008 categories) against the default
 * seed (8): from the tap on the tab until its first page of cards, its category row and no loading
 * dialog are on screen. Each back end runs in its own process; each sample is a fresh phone.
 * Alone, after `npm run bench` has exported the app: npx tsx bench/tabOpen.ts [--rounds 7]
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { syntheticMobile } from '../server/src/db/scaleSeed';
import { roundSpread, spread, type Spread } from './loads';
import { signedInContext, signIn, startSite, type Session, type Site } from './processes';

const TAB = '押题';
const PAGE_SIZE = 10;

export type OpenSample = {
  /** From the finger on the tab until cards, tabs and no dialog. */
  openMs: number;
  /** Renderer main-thread task time over the same span. */
  mainThreadMs: number;
  domNodes: number;
  heapMB: number;
};

export type TabOpenResult = {
  rounds: number;
  samples: Record<'scaled' | 'seeded', OpenSample[]>;
  spreads: Record<'scaled' | 'seeded', Record<keyof OpenSample, Spread>>;
  /** scaled ÷ seeded, of the medians, and the spread of the ratio round by round. */
  ratio: { open: number; openByRound: Spread; mainThread: number; domNodes: number; heap: number };
};

/** Runs in the page: the time from the next pointerdown until the opened tab is complete. */
const IN_PAGE = String.raw`
window.__openBench = {
  until(pageSize) {
    return new Promise((resolve) => {
      let down;
      document.addEventListener('pointerdown', () => { down ??= performance.now(); }, { capture: true, once: true });
      const done = () => {
        const page = document.querySelector('[data-testid="predicted-page"]');
        if (!page) return false;
        const cards = page.querySelectorAll('[data-testid="topic-card"]').length;
        const tabs = page.querySelectorAll('[data-testid="predicted-tabs"] [role="tab"]').length;
        return cards >= pageSize && tabs > 1 && !document.querySelector('[data-testid="loading-dialog"]');
      };
      const check = () => {
        if (down !== undefined && done()) {
          const page = document.querySelector('[data-testid="predicted-page"]');
          resolve({ openMs: performance.now() - down, domNodes: page.getElementsByTagName('*').length });
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  },
};
`;

async function openOnce(browser: Browser, site: Site, session: Session): Promise<OpenSample> {
  const context = await signedInContext(browser, session, IN_PAGE);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await page.goto(site.url + '/main');
    await page.getByTestId('main-page').waitFor();
    // The home tab's own loading is over before the tap.
    await page.waitForLoadState('networkidle');
    await page.getByTestId('loading-dialog').waitFor({ state: 'hidden' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskMs = async () =>
      ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ??
        0) * 1000;
    const before = await taskMs();
    const opened = page.evaluate(
      (n) =>
        (
          window as unknown as {
            __openBench: { until(n: number): Promise<{ openMs: number; domNodes: number }> };
          }
        ).__openBench.until(n),
      PAGE_SIZE,
    );
    // Settled either way before the click can fail, so a failure is reported as the click's.
    opened.catch(() => undefined);
    await page.getByRole('tab', { name: TAB, exact: true }).click();
    const { openMs, domNodes } = await opened;
    const mainThreadMs = (await taskMs()) - before;
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize');
    return { openMs, mainThreadMs, domNodes, heapMB: (heap?.value ?? 0) / 2 ** 20 };
  } finally {
    // A context the page took down with it is closed already.
    await context.close().catch(() => undefined);
  }
}

const KEYS: (keyof OpenSample)[] = ['openMs', 'mainThreadMs', 'domNodes', 'heapMB'];

export async function measureTabOpen(options: {
  webRoot: string;
  rounds?: number;
  log?: (line: string) => void;
}): Promise<TabOpenResult> {
  const rounds = options.rounds ?? 7;
  const log = options.log ?? (() => {});
  log('Starting the default and the scale-1 back ends, each in its own process…');
  const [seeded, scaled] = await Promise.all([
    startSite({ kind: 'app', webRoot: options.webRoot }),
    startSite({ kind: 'app', webRoot: options.webRoot, seedScale: 1 }),
  ]);
  const browser = await launchBrowser();
  try {
    const sessions = {
      seeded: await signIn(seeded.url, '13800000777'),
      scaled: await signIn(scaled.url, syntheticMobile(1)),
    };
    const sites = { seeded, scaled };
    const samples: TabOpenResult['samples'] = { scaled: [], seeded: [] };
    // Round 0 warms the browser and both servers up.
    for (let r = 0; r <= rounds; r++) {
      const order = r % 2 === 0 ? (['seeded', 'scaled'] as const) : (['scaled', 'seeded'] as const);
      for (const side of order) {
        const s = await openOnce(browser, sites[side], sessions[side]);
        if (r > 0) samples[side].push(s);
      }
      if (r > 0)
        log(
          `  round ${r}: ${TAB} opens in ${samples.scaled.at(-1)!.openMs.toFixed(0)} ms at scale, ` +
            `${samples.seeded.at(-1)!.openMs.toFixed(0)} ms seeded`,
        );
    }
    const spreadsOf = (list: OpenSample[]) =>
      Object.fromEntries(KEYS.map((k) => [k, roundSpread(spread(list.map((x) => x[k])), 1)])) as Record<
        keyof OpenSample,
        Spread
      >;
    const spreads = { scaled: spreadsOf(samples.scaled), seeded: spreadsOf(samples.seeded) };
    const ratioOf = (k: keyof OpenSample) =>
      Number((spreads.scaled[k].median / spreads.seeded[k].median).toFixed(2));
    const byRound = samples.scaled.map((s, i) => s.openMs / samples.seeded[i].openMs);
    return {
      rounds,
      samples,
      spreads,
      ratio: {
        open: ratioOf('openMs'),
        openByRound: roundSpread(spread(byRound), 2),
        mainThread: ratioOf('mainThreadMs'),
        domNodes: ratioOf('domNodes'),
        heap: ratioOf('heapMB'),
      },
    };
  } finally {
    await browser.close();
    await Promise.all([seeded.close(), scaled.close()]);
  }
}

if (require.main === module) {
  const webRoot = path.join(__dirname, '.work', 'app');
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    console.error('No web build in bench/.work/app: run npm run bench once first.');
    process.exit(1);
  }
  const i = process.argv.indexOf('--rounds');
  measureTabOpen({ webRoot, rounds: i >= 0 ? Number(process.argv[i + 1]) : 7, log: (l) => console.log(l) })
    .then((result) => console.log(JSON.stringify({ spreads: result.spreads, ratio: result.ratio }, null, 2)))
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
