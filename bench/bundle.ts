import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** Exports the web build of the project at `projectRoot` into `outDir` (absolute), replacing it. */
export function exportWeb(projectRoot: string, outDir: string): void {
  rmSync(outDir, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
}

/** The local scripts index.html loads, as paths inside the export. */
export function loadedScripts(html: string): string[] {
  const srcs = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  return srcs.filter((src) => src.endsWith('.js') && !/^[a-z]+:\/\//i.test(src));
}

export type BundleSize = { files: string[]; bytes: number; gzipBytes: number };

export function bundleSize(exportDir: string): BundleSize {
  const files = loadedScripts(readFileSync(path.join(exportDir, 'index.html'), 'utf8'));
  if (files.length === 0) throw new Error(`${exportDir}/index.html loads no script`);
  let bytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const code = readFileSync(path.join(exportDir, file));
    bytes += code.length;
    gzipBytes += gzipSync(code, { level: 9 }).length;
  }
  return { files, bytes, gzipBytes };
}
