/**
 * Fails when a package the Expo SDK manages drifts from the version the SDK ships with: the native
 * modules of expo/bundledNativeModules.json and the build tools expo itself depends on
 * (babel-preset-expo and the like). `expo install --check` reads the same files but lets a newer
 * major of a build tool through, which is how an Android bundle came to be built with another React
 * Native's code generator. Checks package.json, the lockfile a fresh clone installs from, and
 * node_modules when present.
 *
 * Usage: tsx scripts/check-expo-deps.ts [project folder]
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

type Version = [number, number, number];
type Manifest = {
  version?: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
};
type Lockfile = { packages?: Record<string, { version?: string }> };

function parseVersion(text: string): Version | undefined {
  const m = /^(\d+)\.(\d+)\.(\d+)/.exec(text.trim());
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : undefined;
}

function compare(a: Version, b: Version): number {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/** The ranges the SDK writes: exact, ~x.y.z (same minor), ^x.y.z (same major, or minor below 1). */
export function satisfies(version: string, range: string): boolean {
  const v = parseVersion(version);
  const base = parseVersion(range.replace(/^[~^]/, ''));
  if (!v || !base || compare(v, base) < 0) return false;
  if (range.startsWith('~')) return v[0] === base[0] && v[1] === base[1];
  if (range.startsWith('^')) return base[0] > 0 ? v[0] === base[0] : v[0] === 0 && v[1] === base[1];
  return compare(v, base) === 0;
}

/**
 * A declared range is aligned when every version it admits is one the SDK's range admits: the SDK's
 * own range, or an exact version inside it, or a ~ range inside a ^ range.
 */
export function declaredWithin(declared: string, sdkRange: string): boolean {
  if (declared === sdkRange) return true;
  const lowest = declared.replace(/^[~^]/, '');
  if (!satisfies(lowest, sdkRange)) return false;
  if (/^\d/.test(declared)) return true;
  return declared.startsWith('~') && sdkRange.startsWith('^');
}

function readJson<T>(file: string): T {
  return JSON.parse(readFileSync(file, 'utf8')) as T;
}

/** Every drift, as a line a person can act on; empty when all is aligned. */
export function drifts(project: string): string[] {
  const expoDir = path.join(project, 'node_modules', 'expo');
  if (!existsSync(expoDir)) return ['expo is not installed: run npm ci first'];
  const sdk: Record<string, string> = {
    ...readJson<Record<string, string>>(path.join(expoDir, 'bundledNativeModules.json')),
  };
  const expo = readJson<Manifest>(path.join(expoDir, 'package.json'));
  // Build tools expo depends on directly (babel-preset-expo, @expo/metro-runtime, …).
  for (const [name, range] of Object.entries(expo.dependencies ?? {})) sdk[name] ??= range;

  const manifest = readJson<Manifest>(path.join(project, 'package.json'));
  const declared = { ...manifest.dependencies, ...manifest.devDependencies };
  const lockPath = path.join(project, 'package-lock.json');
  const lock = existsSync(lockPath) ? readJson<Lockfile>(lockPath) : undefined;

  const found: string[] = [];
  if (lock === undefined) found.push('package-lock.json is missing');
  const expoLocked = lock?.packages?.['node_modules/expo']?.version;
  if (expoLocked !== undefined && expoLocked !== expo.version)
    found.push(`expo: the lockfile has ${expoLocked}, node_modules has ${expo.version}`);

  for (const [name, wanted] of Object.entries(declared)) {
    const range = sdk[name];
    if (range === undefined) continue;
    if (!declaredWithin(wanted, range))
      found.push(`${name}: package.json asks for ${wanted}, SDK ${expo.version} ships ${range}`);
    const locked = lock?.packages?.[`node_modules/${name}`]?.version;
    if (lock !== undefined && locked === undefined) found.push(`${name}: not in package-lock.json`);
    if (locked !== undefined && !satisfies(locked, range))
      found.push(`${name}: package-lock.json holds ${locked}, SDK ships ${range}`);
    const installedManifest = path.join(project, 'node_modules', name, 'package.json');
    const installed = existsSync(installedManifest)
      ? readJson<Manifest>(installedManifest).version
      : undefined;
    if (installed !== undefined && !satisfies(installed, range))
      found.push(`${name}: node_modules holds ${installed}, SDK ships ${range}`);
  }

  // The test renderer and the DOM renderer must be the very React the app runs.
  const react = declared.react;
  for (const twin of ['react-dom', 'react-test-renderer'])
    if (declared[twin] !== undefined && declared[twin] !== react)
      found.push(`${twin}: ${declared[twin]}, but react is ${react}`);
  return found;
}

if (require.main === module) {
  const project = path.resolve(process.argv[2] ?? path.join(__dirname, '..'));
  const found = drifts(project);
  if (found.length > 0) {
    for (const line of found) console.error('✗ ' + line);
    console.error('Align them with the SDK (npx expo install NAME), then npm install.');
    process.exit(1);
  }
  console.log('Expo-managed packages match the SDK.');
}
