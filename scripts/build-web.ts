/**
 * Builds the web app into dist/. With --if-stale it keeps a build that is newer than every source
 * (npm start stays quick); the test run always rebuilds so it never checks a stale bundle.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
// ORLIMO_WEB_DIST: another output folder, so two builds on one machine do not overwrite each other.
const dist = path.resolve(root, process.env.ORLIMO_WEB_DIST ?? 'dist');

// --clear: Metro's cache keeps asset hashes from before an asset was re-rendered, which points the
// bundle at files the export no longer writes.
export function buildWeb(): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
}

function newestSource(entry: string): number {
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(entry)) newest = Math.max(newest, newestSource(path.join(entry, name)));
  return newest;
}

function isStale(): boolean {
  const built = path.join(dist, 'index.html');
  if (!existsSync(built)) return true;
  const sources = ['src', 'assets', 'index.ts', 'app.json', 'app.config.ts', 'package-lock.json'].map((p) =>
    path.join(root, p),
  );
  return Math.max(...sources.filter(existsSync).map(newestSource)) > statSync(built).mtimeMs;
}

if (require.main === module) {
  if (process.argv.includes('--if-stale') && !isStale()) {
    console.log('Web build in dist/ is up to date.');
  } else {
    buildWeb();
  }
}
