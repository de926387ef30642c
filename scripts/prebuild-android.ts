/**
 * Generates the Android project (`expo prebuild`) from a copy of the app's configuration in a
 * temporary folder, so the repository never holds an android/ folder. No Gradle, no network: the
 * template is the one packed inside the expo package.
 *
 * Usage: tsx scripts/prebuild-android.ts  (prints the folder it generated)
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const projectRoot = path.resolve(__dirname, '..');

/** What prebuild reads: the configuration, its plugins, the icons, and the dependency list. */
const configFiles = ['app.json', 'app.config.ts', 'package.json', 'package-lock.json', 'assets', 'plugins'];

/** The copy's folder; its android/ holds the generated project. */
export function prebuildAndroid(): string {
  const copy = mkdtempSync(path.join(os.tmpdir(), 'orlimo-prebuild-'));
  for (const entry of configFiles) {
    const from = path.join(projectRoot, entry);
    if (existsSync(from)) cpSync(from, path.join(copy, entry), { recursive: true });
  }
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    stdio: ['ignore', 'pipe', 'inherit'],
    // Offline: the template is the one packed in the expo package, and nothing is installed.
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
  });
  return copy;
}

if (require.main === module) console.log(path.join(prebuildAndroid(), 'android'));
