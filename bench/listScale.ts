/**
 * The question-bank lists at scale, in the app: the stand-in with the synthetic catalogue (scale 1)
 * serving our web build, the real and the predicted tab each open in two phones, one holding a
 * short list (10 cards, one load-more to 20) and one holding a long one (30 pages and more). Every
 * figure is long ÷ short, the two measured in alternating rounds of the same run.
 * Alone, after `npm run bench` has exported the app: npx tsx bench/listScale.ts [--rounds 7]
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page, Request } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { syntheticMobile } from '../server/src/db/scaleSeed';
import { median, roundSpread, spread, type Spread } from './loads';
import { signedInContext, signIn, startSite, type Session } from './processes';

type Tab = {
  name: 'real' | 'predicted';
  label: string;
  pageId: string;
  list: string;
  card: string;
  summary: string;
  body(pageNum: number): object;
};

const TABS: readonly Tab[] = [
  {
    name: 'real',
    label: '真题·押',
    pageId: 'real-page',
    list: 'real-list',
    card: 'course-card',
    summary: 'question/real/summary',
    // What the tab asks for on opening: 推荐试题, every company, no keyword.
    body: (pageNum) => ({ type: 1, pageSize: 10, pageNum }),
  },
  {
    name: 'predicted',
    label: '押题',
    pageId: 'predicted-page',
    list: 'predicted-list',
    card: 'topic-card',
    summary: 'question/free/summary',
    body: (pageNum) => ({ pageSize: 10, pageNum }),
  },
];

/** Pages the long list holds before its first timed load-more. */
const LONG_PAGES = 30;
const PAGE_SIZE = 10;
/** How far a sweep scrolls up and back down, and how far per frame (a brisk fling). */
const SWEEP_PX = 600;
const SWEEP_STEP_PX = 40;
const LOAD_TIMEOUT_MS = 10_000;
/** How long the list must stay unchanged to count as laid out. */
const QUIET_MS = 150;
/** A list still changing after this long with nothing scrolling it is counted as unsettled. */
const SETTLE_TIMEOUT_MS = 5000;
/** AiRefreshList's END_THRESHOLD: within this share of the visible height from the end, a load starts. */
const LOAD_THRESHOLD = 0.2;

/** One load-more, in ms from the scroll that started it. */
export type LoadSample = {
  cardsBefore: number;
  /** Until the first card of the new page is in the DOM. */
  totalMs: number;
  /** Until the summary request went out: the list's own scroll handling. */
  requestMs: number;
  /** Until its answer was in. */
  answeredMs: number;
  /** From the answer to the new card: parsing, the presenter and the list's render. */
  renderMs: number;
  /** Main-thread task time from the scroll until the list is quiet again. */
  mainThreadMs: number;
  /** Elements inside the list and cards among them, once quiet. */
  domNodes: number;
  domCards: number;
};

export type SweepSample = {
  /** Main-thread task time of the sweep. */
  mainThreadMs: number;
  frames: number;
  meanFrameMs: number;
  longestFrameMs: number;
  longTaskMs: number;
};

type Side = { loads: LoadSample[]; sweeps: SweepSample[] };

export type TabResult = {
  short: Side;
  long: Side;
  sweepPx: number;
  /** Waits for the list to settle, and in how many it went on changing with nothing scrolling it. */
  settling: Record<'short' | 'long', { waits: number; unsettled: number }>;
  /** Load-mores given up on, and why. */
  stalls: Record<'short' | 'long', string[]>;
  /** Pages the list fetched that none of the bench's scrolls to the end asked for. */
  pagesUnasked: Record<'short' | 'long', number>;
  ratios: Record<string, number>;
  medians: Record<'short' | 'long', Record<string, number>>;
  /** The quartiles beside each median. */
  quartiles: Record<'short' | 'long', Record<string, [number, number]>>;
};

export type ListScaleResult = {
  roundsEach: number;
  longPages: number;
  tabs: Record<Tab['name'], TabResult>;
  /**
   * The predicted tab's load-more ÷ the real tab's, of the medians, on the short and on the long
   * list: a cost one tab pays on every redraw shows here even when long ÷ short is flat.
   */
  predictedVsReal: Record<'short' | 'long', { loadMore: number; afterAnswer: number }>;
  /** Quartiles of every load-more, per tab and side. */
  loadMoreSpread: Record<Tab['name'], Record<'short' | 'long', Spread>>;
};

const round = (x: number, places: number) => Number(x.toFixed(places));

/**
 * Runs in the page, plain JavaScript so that no compiler helper ends up in it. Times from the
 * scroll to the DOM mutation that brings the awaited card, and reads the request's timing from the
 * Resource Timing entries.
 */
const IN_PAGE = String.raw`
window.__listBench = (() => {
  const scroller = (list) => document.querySelector('[data-testid="' + list + '-scroll"]');
  const footerText = (list) =>
    document.querySelector('[data-testid="' + list + '"] [data-testid="refresh-footer"]')?.textContent ?? '';
  const cardsOf = (el, card) => el.querySelectorAll('[data-testid="' + card + '"]');
  const matching = (el, card, want) => {
    let n = 0;
    for (const c of cardsOf(el, card)) {
      const text = c.textContent ?? '';
      if (want.every((w) => text.includes(w))) n++;
    }
    return n;
  };
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  let waits = 0;
  let unsettled = 0;
  /**
   * Resolves true once nothing in el has changed for quietMs and the footer is idle; false, and
   * counted, if the list is still changing after timeoutMs with nothing scrolling it.
   */
  const quiet = (el, list, quietMs, timeoutMs) =>
    new Promise((resolve) => {
      waits++;
      let last = performance.now();
      const began = last;
      const observer = new MutationObserver(() => (last = performance.now()));
      observer.observe(el, { childList: true, subtree: true, characterData: true, attributes: true });
      const check = () => {
        const now = performance.now();
        const settled = now - last >= quietMs && footerText(list).includes('上拉加载更多');
        if (settled || now - began > timeoutMs) {
          observer.disconnect();
          if (!settled) unsettled++;
          resolve(settled);
        } else setTimeout(check, 25);
      };
      check();
    });
  const describe = (el, card) =>
    cardsOf(el, card).length + ' cards in the DOM; scrolled ' + Math.round(el.scrollTop) + ' of ' +
    el.scrollHeight + ' (view ' + el.clientHeight + ')';
  return {
    waits: () => ({ waits, unsettled }),
    settle(list, card, quietMs, timeoutMs) {
      const el = scroller(list);
      return quiet(el, list, quietMs, timeoutMs).then(() => ({
        domNodes: el.getElementsByTagName('*').length,
        domCards: cardsOf(el, card).length,
        scrollTop: el.scrollTop,
      }));
    },
    /**
     * Scrolls to just short of where a load starts, again and again until the end stays put: the
     * list draws only so far below the view and its height ends with what it has drawn, so cards
     * already loaded can lie beyond "the end".
     */
    async approachEnd(list, threshold, quietMs, timeoutMs) {
      const el = scroller(list);
      for (let steps = 0; steps < 200; steps++) {
        const target = Math.max(0, el.scrollHeight - el.clientHeight * (1 + threshold) - 80);
        if (Math.abs(el.scrollTop - target) < 2) return;
        el.scrollTop = target;
        // A list that keeps changing by itself will not hold still for this either.
        if (!(await quiet(el, list, quietMs, timeoutMs))) return;
      }
    },
    /** A scroll to the end, unless a load is running. */
    toEnd(list) {
      const el = scroller(list);
      if (!footerText(list).includes('正在加载')) el.scrollTop = el.scrollHeight;
    },
    /** Scrolls to the end; times until a card with every text of want is added to the DOM. */
    loadMore(list, card, want, summary, timeoutMs) {
      const el = scroller(list);
      const before = matching(el, card, want);
      performance.clearResourceTimings();
      performance.setResourceTimingBufferSize(1000);
      return new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (matching(el, card, want) <= before) return;
          const at = performance.now();
          observer.disconnect();
          clearTimeout(timer);
          const entry = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes(summary))
            .pop();
          // A page the list fetched before the scroll is not this scroll's load.
          if (!entry || entry.startTime < start) return resolve({ stalled: 'the page came without this scroll' });
          resolve({
            totalMs: at - start,
            requestMs: entry.startTime - start,
            answeredMs: entry.responseEnd - start,
          });
        });
        const timer = setTimeout(() => {
          observer.disconnect();
          resolve({
            stalled:
              'no card with ' + want.join(' / ') + ' within ' + timeoutMs + ' ms; ' + describe(el, card) +
              '; footer: ' + footerText(list),
          });
        }, timeoutMs);
        observer.observe(el, { childList: true, subtree: true, characterData: true });
        const start = performance.now();
        el.scrollTop = el.scrollHeight;
      });
    },
    /** Scrolls up by distance, a step a frame, and back down; times every frame. */
    async sweep(list, distance, step) {
      const el = scroller(list);
      let longTaskMs = 0;
      const observer = new PerformanceObserver((entries) => {
        for (const e of entries.getEntries()) longTaskMs += e.duration;
      });
      observer.observe({ type: 'longtask' });
      const from = el.scrollTop;
      const gaps = [];
      let previous = await frame();
      const steps = Math.round(distance / step);
      for (let i = 1; i <= 2 * steps; i++) {
        el.scrollTop = from - step * (i <= steps ? i : 2 * steps - i);
        const now = await frame();
        gaps.push(now - previous);
        previous = now;
      }
      // Long tasks are reported after they end; one more frame lets the last one in.
      await frame();
      observer.disconnect();
      const total = gaps.reduce((s, g) => s + g, 0);
      return { frames: gaps.length, meanFrameMs: total / gaps.length, longestFrameMs: Math.max(...gaps), longTaskMs };
    },
  };
})();
`;

type InPage = {
  settle(
    list: string,
    card: string,
    quietMs: number,
    timeoutMs: number,
  ): Promise<{ domNodes: number; domCards: number; scrollTop: number }>;
  approachEnd(list: string, threshold: number, quietMs: number, timeoutMs: number): Promise<void>;
  waits(): { waits: number; unsettled: number };
  toEnd(list: string): void;
  loadMore(
    list: string,
    card: string,
    want: string[],
    summary: string,
    timeoutMs: number,
  ): Promise<Pick<LoadSample, 'totalMs' | 'requestMs' | 'answeredMs'> | { stalled: string }>;
  sweep(list: string, distance: number, step: number): Promise<Omit<SweepSample, 'mainThreadMs'>>;
};
type WithBench = { __listBench: InPage };

type Phone = {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  errors: string[];
  /** Why load-mores were given up on. */
  stalls: string[];
  /** Pages the bench's own scrolls account for, and pages the list fetched beyond them. */
  pages: { expected: number; unasked: number };
  /** Summary requests sent and not yet answered, and the page number of the last answered. */
  summary: { inFlight: number; lastPage: number };
};

type SummaryRecord = { categoryName?: string; categoryDesc?: string };

/** The first card of each page of a tab, as texts the card shows; asked for as the app asks, when needed. */
class FirstCards {
  private readonly known: string[][] = [];

  constructor(
    private readonly url: string,
    private readonly token: string,
    private readonly tab: Tab,
  ) {}

  /** Of page `n`, counted from 1. */
  async of(n: number): Promise<string[]> {
    while (this.known.length < n) this.known.push(await this.fetch(this.known.length + 1));
    return this.known[n - 1];
  }

  private async fetch(pageNum: number): Promise<string[]> {
    const res = await fetch(`${this.url}/interview-app/${this.tab.summary}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${this.token}` },
      body: JSON.stringify(this.tab.body(pageNum)),
    });
    const envelope = (await res.json()) as {
      code: string;
      data: { categoryStatistics?: { records?: SummaryRecord[] } };
    };
    const first = envelope.data.categoryStatistics?.records?.[0];
    if (envelope.code !== '200' || !first?.categoryName)
      throw new Error(`${this.tab.summary} page ${pageNum}: empty`);
    // Real category names repeat across the catalogue; with the description they do not.
    return [first.categoryName, ...(first.categoryDesc ? [first.categoryDesc] : [])];
  }
}

async function openTab(browser: Browser, url: string, session: Session, tab: Tab): Promise<Phone> {
  const context = await signedInContext(browser, session, IN_PAGE);
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The list holds what its requests brought: pages come one after another, a first page starts over.
  const summary = { inFlight: 0, lastPage: 0 };
  const isSummary = (r: Request) => r.url().endsWith(tab.summary);
  page.on('request', (r) => {
    if (isSummary(r)) summary.inFlight++;
  });
  page.on('requestfailed', (r) => {
    if (isSummary(r)) errors.push(`${tab.summary} failed: ${r.failure()?.errorText ?? ''}`);
  });
  page.on('requestfinished', (r) => {
    if (!isSummary(r)) return;
    summary.inFlight--;
    summary.lastPage = (JSON.parse(r.postData() ?? '{}') as { pageNum: number }).pageNum;
  });
  await page.goto(url + '/main');
  await page.getByTestId('main-page').waitFor();
  await page.getByRole('tab', { name: tab.label, exact: true }).click();
  await page.getByTestId(tab.pageId).waitFor();
  await cardsAre(page, tab, PAGE_SIZE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp, errors, stalls: [], pages: { expected: 1, unasked: 0 }, summary };
}

async function cardsAre(page: Page, tab: Tab, n: number): Promise<void> {
  const cards = page.getByTestId(tab.list).getByTestId(tab.card);
  for (let i = 0; i < 200; i++) {
    if ((await cards.count()) === n) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`${tab.name}: wanted ${n} cards, saw ${await cards.count()}`);
}

/** The renderer's main-thread task time so far, in ms. */
async function taskMs(phone: Phone): Promise<number> {
  const { metrics } = await phone.cdp.send('Performance.getMetrics');
  const task = metrics.find((m) => m.name === 'TaskDuration');
  if (!task) throw new Error('Chromium reports no TaskDuration');
  return task.value * 1000;
}

async function settle(phone: Phone, tab: Tab) {
  return phone.page.evaluate(
    ([list, card, quietMs, timeout]) =>
      (window as unknown as WithBench).__listBench.settle(list, card, quietMs, timeout),
    [tab.list, tab.card, QUIET_MS, SETTLE_TIMEOUT_MS] as const,
  );
}

/** Scrolls to the end whenever no load runs, until the list holds `pages` pages or more. */
async function grow(phone: Phone, tab: Tab, pages: number): Promise<void> {
  await phone.page.bringToFront();
  const began = performance.now();
  while (phone.summary.lastPage < pages) {
    if (performance.now() - began > 120_000) {
      throw new Error(`${tab.name}: ${phone.summary.lastPage} of ${pages} pages in two minutes`);
    }
    if (phone.summary.inFlight === 0) {
      await phone.page.evaluate((list) => (window as unknown as WithBench).__listBench.toEnd(list), tab.list);
    }
    await phone.page.waitForTimeout(30);
  }
  while (phone.summary.inFlight > 0) await phone.page.waitForTimeout(25);
  phone.pages.expected = phone.summary.lastPage;
}

/** Near the end, once the list is laid out, how many pages it holds. */
async function pagesHeld(phone: Phone, tab: Tab): Promise<number> {
  await phone.page.evaluate(
    ([list, threshold, quietMs, timeout]) =>
      (window as unknown as WithBench).__listBench.approachEnd(list, threshold, quietMs, timeout),
    [tab.list, LOAD_THRESHOLD, QUIET_MS, SETTLE_TIMEOUT_MS] as const,
  );
  // A page may also come on its own while the list lays out what it has, so count, do not assume.
  for (let i = 0; phone.summary.inFlight > 0; i++) {
    if (i === 200) throw new Error(`${tab.name}: a summary request does not end`);
    await phone.page.waitForTimeout(25);
  }
  return phone.summary.lastPage;
}

/** Load-mores given up on, per phone; after this many in a row the bench stops. */
const STALLS_IN_A_ROW = 3;

async function loadMore(phone: Phone, tab: Tab, firsts: FirstCards): Promise<LoadSample> {
  await phone.page.bringToFront();
  for (let attempt = 1; ; attempt++) {
    const held = await pagesHeld(phone, tab);
    phone.pages.unasked += Math.max(0, held - phone.pages.expected);
    phone.pages.expected = held + 1;
    const want = await firsts.of(held + 1);
    const before = await taskMs(phone);
    const timed = await phone.page.evaluate(
      ([list, card, wanted, summary, timeout]) =>
        (window as unknown as WithBench).__listBench.loadMore(list, card, wanted, summary, timeout),
      [tab.list, tab.card, want, tab.summary, LOAD_TIMEOUT_MS] as const,
    );
    if ('stalled' in timed) {
      // Counted and reported: the next attempt starts from whatever the list now holds.
      phone.stalls.push(timed.stalled);
      if (attempt === STALLS_IN_A_ROW)
        throw new Error(`${tab.name}: ${phone.stalls.slice(-attempt).join('; ')}`);
      continue;
    }
    const quiet = await settle(phone, tab);
    return {
      cardsBefore: held * PAGE_SIZE,
      ...timed,
      renderMs: timed.totalMs - timed.answeredMs,
      // The quiet wait at the end is idle time and adds next to nothing.
      mainThreadMs: (await taskMs(phone)) - before,
      domNodes: quiet.domNodes,
      domCards: quiet.domCards,
    };
  }
}

async function sweep(phone: Phone, tab: Tab, distance: number): Promise<SweepSample> {
  await phone.page.bringToFront();
  const before = await taskMs(phone);
  const frames = await phone.page.evaluate(
    ([list, d, step]) => (window as unknown as WithBench).__listBench.sweep(list, d, step),
    [tab.list, distance, SWEEP_STEP_PX] as const,
  );
  const mainThreadMs = (await taskMs(phone)) - before;
  await settle(phone, tab);
  return { mainThreadMs, ...frames };
}

/** An empty search: the tab asks for its first page again, as on opening. */
async function backToFirstPage(phone: Phone, tab: Tab, first: string[]): Promise<void> {
  const { page } = phone;
  await page.bringToFront();
  // From the top: a first page shorter than the scroll position would reach the end and load on.
  await page.evaluate((list) => {
    const el = document.querySelector(`[data-testid="${list}-scroll"]`);
    if (el) el.scrollTop = 0;
  }, tab.list);
  await settle(phone, tab);
  await page.getByTestId(tab.pageId).getByRole('button', { name: '搜索', exact: true }).click();
  const cards = page.getByTestId(tab.list).getByTestId(tab.card);
  for (let i = 0; ; i++) {
    const text = (await cards.first().textContent()) ?? '';
    const count = await cards.count();
    if (count === PAGE_SIZE && first.every((w) => text.includes(w))) break;
    if (i === 200) throw new Error(`${tab.name}: after the search ${count} cards, the first "${text}"`);
    await page.waitForTimeout(25);
  }
  phone.pages.expected = 1;
  await settle(phone, tab);
}

async function measureTab(
  browser: Browser,
  url: string,
  session: Session,
  tab: Tab,
  rounds: number,
  log: (line: string) => void,
): Promise<TabResult> {
  const firsts = new FirstCards(url, session.token, tab);
  const first = await firsts.of(1);
  const short = await openTab(browser, url, session, tab);
  const long = await openTab(browser, url, session, tab);
  try {
    await grow(long, tab, LONG_PAGES);
    log(`${tab.name}: ${LONG_PAGES} pages and more in the long list; ${rounds} rounds after a warm-up…`);

    const sides = { short: { loads: [], sweeps: [] } as Side, long: { loads: [], sweeps: [] } as Side };
    let sweepPx = SWEEP_PX;
    let shortFresh = true;
    for (let r = 0; r <= rounds; r++) {
      // Swapping who goes first each round keeps either from always following the other.
      const order: ('short' | 'long')[] = r % 2 === 0 ? ['short', 'long'] : ['long', 'short'];
      for (const side of order) {
        const phone = side === 'short' ? short : long;
        if (side === 'short' && !shortFresh) await backToFirstPage(short, tab, first);
        shortFresh = false;
        const load = await loadMore(phone, tab, firsts);
        if (side === 'short' && load.cardsBefore !== PAGE_SIZE) {
          throw new Error(`${tab.name}: the short list held ${load.cardsBefore} cards, not ${PAGE_SIZE}`);
        }
        if (side === 'short' && r === 0) {
          // Both sides sweep the same distance, which must stay within the short list.
          const top = (await settle(short, tab)).scrollTop;
          sweepPx = Math.min(sweepPx, Math.floor(top / SWEEP_STEP_PX) * SWEEP_STEP_PX);
        }
        const swept = await sweep(phone, tab, sweepPx);
        // Round 0 warms up both: the JIT, the caches and the first sweep's layouts.
        if (r > 0) {
          sides[side].loads.push(load);
          sides[side].sweeps.push(swept);
        }
      }
      if (r > 0) {
        const l = sides.long.loads.at(-1)!;
        const s = sides.short.loads.at(-1)!;
        log(
          `  ${tab.name} round ${r}: load-more ${s.totalMs.toFixed(0)} ms at ${s.cardsBefore} cards, ` +
            `${l.totalMs.toFixed(0)} ms at ${l.cardsBefore}; DOM ${s.domNodes} / ${l.domNodes} nodes`,
        );
      }
    }

    for (const phone of [short, long]) {
      if (phone.errors.length > 0) throw new Error(`${tab.name} tab: ${phone.errors.join('; ')}`);
    }
    const waitsIn = (phone: Phone) =>
      phone.page.evaluate(() => (window as unknown as WithBench).__listBench.waits());
    const settling = { short: await waitsIn(short), long: await waitsIn(long) };
    const stalls = { short: short.stalls, long: long.stalls };
    const pagesUnasked = { short: short.pages.unasked, long: long.pages.unasked };
    log(
      `  ${tab.name}, short / long list: did not settle in ${settling.short.unsettled} / ` +
        `${settling.long.unsettled} waits, gave up on ${stalls.short.length} / ${stalls.long.length} ` +
        `load-mores, fetched ${pagesUnasked.short} / ${pagesUnasked.long} pages unasked`,
    );
    const loadKeys = [
      'totalMs',
      'requestMs',
      'answeredMs',
      'renderMs',
      'mainThreadMs',
      'domNodes',
      'domCards',
    ];
    const sweepKeys = ['mainThreadMs', 'meanFrameMs', 'longestFrameMs', 'longTaskMs'];
    const medians = {} as TabResult['medians'];
    const quartiles = {} as TabResult['quartiles'];
    for (const side of ['short', 'long'] as const) {
      const of = (samples: object[], key: string) =>
        round(median(samples.map((x) => (x as Record<string, number>)[key])), 2);
      medians[side] = Object.fromEntries([
        ...loadKeys.map((k) => [`load.${k}`, of(sides[side].loads, k)]),
        ...sweepKeys.map((k) => [`sweep.${k}`, of(sides[side].sweeps, k)]),
      ]);
      const q = (samples: object[], key: string): [number, number] => {
        const s = roundSpread(spread(samples.map((x) => (x as Record<string, number>)[key])), 2);
        return [s.q1, s.q3];
      };
      quartiles[side] = Object.fromEntries([
        ...loadKeys.map((k) => [`load.${k}`, q(sides[side].loads, k)]),
        ...sweepKeys.map((k) => [`sweep.${k}`, q(sides[side].sweeps, k)]),
      ]);
    }
    const ratio = (key: string) => round(medians.long[key] / medians.short[key], 2);
    const rounded = <T extends object>(sample: T) =>
      Object.fromEntries(Object.entries(sample).map(([k, v]) => [k, round(v as number, 1)])) as T;
    return {
      short: { loads: sides.short.loads.map(rounded), sweeps: sides.short.sweeps.map(rounded) },
      long: { loads: sides.long.loads.map(rounded), sweeps: sides.long.sweeps.map(rounded) },
      sweepPx,
      settling,
      stalls,
      pagesUnasked,
      ratios: {
        loadMore: ratio('load.totalMs'),
        loadMoreRender: ratio('load.renderMs'),
        loadMoreMainThread: ratio('load.mainThreadMs'),
        domNodes: ratio('load.domNodes'),
        sweepMainThread: ratio('sweep.mainThreadMs'),
        sweepMeanFrame: ratio('sweep.meanFrameMs'),
      },
      medians,
      quartiles,
    };
  } finally {
    await short.context.close();
    await long.context.close();
  }
}

export async function measureListScale(options: {
  webRoot: string;
  rounds?: number;
  log?: (line: string) => void;
}): Promise<ListScaleResult> {
  const rounds = options.rounds ?? 7;
  // Fewer than 7 makes the median too jumpy to compare.
  if (!Number.isInteger(rounds) || rounds < 7) throw new Error('rounds must be a whole number of at least 7');
  const log = options.log ?? (() => {});
  log('Building the synthetic catalogue (scale 1) behind our web build, in its own process…');
  const site = await startSite({ kind: 'app', webRoot: options.webRoot, seedScale: 1 });
  const url = site.url;
  const browser = await launchBrowser();
  try {
    // A synthetic user, so the cards carry a practice history as a real user's would.
    const session = await signIn(url, syntheticMobile(1));
    const tabs = {} as ListScaleResult['tabs'];
    for (const tab of TABS) tabs[tab.name] = await measureTab(browser, url, session, tab, rounds, log);
    const versus = (side: 'short' | 'long', key: string) =>
      round(tabs.predicted.medians[side][key] / tabs.real.medians[side][key], 2);
    const sideSpread = (t: TabResult, side: 'short' | 'long') =>
      roundSpread(spread(t[side].loads.map((l) => l.totalMs)), 0);
    return {
      roundsEach: rounds,
      longPages: LONG_PAGES,
      tabs,
      predictedVsReal: {
        short: { loadMore: versus('short', 'load.totalMs'), afterAnswer: versus('short', 'load.renderMs') },
        long: { loadMore: versus('long', 'load.totalMs'), afterAnswer: versus('long', 'load.renderMs') },
      },
      loadMoreSpread: {
        real: { short: sideSpread(tabs.real, 'short'), long: sideSpread(tabs.real, 'long') },
        predicted: { short: sideSpread(tabs.predicted, 'short'), long: sideSpread(tabs.predicted, 'long') },
      },
    };
  } finally {
    await browser.close();
    await site.close();
  }
}

export function listRows(result: ListScaleResult): string[][] {
  const rows: string[][] = [];
  const n = result.roundsEach;
  for (const [name, tab] of Object.entries(result.tabs)) {
    const cardsLong = `${tab.long.loads[0].cardsBefore}–${tab.long.loads.at(-1)!.cardsBefore}`;
    const cell = (side: 'short' | 'long', key: string, unit: string, places: number) => {
      const [q1, q3] = tab.quartiles[side][key];
      const f = (x: number) => x.toFixed(places);
      return `${f(tab.medians[side][key])}${unit} (${f(q1)}–${f(q3)})`;
    };
    const row = (label: string, ratio: number, key: string, unit: string, places = 0) => [
      `app ${name}: ${label} (median of ${n}, quartiles)`,
      `${ratio.toFixed(2)}×`,
      cell('long', key, unit, places),
      cell('short', key, unit, places),
    ];
    rows.push(
      row(`load-more at ${cardsLong} cards ÷ at 10`, tab.ratios.loadMore, 'load.totalMs', ' ms'),
      row('  its part after the answer', tab.ratios.loadMoreRender, 'load.renderMs', ' ms'),
      row('  its main-thread time', tab.ratios.loadMoreMainThread, 'load.mainThreadMs', ' ms'),
      row(`DOM nodes in the list, ${cardsLong} ÷ 20 cards`, tab.ratios.domNodes, 'load.domNodes', ''),
      row(
        `scroll sweep main-thread time, long ÷ short`,
        tab.ratios.sweepMainThread,
        'sweep.mainThreadMs',
        ' ms',
      ),
      row(`scroll sweep mean frame, long ÷ short`, tab.ratios.sweepMeanFrame, 'sweep.meanFrameMs', ' ms', 1),
      [
        `app ${name}: unsettled ${SETTLE_TIMEOUT_MS / 1000} s waits; load-mores given up; pages unasked`,
        '—',
        `${tab.settling.long.unsettled} of ${tab.settling.long.waits}; ${tab.stalls.long.length}; ${tab.pagesUnasked.long}`,
        `${tab.settling.short.unsettled} of ${tab.settling.short.waits}; ${tab.stalls.short.length}; ${tab.pagesUnasked.short}`,
      ],
    );
  }
  for (const side of ['short', 'long'] as const) {
    const spreadOf = (name: Tab['name']) => {
      const q = result.loadMoreSpread[name][side];
      return `${q.median.toFixed(0)} ms (${q.q1.toFixed(0)}–${q.q3.toFixed(0)})`;
    };
    rows.push([
      `app: load-more, predicted ÷ real, ${side} list (median of ${n}, quartiles)`,
      `${result.predictedVsReal[side].loadMore.toFixed(2)}×`,
      spreadOf('predicted'),
      spreadOf('real'),
    ]);
  }
  return rows;
}

if (require.main === module) {
  const webRoot = path.join(__dirname, '.work', 'app');
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    console.error('No web build in bench/.work/app: run npm run bench once first.');
    process.exit(1);
  }
  const i = process.argv.indexOf('--rounds');
  measureListScale({ webRoot, rounds: i >= 0 ? Number(process.argv[i + 1]) : 7, log: (l) => console.log(l) })
    .then((result) => {
      const rows = listRows(result);
      const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
      console.log('');
      for (const row of rows) console.log(row.map((cell, c) => cell.padEnd(widths[c])).join('  '));
    })
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
