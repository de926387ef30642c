import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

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
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    if (file !== ':memory:') checkIntact(db);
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
