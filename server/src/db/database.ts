import Database from 'better-sqlite3';
import { closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';

import { closeToOthers } from '../privateFiles';
import { MIGRATIONS } from './migrations';
import { registerSearchFunctions } from './search';

export type Db = Database.Database;

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * A prepared statement kept per database: a summary page runs dozens, and compiling one costs more
 * than running it. Only for SQL put together from fixed text, values always bound, so the set stays
 * small.
 */
export function cached(db: Db, sql: string): Database.Statement {
  let byText = statements.get(db);
  if (!byText) statements.set(db, (byText = new Map()));
  let statement = byText.get(sql);
  if (!statement) byText.set(sql, (statement = db.prepare(sql)));
  return statement;
}

export function openDatabase(file: string, now: number): Db {
  if (file !== ':memory:') {
    mkdirSync(dirname(file), { recursive: true });
    keepPrivate(file);
  }
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    // WAL's default (NORMAL) may lose the last acknowledged commits to a power cut; FULL syncs each
    // one, for about 6 % of the soak's throughput (docs/server.md).
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    if (file !== ':memory:') {
      checkIntact(db);
      checkWritable(db);
    }
    registerSearchFunctions(db);
    migrate(db, now);
  } catch (e) {
    // A start that fails must not keep the file open (a test run would hang on the handle).
    db.close();
    throw e;
  }
  return db;
}

/**
 * Mobile numbers, names and feedback are for the server's own user, like the code key. A new file is
 * made 0600, and SQLite gives the -wal and -shm it makes the main file's mode. Files an earlier start
 * left open to others lose those bits only: a file its owner made read-only stays read-only.
 */
function keepPrivate(file: string): void {
  try {
    closeSync(openSync(file, 'wx', 0o600));
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  // A folder named by mistake is refused by SQLite below, its mode untouched.
  for (const each of [file, `${file}-wal`, `${file}-shm`]) closeToOthers(each);
}

/**
 * A file the server may read but not write (chmod 444, another user's) opens read-only without a
 * word, and every sign-in would then fail. A write rolled back finds out at start without changing a
 * byte; taking the write lock alone does not (in WAL mode it is taken in the -shm file).
 */
function checkWritable(db: Db): void {
  db.exec('BEGIN IMMEDIATE');
  try {
    db.exec('CREATE TABLE write_probe (x)');
  } finally {
    db.exec('ROLLBACK');
  }
}

/**
 * Opening reads only the header and the schema, so a file torn in the middle would start and then
 * fail request by request. Reading every page once costs milliseconds on the seeded file and turns
 * that into one refusal at start-up.
 */
function checkIntact(db: Db): void {
  const problems = (db.pragma('quick_check(1)') as { quick_check: string }[])
    .map((row) => row.quick_check)
    .filter((text) => text !== 'ok');
  if (problems.length > 0) {
    const found = problems.join('; ').replace(/\s+/g, ' ');
    throw new Database.SqliteError(`integrity check failed: ${found}`, 'SQLITE_CORRUPT');
  }
}

export function schemaVersion(db: Db): number {
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as { v: number | null };
  return row.v ?? 0;
}

function migrate(db: Db, now: number): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const current = schemaVersion(db);
  if (current > MIGRATIONS.length) {
    throw new Error(`database schema version ${current} is newer than this server (${MIGRATIONS.length})`);
  }
  const record = db.prepare('INSERT INTO schema_version (version, applied_at) VALUES (?, ?)');
  for (let v = current + 1; v <= MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v - 1]);
      record.run(v, now);
    })();
  }
}
