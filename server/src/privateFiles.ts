import { chmodSync, statSync } from 'node:fs';

const OTHERS = 0o077;

/**
 * Takes group and other access off a file an earlier start left open to them, and only those bits:
 * a file its owner made read-only stays read-only. A missing file, a folder or another user's file
 * is left as it is.
 */
export function closeToOthers(file: string): void {
  try {
    const stat = statSync(file);
    const mode = stat.mode & 0o777;
    if (stat.isFile() && mode & OTHERS) chmodSync(file, mode & ~OTHERS);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code !== 'ENOENT' && code !== 'EPERM') throw e;
  }
}
