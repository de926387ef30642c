import type { Browser, Page } from 'playwright-core';

import { phoneContext } from '../e2e/browser';

export type Target = {
  name: string;
  url: string;
  /** Storage the page finds on its first start. */
  localStorage?: Record<string, string>;
  /** Resolves once the page can be used. */
  ready(page: Page): Promise<void>;
};

export const READY_TIMEOUT_MS = 30_000;

/** Milliseconds from navigation to `ready`, in a fresh context so nothing is cached. */
export async function coldLoad(browser: Browser, target: Target): Promise<number> {
  const context = await phoneContext(browser);
  try {
    if (target.localStorage) {
      await context.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
      }, target.localStorage);
    }
    const page = await context.newPage();
    page.setDefaultTimeout(READY_TIMEOUT_MS);
    const start = performance.now();
    await page.goto(target.url, { waitUntil: 'commit' });
    await target.ready(page);
    return performance.now() - start;
  } finally {
    await context.close();
  }
}

/** Alternates the targets load by load, so drift in the machine's speed hits each alike. */
export async function alternatingLoads(
  browser: Browser,
  targets: Target[],
  rounds: number,
  onLoad: (name: string, ms: number) => void = () => {},
): Promise<Map<string, number[]>> {
  const samples = new Map(targets.map((t) => [t.name, [] as number[]]));
  for (let round = 0; round < rounds; round++) {
    // Swapping who goes first each round keeps either from always following the other.
    const order = round % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) {
      const ms = await coldLoad(browser, target);
      samples.get(target.name)!.push(ms);
      onLoad(target.name, ms);
    }
  }
  return samples;
}

export function median(values: number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The median and the quartiles (linear between ranks), so a figure comes with its spread. */
export type Spread = { q1: number; median: number; q3: number };

export function spread(values: number[]): Spread {
  if (values.length === 0) throw new Error('spread of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const at = (p: number) => {
    const rank = p * (sorted.length - 1);
    const lo = Math.floor(rank);
    const hi = Math.ceil(rank);
    return sorted[lo] + (sorted[hi] - sorted[lo]) * (rank - lo);
  };
  return { q1: at(0.25), median: at(0.5), q3: at(0.75) };
}

/** "740 (712–768)": the median with its quartiles, to `places` decimals. */
export function showSpread(s: Spread, places = 0, unit = ''): string {
  const f = (x: number) => x.toFixed(places);
  return `${f(s.median)}${unit} (${f(s.q1)}–${f(s.q3)})`;
}

export function roundSpread(s: Spread, places = 1): Spread {
  const r = (x: number) => Number(x.toFixed(places));
  return { q1: r(s.q1), median: r(s.median), q3: r(s.q3) };
}
