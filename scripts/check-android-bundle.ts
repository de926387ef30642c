/**
 * Exports the Android bundle as a release build does (production, Hermes bytecode) into a temporary
 * folder, and fails on a bundling error, on a warning that means a broken import, and when a
 * platform facade would reach the phone in its web form.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** Lines Metro prints when a module it needs is missing or is not what the importer expects. */
export const brokenImport =
  /unable to resolve|cannot find module|could not be found|does not exist in the haste|is not exported|attempted import error|attempted to import the module|none of these files exist/i;

/** Every file under `dir`, relative to `base`, with forward slashes. */
function filesUnder(dir: string, base = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory()
      ? filesUnder(full, base)
      : [path.relative(base, full).split(path.sep).join('/')];
  });
}

/**
 * For each facade with a `.web` form, the source the Android bundle must hold instead: its
 * `.native` form when there is one, else the plain one. Paths are relative to the project.
 */
export function expectedAndroidSources(projectFiles: readonly string[]): { web: string; android: string }[] {
  const present = new Set(projectFiles);
  return projectFiles
    .filter((f) => /\.web\.tsx?$/.test(f))
    .map((web) => {
      const stem = web.replace(/\.web\.tsx?$/, '');
      const candidates = ['.native.ts', '.native.tsx', '.android.ts', '.android.tsx', '.ts', '.tsx'];
      const android = candidates.map((ext) => stem + ext).find((f) => present.has(f)) ?? stem + '.ts';
      return { web, android };
    });
}

/** What is wrong with an export: its log, its output folder and the sources its map names. */
export function exportFaults(
  log: string,
  hbcFiles: readonly string[],
  sources: ReadonlySet<string>,
  projectFiles: readonly string[],
): string[] {
  const faults = log
    .split('\n')
    .filter((line) => brokenImport.test(line))
    .map((line) => 'Metro: ' + line.trim());
  if (hbcFiles.length !== 1) faults.push(`Expected one Hermes bytecode bundle, found ${hbcFiles.length}`);
  for (const { web, android } of expectedAndroidSources(projectFiles)) {
    if (sources.has(web)) faults.push(`The Android bundle holds the web form ${web}`);
    if (!sources.has(android)) faults.push(`The Android bundle lacks ${android}`);
  }
  return faults;
}

function run(): number {
  const out = mkdtempSync(path.join(os.tmpdir(), 'orlimo-android-'));
  try {
    const started = Date.now();
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', out, '--source-maps'],
      {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    const log = (result.stdout ?? '') + (result.stderr ?? '');
    if (result.status !== 0) {
      console.error(log);
      console.error(`Android export failed (exit ${result.status ?? result.signal})`);
      return 1;
    }
    const bundleDir = path.join(out, '_expo', 'static', 'js', 'android');
    const names = readdirSync(bundleDir);
    const hbc = names.filter((n) => n.endsWith('.hbc'));
    const sources = new Set<string>();
    for (const map of names.filter((n) => n.endsWith('.map'))) {
      const parsed = JSON.parse(readFileSync(path.join(bundleDir, map), 'utf8')) as { sources?: unknown };
      if (!Array.isArray(parsed.sources)) continue;
      for (const s of parsed.sources) {
        if (typeof s !== 'string') continue;
        // Metro names project files from the project root ("/src/…"), others by full path.
        const rel = s.startsWith(root + '/') ? s.slice(root.length + 1) : s.replace(/^\/+/, '');
        sources.add(rel);
      }
    }
    const faults = exportFaults(log, hbc, sources, filesUnder(path.join(root, 'src'), root));
    if (faults.length > 0) {
      console.error(log);
      for (const f of faults) console.error('✗ ' + f);
      return 1;
    }
    const size = statSync(path.join(bundleDir, hbc[0])).size;
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`Android bundle: ${hbc[0]} (${(size / 1e6).toFixed(2)} MB Hermes bytecode) in ${seconds} s`);
    return 0;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (require.main === module) process.exit(run());
