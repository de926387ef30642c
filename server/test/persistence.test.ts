import Database from 'better-sqlite3';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SERVER_ROOT } from '../src/config';
import { MIGRATIONS } from '../src/db/migrations';
import { registerSearchFunctions } from '../src/db/search';
import { startTestServer, type TestServer, type UserModel } from './startTestServer';

const seededCategories = (
  JSON.parse(readFileSync(join(SERVER_ROOT, 'data', 'free.json'), 'utf8')) as { categories: unknown[] }
).categories.length;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orlimo-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('file database', () => {
  test('users, sessions, profiles and practice survive a restart; content is seeded once', async () => {
    const dbPath = join(dir, 'nested', 'orlimo.db');
    const first = await startTestServer({ dbPath });
    const user = await first.signIn('13500000001', { completeProfile: true });
    const practised = await fetch(`${first.url}/h5/api/practice`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${user.accessToken}` },
      body: JSON.stringify({ questionId: '1', result: 'correct' }),
    });
    expect(((await practised.json()) as { code: string }).code).toBe('200');
    await first.close();

    const second = await startTestServer({ dbPath });
    try {
      const mine = await second.post('user/mine', {}, { token: user.accessToken });
      expect(mine.body).toMatchObject({
        code: '200',
        data: { basicInfo: { userName: '林晓' }, statistics: { completedQuestions: 1, correctRate: '100%' } },
      });
      const db = second.server.ctx.db;
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // FULL: a commit acknowledged is on the disk, power loss included (NORMAL may drop the last ones).
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      const listed = db.prepare('SELECT COUNT(*) AS n FROM free_categories WHERE listed = 1').get();
      expect(listed).toEqual({ n: seededCategories });
      expect(db.prepare('SELECT MAX(version) AS v FROM schema_version').get()).toEqual({
        v: MIGRATIONS.length,
      });
    } finally {
      await second.close();
    }
  });

  test('content loaded by an older seed is loaded again, keeping practice and its figures', async () => {
    const dbPath = join(dir, 'older-content.db');
    const first = await startTestServer({ dbPath });
    const idOf = (key: string) =>
      first.server.ctx.db.prepare('SELECT id FROM questions WHERE key = ?').pluck().get(key) as number;
    const practised = idOf('fe04');
    const user = await first.signIn('13500000002', { completeProfile: true });
    const res = await fetch(`${first.url}/h5/api/practice`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${user.accessToken}` },
      body: JSON.stringify({ questionId: String(practised), result: 'correct' }),
    });
    expect(((await res.json()) as { code: string }).code).toBe('200');
    await first.close();

    // What older content left: another title, a set without the question, another content hash.
    const old = new Database(dbPath);
    registerSearchFunctions(old);
    old.prepare("UPDATE content_meta SET value = 'old' WHERE key = 'content_hash'").run();
    old.prepare("UPDATE questions SET title = '旧标题' WHERE key = 'fe04'").run();
    old
      .prepare("DELETE FROM real_category_questions WHERE category_id = '3001' AND question_id = ?")
      .run(practised);
    old.close();

    const second = await startTestServer({ dbPath });
    try {
      const db = second.server.ctx.db;
      const row = db.prepare('SELECT id, title FROM questions WHERE key = ?').get('fe04') as {
        id: number;
        title: string;
      };
      expect(row.id).toBe(practised);
      expect(row.title).not.toBe('旧标题');
      const progress = db
        .prepare("SELECT done FROM category_progress WHERE kind = 'real' AND category_id = '3001'")
        .pluck()
        .all();
      expect(progress).toEqual([1]);
      const mine = await second.post('user/mine', {}, { token: user.accessToken });
      expect(mine.body).toMatchObject({ data: { statistics: { completedQuestions: 1 } } });
    } finally {
      await second.close();
    }
  });

  test('a database from a newer server is refused instead of being misread', async () => {
    const dbPath = join(dir, 'newer.db');
    mkdirSync(dir, { recursive: true });
    const db = new Database(dbPath);
    db.exec('CREATE TABLE schema_version (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)');
    db.prepare('INSERT INTO schema_version VALUES (?, 0)').run(MIGRATIONS.length + 1);
    db.close();
    await expect(startTestServer({ dbPath })).rejects.toThrow(/newer than this server/);
  });

  test('a file that is not a database fails the start', async () => {
    const dbPath = join(dir, 'broken.db');
    writeFileSync(dbPath, 'this is not sqlite '.repeat(100));
    // SQLite's error class comes from whichever test file first loaded the native module, so under
    // Jest it may belong to another realm: compare the message, not the class.
    await expect(startTestServer({ dbPath })).rejects.toMatchObject({
      message: expect.stringMatching(/not a database/),
    });
  });
});

describe('who may read the files', () => {
  // Mobile numbers, names and feedback: the server's own user only, like the code key.
  const files = (dbPath: string) => [dbPath, `${dbPath}-wal`, `${dbPath}-shm`];
  const modeOf = (file: string) => (statSync(file).mode & 0o777).toString(8);
  const modes = (dbPath: string) => files(dbPath).map(modeOf);

  test('a new database, its -wal, -shm and key are made readable by their owner alone', async () => {
    const dbPath = join(dir, 'new.db');
    const server = await startTestServer({ dbPath });
    try {
      await server.signIn('13540000001');
      expect([...modes(dbPath), modeOf(`${dbPath}.secret`)]).toEqual(['600', '600', '600', '600']);
    } finally {
      await server.close();
    }
  });

  test('files an earlier start left readable by everyone, its key included, are closed at start', async () => {
    const dbPath = join(dir, 'old.db');
    await (await startTestServer({ dbPath })).close();
    // Another connection keeps the -wal and -shm in place, as a server killed mid-write would.
    const other = new Database(dbPath);
    try {
      other.pragma('journal_mode = WAL');
      other.prepare("UPDATE content_meta SET value = value WHERE key = 'content_hash'").run();
      for (const f of [...files(dbPath), `${dbPath}.secret`]) chmodSync(f, 0o644);
      const server = await startTestServer({ dbPath });
      await server.close();
      expect([...modes(dbPath), modeOf(`${dbPath}.secret`)]).toEqual(['600', '600', '600', '600']);
    } finally {
      other.close();
    }
  });

  test('a path naming a folder fails the start and leaves the folder as it was', async () => {
    const folder = join(dir, 'a-folder');
    mkdirSync(folder);
    chmodSync(folder, 0o755);
    await expect(startTestServer({ dbPath: folder })).rejects.toThrow();
    expect(modeOf(folder)).toBe('755');
  });
});

describe('concurrency', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({ dbPath: join(dir, 'busy.db') });
  });
  afterEach(() => server.close());

  test('forty parallel sign-ins and profile saves: every user gets their own session and profile', async () => {
    const mobiles = Array.from({ length: 40 }, (_, i) => `135${String(10000000 + i)}`);
    const users = await Promise.all(mobiles.map((m) => server.signIn(m)));
    expect(new Set(users.map((u) => u.accessToken)).size).toBe(40);

    const saved = await Promise.all(
      users.map((u, i) => server.completeProfile(u.accessToken, { userName: `用户${i}`, major: `专业${i}` })),
    );
    expect(saved.every((s) => s.code === '200')).toBe(true);

    const profiles = await Promise.all(
      users.map((u) =>
        server.post<{ userName: string; major: string }>('user/profile', {}, { token: u.accessToken }),
      ),
    );
    profiles.forEach((p, i) =>
      expect([p.body.data.userName, p.body.data.major]).toEqual([`用户${i}`, `专业${i}`]),
    );
    const count = server.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    expect(count.n).toBe(40);
  });

  test('one code used by ten parallel logins signs in exactly once', async () => {
    await server.post('auth/sms-code', { mobile: '13520000000' });
    const code = server.readSmsCode('13520000000');
    const results = await Promise.all(
      Array.from({ length: 10 }, () =>
        server.post<UserModel>('auth/login', { mobile: '13520000000', grantType: 'sms', smsCode: code }),
      ),
    );
    expect(results.filter((r) => r.body.code === '200')).toHaveLength(1);
  });

  test('parallel saves of one profile leave one of the saved versions, never a mix', async () => {
    const user = await server.signIn('13530000000');
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        server.completeProfile(user.accessToken, { userName: `名字${i}`, major: `专业${i}` }),
      ),
    );
    const p = (
      await server.post<{ userName: string; major: string }>('user/profile', {}, { token: user.accessToken })
    ).body.data;
    expect(p.userName.replace('名字', '')).toBe(p.major.replace('专业', ''));
  });
});
