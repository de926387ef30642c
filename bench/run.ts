/**
 * npm run bench: our web app against two blank Expo apps in one Chromium — one with the same
 * libraries, one with only the native stack — then the question banks at scale, the lists, the
 * 押题 tab's opening, flings, the request road and the server's throughput. Start-up figures are
 * ratios (ours ÷ a baseline) with quartiles, so they carry over between machines. Every server
 * measured runs in a process of its own.
 * A benchmark, not a test: it exits 0 whatever the numbers (non-zero only if something breaks).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser } from '../e2e/browser';
import { MARKER, writeBaseline } from './baseline';
import { bundleSize, exportWeb, type BundleSize } from './bundle';
import { measureFlings, type FlingResult } from './fling';
import { listRows, measureListScale, type ListScaleResult } from './listScale';
import {
  alternatingLoads,
  coldLoad,
  roundSpread,
  showSpread,
  spread,
  type Spread,
  type Target,
} from './loads';
import { signIn, startSite } from './processes';
import type { RequestRoadResult } from './requestRoad.bench';
import { measureReviewScale, reviewRows } from './reviewScale';
import { measureServerScale, scaleRows } from './serverScale';
import { measureTabOpen, type TabOpenResult } from './tabOpen';
import { measureThroughput, type ThroughputResult } from './throughput';

/**
 * Every path hangs on this folder rather than on the current directory, so the bench finds the
 * repo, its work folder and its results wherever it is started from.
 */
const repoRoot = path.resolve(__dirname, '..');
const work = path.join(__dirname, '.work');
const resultsFile = path.join(__dirname, 'results.json');

/** The figure before the answer cache: requests a second under 10 clients. */
const CATEGORY_RPS_BEFORE = 152;

/**
 * Gives 7 when the flag is absent. A flag with nothing after it becomes Number(undefined), which
 * is NaN and fails the integer test; 6 and 7.5 are refused too, while 12 passes.
 */
function loadsWanted(): number {
  const i = process.argv.indexOf('--loads');
  const n = i >= 0 ? Number(process.argv[i + 1]) : 7;
  // Fewer than 7 makes the median too jumpy to compare.
  if (!Number.isInteger(n) || n < 7) throw new Error('--loads takes a whole number of at least 7');
  return n;
}

/**
 * Number() around toFixed keeps the JSON numeric and drops trailing zeros: round(1.23456, 3) gives
 * 1.235 and round(2, 3) gives 2.
 */
const round = (x: number, places: number) => Number(x.toFixed(places));
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * Each column is as wide as its longest cell, so "what" above "cold start" makes a column of 10.
 * The first row sets the number of columns: rows must not be empty, and no row may have fewer
 * cells than the first. The trim removes the padding left after the last cell.
 */
function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows
    .map((r) =>
      r
        .map((cell, c) => cell.padEnd(widths[c]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/**
 * These names label the targets, key the samples that come back and are read again when the ratios
 * are formed, so a new kind of start has to be added in all three places.
 */
type StartName = 'signedIn' | 'signedOut' | 'baseline' | 'bare';

/** Ours ÷ a baseline, round by round (each round loads both back to back): the median and quartiles. */
type Ratio = { ratio: number; byRound: Spread };

/**
 * Pairs the samples by index, so a[i] and b[i] must come from the same round. With a = [300, 300,
 * 420] and b = [200, 240, 210] the rounds give 1.5, 1.25 and 2, whose median is 1.5; dividing the
 * two medians, 300 by 210, would give 1.43 and lose the pairing.
 */
function ratioOf(a: number[], b: number[]): Ratio {
  const byRound = roundSpread(spread(a.map((x, i) => x / b[i])), 3);
  return { ratio: byRound.median, byRound };
}

/**
 * Works in three stages: export the three builds, time cold loads of four starts against three
 * servers, then reduce the samples to spreads and ratios. The path of the app's export is returned
 * as well, because main has the later browser benches serve that same build.
 */
async function measureStartup(loads: number) {
  const projects = {
    baseline: path.join(work, 'baseline'),
    bare: path.join(work, 'bare'),
  };
  const exports = {
    app: path.join(work, 'app'),
    baseline: path.join(work, 'baseline-dist'),
    bare: path.join(work, 'bare-dist'),
  };
  console.log('Exporting both baselines and our app for the web…');
  // The two baseline projects have to be on disk before exportWeb can build them. The app needs no
  // such step, as its source is the repo itself.
  writeBaseline(repoRoot, projects.baseline, 'libraries');
  writeBaseline(repoRoot, projects.bare, 'bare');
  exportWeb(projects.baseline, exports.baseline);
  exportWeb(projects.bare, exports.bare);
  exportWeb(repoRoot, exports.app);
  const size: Record<'app' | 'baseline' | 'bare', BundleSize> = {
    app: bundleSize(exports.app),
    baseline: bundleSize(exports.baseline),
    bare: bundleSize(exports.bare),
  };

  // The app needs a back end besides its files, hence the other kind of site. The three do not
  // depend on one another, so they start together; their URLs are known once all have resolved.
  const [appSite, baselineSite, bareSite] = await Promise.all([
    startSite({ kind: 'app', webRoot: exports.app }),
    startSite({ kind: 'static', root: exports.baseline }),
    startSite({ kind: 'static', root: exports.bare }),
  ]);
  const browser = await launchBrowser();
  const chromium = browser.version();
  let samples: Map<string, number[]>;
  try {
    // Signing in happens once, ahead of the timing. The stored session is then put into
    // localStorage for the signedIn target, so the timed loads contain no login.
    const session = await signIn(appSite.url, '13800000888');
    // With trial set, Playwright waits until the tab could take a click but does not click it. The
    // wait therefore ends when the page is usable, and no tab switch is added to the figure.
    const appReady: Target['ready'] = async (page) => {
      await page.getByTestId('main-page').waitFor({ state: 'visible' });
      await page.getByRole('tab', { name: '首页' }).click({ trial: true });
    };
    const markerReady: Target['ready'] = async (page) => {
      await page.getByTestId(MARKER).waitFor({ state: 'visible' });
      await page.getByTestId(MARKER).click({ trial: true });
    };
    // The first two targets load the same URL and differ only in what localStorage holds: userInfo
    // is what makes the first one signed in.
    const targets: (Target & { name: StartName })[] = [
      {
        name: 'signedIn',
        url: appSite.url + '/',
        localStorage: { hasAcceptedTerms: 'true', userInfo: session.stored },
        ready: appReady,
      },
      // Agreement already accepted, so "/" opens the main page rather than the first-start dialog.
      {
        name: 'signedOut',
        url: appSite.url + '/',
        localStorage: { hasAcceptedTerms: 'true' },
        ready: appReady,
      },
      // The same actionability checks as ours, so neither pays Playwright's cost alone.
      { name: 'baseline', url: baselineSite.url + '/', ready: markerReady },
      { name: 'bare', url: bareSite.url + '/', ready: markerReady },
    ];
    // The browser's own first-use costs would otherwise land on whichever loads first.
    for (const target of targets) await coldLoad(browser, target);
    console.log(`Timing ${loads} cold loads of each, alternating…`);
    // Declared outside the try because the figures are worked out after the finally block. If a
    // load throws, the browser and the servers are still closed, and the error passes on before
    // any figure is formed.
    samples = await alternatingLoads(browser, targets, loads, (name, ms) =>
      console.log(`  ${name.padEnd(9)} ${ms.toFixed(0)} ms`),
    );
  } finally {
    // The browser goes first, so no page is still talking to a server when the servers stop.
    await browser.close();
    await Promise.all([appSite.close(), baselineSite.close(), bareSite.close()]);
  }
  // The cast promises that all four names are present, which holds as long as the targets above
  // cover StartName.
  const ms = Object.fromEntries([...samples].map(([k, v]) => [k, v])) as Record<StartName, number[]>;
  // The stored samples and spreads are rounded to a tenth of a millisecond, but the ratios are
  // formed from the unrounded samples.
  return {
    chromium,
    appExport: exports.app,
    bundle: { gzipLevel: 9, ...size },
    startup: {
      coldLoadsEach: loads,
      ready: {
        app: 'main-page visible and the 首页 tab clickable',
        baselines: `${MARKER} visible and clickable`,
      },
      samplesMs: Object.fromEntries(Object.entries(ms).map(([k, v]) => [k, v.map((x) => round(x, 1))])),
      spreadMs: Object.fromEntries(
        Object.entries(ms).map(([k, v]) => [k, roundSpread(spread(v), 1)]),
      ) as Record<StartName, Spread>,
      ratios: {
        signedInToBaseline: ratioOf(ms.signedIn, ms.baseline),
        signedOutToBaseline: ratioOf(ms.signedOut, ms.baseline),
        signedInToBare: ratioOf(ms.signedIn, ms.bare),
        signedOutToBare: ratioOf(ms.signedOut, ms.bare),
      },
      bundleGzip: {
        toBaseline: round(size.app.gzipBytes / size.baseline.gzipBytes, 3),
        toBare: round(size.app.gzipBytes / size.bare.gzipBytes, 3),
      },
    },
  };
}

/**
 * Runs Jest in a child process and waits for it. The figures come back through the file named in
 * REQUEST_ROAD_OUT, as Jest's standard output is dropped; its error stream stays visible, and a
 * failing exit code makes execFileSync throw.
 */
function measureRequestRoad(): RequestRoadResult {
  const out = path.join(work, 'request-road.json');
  // Without this, a run that wrote nothing would hand back the figures of an earlier one. The
  // force option makes a missing file no error.
  rmSync(out, { force: true });
  execFileSync('npx', ['jest', '-c', path.join(__dirname, 'jest.config.js')], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, REQUEST_ROAD_OUT: out },
  });
  // Covers a Jest run that ends well and yet leaves no file.
  if (!existsSync(out)) throw new Error('the request-road bench wrote nothing');
  return JSON.parse(readFileSync(out, 'utf8')) as RequestRoadResult;
}

type Goal = { what: string; goal: string; measured: string; met: boolean };

/**
 * Measures nothing itself: it turns finished figures into rows. The verdict compares the stored
 * numbers while the text shows two decimals, so 1.504 against a limit of 1.5 prints as 1.50× and
 * is still missed. A missed goal changes its row and throws nothing.
 */
function goals(r: {
  tabOpen: TabOpenResult;
  listScale: ListScaleResult;
  startup: Awaited<ReturnType<typeof measureStartup>>['startup'];
  requestRoad: RequestRoadResult;
  flings: FlingResult;
  throughput: ThroughputResult;
}): Goal[] {
  const x = (v: number) => `${v.toFixed(2)}×`;
  const q = (s: Spread, places = 2) => `(quartiles ${s.q1.toFixed(places)}–${s.q3.toFixed(places)})`;
  const { predicted, real } = r.flings.tabs;
  // Shows a share as a percentage, 0.0042 as "0.4 %". The fling row prints the median share but
  // judges the upper quartile, so a median of 0.4 % with a q3 of 1.2 % counts as missed.
  const pct = (v: number) => `${(v * 100).toFixed(1)} %`;
  const vs = r.listScale.predictedVsReal;
  // Rows with two ratios need both within the limit: 1.4 signed in and 1.6 signed out miss a goal
  // of 1.5.
  const startIn = r.startup.ratios.signedInToBaseline;
  const startOut = r.startup.ratios.signedOutToBaseline;
  const bareIn = r.startup.ratios.signedInToBare;
  const bareOut = r.startup.ratios.signedOutToBare;
  // The throughput limit in the last row works out at 5 × 152 = 760 requests a second; a median of
  // 912 prints as 6.00× and meets it.
  return [
    {
      what: '押题 tab opening, scale ÷ default seed',
      goal: '≤ 1.3×',
      measured: `${x(r.tabOpen.ratio.open)} ${q(r.tabOpen.ratio.openByRound)}`,
      met: r.tabOpen.ratio.open <= 1.3,
    },
    {
      what: '押题 load-more ÷ the real tab’s (short; long)',
      goal: '≤ 1.3×',
      measured: `${x(vs.short.loadMore)}; ${x(vs.long.loadMore)}`,
      met: vs.short.loadMore <= 1.3 && vs.long.loadMore <= 1.3,
    },
    {
      what: 'cold start ÷ baseline with the same libraries (signed in; out)',
      goal: '≤ 1.5×',
      measured: `${x(startIn.ratio)} ${q(startIn.byRound)}; ${x(startOut.ratio)} ${q(startOut.byRound)}`,
      met: startIn.ratio <= 1.5 && startOut.ratio <= 1.5,
    },
    {
      what: 'cold start ÷ bare app, native stack only (signed in; out)',
      goal: '≤ 1.7×',
      measured: `${x(bareIn.ratio)} ${q(bareIn.byRound)}; ${x(bareOut.ratio)} ${q(bareOut.byRound)}`,
      met: bareIn.ratio <= 1.7 && bareOut.ratio <= 1.7,
    },
    {
      what: 'request road ÷ bare axios, wall (CPU)',
      goal: '≤ 1.05×',
      measured:
        `${x(r.requestRoad.wallRatio.median)} ${q(r.requestRoad.wallRatio)} ` +
        `(CPU ${x(r.requestRoad.cpuRatio.median)} ${q(r.requestRoad.cpuRatio)})`,
      met: r.requestRoad.wallRatio.median <= 1.05,
    },
    {
      what: 'frames over 50 ms in a fling over 100 pages (predicted; real)',
      goal: '≤ 1 %, none over 100 ms',
      measured:
        `${pct(predicted.over50Share.median)}, ${predicted.framesOver100} over 100 ms, longest ` +
        `${predicted.longestMs.median.toFixed(0)} ms; ${pct(real.over50Share.median)}, ` +
        `${real.framesOver100} over 100 ms, longest ${real.longestMs.median.toFixed(0)} ms`,
      met:
        predicted.over50Share.q3 <= 0.01 &&
        real.over50Share.q3 <= 0.01 &&
        predicted.framesOver100 === 0 &&
        real.framesOver100 === 0,
    },
    {
      what: 'JS heap after 100 pages ÷ after 1 (predicted; real)',
      goal: '≤ 1.5× both',
      measured: `${x(predicted.heapMB.ratio)}; ${x(real.heapMB.ratio)}`,
      met: predicted.heapMB.ratio <= 1.5 && real.heapMB.ratio <= 1.5,
    },
    {
      what: `question/free/category at scale, requests/s under ${r.throughput.clients} clients`,
      goal: `≥ ${5 * CATEGORY_RPS_BEFORE} (5 × ${CATEGORY_RPS_BEFORE})`,
      measured: `${showSpread(r.throughput.perSecond)} = ${x(r.throughput.perSecond.median / CATEGORY_RPS_BEFORE)}`,
      met: r.throughput.perSecond.median >= 5 * CATEGORY_RPS_BEFORE,
    },
  ];
}

/** Replaces only the keys this run measured: other benches write theirs into the same file. */
function saveResults(mine: Record<string, unknown>): void {
  // A missing file starts as an empty object. One that does not parse throws here, before anything
  // is written over it.
  let all: Record<string, unknown> = {};
  if (existsSync(resultsFile)) all = JSON.parse(readFileSync(resultsFile, 'utf8')) as Record<string, unknown>;
  // Figures of the old single-baseline layout, now under `startup`.
  delete all.load;
  delete all.ratios;
  // The new keys come last in the spread and so win. The merge is one level deep: startup is
  // replaced whole, while a key this run does not produce, such as serverHistory, is carried over.
  writeFileSync(resultsFile, JSON.stringify({ ...all, ...mine }, null, 2) + '\n');
}

/**
 * The benches run strictly one after another, so they do not compete for the machine. Start-up has
 * to come first, because the list, tab and fling benches are given the export it builds.
 */
async function main(): Promise<void> {
  // Read before anything slow, so a bad flag fails before the exports begin.
  const loads = loadsWanted();
  const began = performance.now();
  const log = (line: string) => console.log(`  ${line}`);

  const { chromium, appExport, bundle, startup } = await measureStartup(loads);

  console.log('The question banks at scale against the default seed…');
  const serverScale = await measureServerScale({ log });

  console.log('The review book at 5,000 cards against one of 10…');
  const reviewScale = await measureReviewScale({ log });

  console.log('The question-bank lists at scale in the app, a long list against a short one…');
  const listScale = await measureListScale({ webRoot: appExport, log });

  console.log('Opening the 押题 tab at scale against the default seed…');
  const tabOpen = await measureTabOpen({ webRoot: appExport, log });

  console.log('Flings over 100 pages, and the heap they hold…');
  const flings = await measureFlings({ webRoot: appExport, log });

  console.log('The request road against bare axios…');
  // Needs no await: the call blocks this process until Jest has ended.
  const requestRoad = measureRequestRoad();

  console.log('Throughput of the category answer at scale…');
  const throughput = await measureThroughput({ log });

  const goalRows = goals({ tabOpen, listScale, startup, requestRoad, flings, throughput });
  const measuredAt = new Date().toISOString();
  const machine = {
    node: process.version,
    chromium,
    cores: os.cpus().length,
    cpus: `${os.cpus().length} × ${os.cpus()[0]?.model ?? 'unknown'}`,
  };
  // Written after the last measurement and before the printing, so a bench that throws leaves the
  // previous results file as it was.
  saveResults({
    measuredAt,
    bundle,
    startup,
    serverScale,
    reviewScale,
    listScale,
    tabOpen,
    flings,
    requestRoad,
    throughput,
    goals: goalRows,
    machine,
  });

  const s = startup.spreadMs;
  const r = startup.ratios;
  console.log('\nStart-up: ours ÷ a baseline, median of the round-by-round ratios (quartiles)\n');
  // Rows from three other modules are spread into this table, so each has to keep the same four
  // cells: metric, ratio, ours, baseline.
  console.log(
    table([
      ['metric', 'ratio', 'ours', 'baseline'],
      [
        'JS at start, gzip -9, ÷ same libraries',
        `${startup.bundleGzip.toBaseline.toFixed(2)}×`,
        kib(bundle.app.gzipBytes),
        kib(bundle.baseline.gzipBytes),
      ],
      [
        'JS at start, gzip -9, ÷ native stack only',
        `${startup.bundleGzip.toBare.toFixed(2)}×`,
        kib(bundle.app.gzipBytes),
        kib(bundle.bare.gzipBytes),
      ],
      ...(
        [
          ['signed in ÷ same libraries', r.signedInToBaseline, s.signedIn, s.baseline],
          ['signed out ÷ same libraries', r.signedOutToBaseline, s.signedOut, s.baseline],
          ['signed in ÷ native stack only', r.signedInToBare, s.signedIn, s.bare],
          ['signed out ÷ native stack only', r.signedOutToBare, s.signedOut, s.bare],
        ] as const
      ).map(([label, ratio, ours, base]) => [
        `navigation → interactive, ${label} (${loads} loads)`,
        `${ratio.ratio.toFixed(2)}× (${ratio.byRound.q1.toFixed(2)}–${ratio.byRound.q3.toFixed(2)})`,
        showSpread(ours, 0, ' ms'),
        showSpread(base, 0, ' ms'),
      ]),
      ...scaleRows(serverScale),
      ...reviewRows(reviewScale),
      ...listRows(listScale),
    ]),
  );
  console.log('\nGoals\n');
  console.log(
    table([
      ['what', 'goal', 'measured', ''],
      ...goalRows.map((g) => [g.what, g.goal, g.measured, g.met ? 'met' : 'MISSED']),
    ]),
  );
  console.log(
    `\nWritten to ${path.relative(repoRoot, resultsFile)} at ${measuredAt} on ${machine.cpus}, ` +
      `in ${((performance.now() - began) / 1000).toFixed(0)} s.`,
  );
}

// process.exit ends the run at once, even if an open handle would otherwise keep the process
// alive.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
