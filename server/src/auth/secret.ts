import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { closeToOthers } from '../privateFiles';

/** Beside the database, so a copy of the repository never holds it, and a reset takes both. */
export function secretFileFor(dbPath: string): string {
  return `${dbPath}.secret`;
}

/**
 * The key SMS codes are hashed with: made on first start, then read back, so codes sent before a
 * restart still work. A database without its key cannot be used to test guesses offline.
 */
export function serverSecret(dbPath: string): Buffer {
  // A throw-away database keeps nothing across starts; neither need its key.
  if (dbPath === ':memory:') return randomBytes(32);
  const file = secretFileFor(dbPath);
  mkdirSync(dirname(file), { recursive: true });
  try {
    // 'wx': two servers starting on one file at once must not each write their own key.
    writeFileSync(file, `${randomBytes(32).toString('hex')}\n`, { flag: 'wx', mode: 0o600 });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    closeToOthers(file);
  }
  const text = readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(text)) {
    throw new Error(`${file} is not a server key (64 hex digits); delete it to have a new one made`);
  }
  return Buffer.from(text, 'hex');
}
