/**
 * Builds the web app into dist/ (or ORLIMO_WEB_DIST), unless the build there was made from the
 * same inputs (a content hash), so `npm start` and `npm test` do not rebuild what has not changed.
 * CI and --force always rebuild. The bundler's output goes to <dist>/.build.log; --verbose shows
 * it as it comes.
 */
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { progressLine } from './progressLine';
import { webBuildInputsHash } from './webBuildInputs';

const root = path.resolve(__dirname, '..');
// ORLIMO_WEB_DIST: another output folder, so two builds on one machine do not overwrite each other.
const dist = path.resolve(root, process.env.ORLIMO_WEB_DIST ?? 'dist');
// Hidden names: the server does not serve them. The export empties the folder, so both are
// written once it has finished.
const stampFile = path.join(dist, '.build-inputs.json');
const logFile = path.join(dist, '.build.log');

type Stamp = { inputs: string; seconds: number };

function shown(file: string): string {
  const rel = path.relative(root, file);
  return rel.startsWith('..') ? file : rel;
}

function readStamp(): Stamp | undefined {
  try {
    const value: unknown = JSON.parse(readFileSync(stampFile, 'utf8'));
    if (typeof value !== 'object' || value === null) return undefined;
    const { inputs, seconds } = value as Record<string, unknown>;
    return typeof inputs === 'string' && typeof seconds === 'number' ? { inputs, seconds } : undefined;
  } catch {
    return undefined;
  }
}

function inCi(): boolean {
  const ci = process.env.CI?.trim().toLowerCase();
  return ci !== undefined && ci !== '' && ci !== '0' && ci !== 'false';
}

/** What the bundler's lines say it has reached. */
function stageOf(line: string): string | undefined {
  if (/Starting Metro/i.test(line)) return 'bundling the JavaScript';
  if (/Bundled \d+ms/.test(line)) return 'writing the bundle and assets';
  if (/Bundling failed|^Error\b/i.test(line)) return 'failing';
  return undefined;
}

type BuildOptions = { verbose?: boolean; lastSeconds?: number; inputs?: string };

/** Resolves to false when the export fails; its last lines and the log's place are printed. */
export async function buildWeb(options: BuildOptions = {}): Promise<boolean> {
  const inputs = options.inputs ?? webBuildInputsHash(root, process.env);
  const draft = path.join(tmpdir(), `orlimo-web-build-${process.pid}.log`);
  const expected = options.lastSeconds ? `, the last build took ${options.lastSeconds} s` : '';
  const progress = options.verbose ? undefined : progressLine(`Building the web app${expected}`);
  const started = Date.now();
  rmSync(stampFile, { force: true });

  // --clear: Metro's cache keeps asset hashes from before an asset was re-rendered, which points the
  // bundle at files the export no longer writes.
  const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  const log: string[] = [];
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on('line', (line) => {
      log.push(line);
      if (options.verbose) console.log(line);
      const stage = stageOf(line);
      if (stage) progress?.stage(stage);
    });
  }
  const code = await new Promise<number>((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (exit) => resolve(exit ?? 1));
  });
  const seconds = Math.round((Date.now() - started) / 1000);
  writeFileSync(draft, log.join('\n') + '\n');

  if (code !== 0 || !existsSync(path.join(dist, 'index.html'))) {
    const failed = `Web build failed after ${seconds} s.`;
    if (progress) {
      progress.done(`${failed} Its last lines:`);
      console.error(log.slice(-30).join('\n'));
    } else {
      console.error(failed);
    }
    console.error(`Full bundler output: ${draft}`);
    return false;
  }
  copyFileSync(draft, logFile);
  rmSync(draft, { force: true });
  writeFileSync(stampFile, JSON.stringify({ inputs, seconds } satisfies Stamp) + '\n');
  const done = `Web app built in ${seconds} s into ${shown(dist)}/ (bundler output: ${shown(logFile)})`;
  if (progress) progress.done(done);
  else console.log(done);
  return true;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // --if-stale is what a plain run does now; it is still accepted.
  const force = args.includes('--force') || inCi();
  const stamp = readStamp();
  const inputs = webBuildInputsHash(root, process.env);
  const fresh = stamp?.inputs === inputs && existsSync(path.join(dist, 'index.html'));
  if (fresh && !force) {
    console.log(
      `Web build in ${shown(dist)}/ is up to date (its inputs are unchanged): not rebuilt. --force rebuilds it.`,
    );
    return;
  }
  if (fresh) console.log(`${inCi() ? 'CI is set' : '--force'}: rebuilding the unchanged web app.`);
  const built = await buildWeb({ verbose: args.includes('--verbose'), lastSeconds: stamp?.seconds, inputs });
  if (!built) process.exitCode = 1;
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
