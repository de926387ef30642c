/**
 * npm run bench: our web app against a blank Expo app with the same libraries, in one Chromium.
 * Everything is reported as ours ÷ baseline, so the figures carry over between machines.
 * A benchmark, not a test: it exits 0 whatever the numbers (non-zero only if something breaks).
 */
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/src/app';
import { launchBrowser } from '../e2e/browser';
import { MARKER, writeBaseline } from './baseline';
import { bundleSize, exportWeb, type BundleSize } from './bundle';
import { listRows, measureListScale } from './listScale';
import { alternatingLoads, coldLoad, median, type Target } from './loads';
import { measureServerScale, scaleRows } from './serverScale';
import { serveStatic } from './staticServer';

const repoRoot = path.resolve(__dirname, '..');
const work = path.join(__dirname, '.work');
const baselineProject = path.join(work, 'baseline');
const baselineExport = path.join(work, 'baseline-dist');
const appExport = path.join(work, 'app');
const resultsFile = path.join(__dirname, 'results.json');

function loadsWanted(): number {
  const i = process.argv.indexOf('--loads');
  const n = i >= 0 ? Number(process.argv[i + 1]) : 7;
  // Fewer than 7 makes the median too jumpy to compare.
  if (!Number.isInteger(n) || n < 7) throw new Error('--loads takes a whole number of at least 7');
  return n;
}

const round = (x: number, places: number) => Number(x.toFixed(places));
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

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

async function main(): Promise<void> {
  const loads = loadsWanted();
  const began = performance.now();

  console.log('Exporting the baseline and our app for the web…');
  writeBaseline(repoRoot, baselineProject);
  exportWeb(baselineProject, baselineExport);
  exportWeb(repoRoot, appExport);
  const size: Record<'app' | 'baseline', BundleSize> = {
    app: bundleSize(appExport),
    baseline: bundleSize(baselineExport),
  };

  const server = await buildServer({ dbPath: ':memory:', dev: true, webRoot: appExport, log: () => {} });
  const appUrl = await server.listen(0, '127.0.0.1');
  const baselineSite = await serveStatic(baselineExport);
  const browser = await launchBrowser();
  const chromium = browser.version();
  let samples: Map<string, number[]>;
  try {
    const targets: Target[] = [
      {
        name: 'app',
        url: appUrl + '/',
        // Agreement already accepted, so "/" opens the main page rather than the first-start dialog.
        localStorage: { hasAcceptedTerms: 'true' },
        async ready(page) {
          await page.getByTestId('main-page').waitFor({ state: 'visible' });
          await page.getByRole('tab', { name: '首页' }).click({ trial: true });
        },
      },
      {
        name: 'baseline',
        url: baselineSite.url + '/',
        // The same actionability checks as ours, so neither pays Playwright's cost alone.
        async ready(page) {
          await page.getByTestId(MARKER).waitFor({ state: 'visible' });
          await page.getByTestId(MARKER).click({ trial: true });
        },
      },
    ];
    // The browser's own first-use costs would otherwise land on whichever loads first.
    for (const target of targets) await coldLoad(browser, target);
    console.log(`Timing ${loads} cold loads of each, alternating…`);
    samples = await alternatingLoads(browser, targets, loads, (name, ms) =>
      console.log(`  ${name.padEnd(8)} ${ms.toFixed(0)} ms`),
    );
  } finally {
    await browser.close();
    await baselineSite.close();
    await server.close();
  }

  console.log('The question banks at scale against the default seed…');
  const serverScale = await measureServerScale({ log: (line) => console.log(`  ${line}`) });

  console.log('The question-bank lists at scale in the app, a long list against a short one…');
  const listScale = await measureListScale({ webRoot: appExport, log: (line) => console.log(`  ${line}`) });

  const ms = { app: samples.get('app')!, baseline: samples.get('baseline')! };
  const med = { app: median(ms.app), baseline: median(ms.baseline) };
  const ratios = {
    bundleGzip: round(size.app.gzipBytes / size.baseline.gzipBytes, 3),
    loadToInteractive: round(med.app / med.baseline, 3),
  };
  const results = {
    measuredAt: new Date().toISOString(),
    ratios,
    bundle: { gzipLevel: 9, app: size.app, baseline: size.baseline },
    load: {
      coldLoadsEach: loads,
      ready: {
        app: 'main-page visible and the 首页 tab clickable',
        baseline: `${MARKER} visible and clickable`,
      },
      app: { medianMs: round(med.app, 1), samplesMs: ms.app.map((x) => round(x, 1)) },
      baseline: { medianMs: round(med.baseline, 1), samplesMs: ms.baseline.map((x) => round(x, 1)) },
    },
    serverScale,
    listScale,
    machine: {
      node: process.version,
      chromium,
      cpus: `${os.cpus().length} × ${os.cpus()[0]?.model ?? 'unknown'}`,
    },
  };
  writeFileSync(resultsFile, JSON.stringify(results, null, 2) + '\n');

  console.log('\nOrlimo ÷ baseline (a blank Expo app with the same libraries); lower is leaner\n');
  console.log(
    table([
      ['metric', 'ratio', 'ours', 'baseline'],
      [
        'JS bundle, gzip -9',
        `${ratios.bundleGzip.toFixed(2)}×`,
        kib(size.app.gzipBytes),
        kib(size.baseline.gzipBytes),
      ],
      [
        `navigation → interactive (median of ${loads})`,
        `${ratios.loadToInteractive.toFixed(2)}×`,
        `${med.app.toFixed(0)} ms`,
        `${med.baseline.toFixed(0)} ms`,
      ],
      ...scaleRows(serverScale),
      ...listRows(listScale),
    ]),
  );
  console.log(
    `\nWritten to ${path.relative(repoRoot, resultsFile)} in ${((performance.now() - began) / 1000).toFixed(0)} s.`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
