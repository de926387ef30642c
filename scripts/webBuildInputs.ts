import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** Everything the web bundle is made from; a change to any of them calls for a new build. */
const INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'scripts/build-web.ts',
  'scripts/webBuildInputs.ts',
];

// Tests are never bundled; editing one must not cost a rebuild.
const NOT_BUNDLED = /\.test\.tsx?$/;

function files(root: string, rel: string, out: string[]): void {
  const full = path.join(root, rel);
  if (!existsSync(full)) return;
  if (!statSync(full).isDirectory()) {
    if (!NOT_BUNDLED.test(rel)) out.push(rel);
    return;
  }
  for (const name of readdirSync(full).sort()) {
    if (name === '.DS_Store') continue;
    files(root, path.posix.join(rel, name), out);
  }
}

/**
 * A content hash of the build's inputs: file names and bytes (not times, which a checkout or a
 * copy changes) and the environment Expo inlines into the bundle.
 */
export function webBuildInputsHash(root: string, env: NodeJS.ProcessEnv): string {
  const hash = createHash('sha256');
  const list: string[] = [];
  for (const input of INPUTS) files(root, input, list);
  for (const rel of list) {
    hash.update(`file ${rel}\0`);
    hash.update(readFileSync(path.join(root, rel)));
    hash.update('\0');
  }
  const inlined = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_') || k === 'NODE_ENV')
    .sort();
  for (const key of inlined) hash.update(`env ${key}=${env[key] ?? ''}\0`);
  return hash.digest('hex');
}
