/**
 * Content reaches every existing database: a start whose seed files differ from the ones a database
 * was loaded from loads them again, keeping users, practice and cards; the same files load nothing.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { SERVER_ROOT } from '../src/config';
import { openDatabase } from '../src/db/database';
import { seedContent } from '../src/db/seed';
import { startTestServer, type TestServer } from './startTestServer';

let dir: string;
// A new directory for each test, so the database and content copies one test writes are gone
// before the next starts.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orlimo-content-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Reads the server's own database handle rather than its API, so the counts and the answer are
 * what is stored. `pluck()` makes `get()` return the bare first column instead of a row object.
 */
function bankOf(server: TestServer, key: string) {
  const db = server.server.ctx.db;
  return {
    questions: db.prepare('SELECT COUNT(*) FROM questions').pluck().get() as number,
    listed: db.prepare('SELECT COUNT(*) FROM free_categories WHERE listed = 1').pluck().get() as number,
    answer: db.prepare('SELECT answer FROM questions WHERE key = ?').pluck().get(key) as string,
  };
}

const reloadLines = (server: TestServer) => server.logLines.filter((l) => l.startsWith('Content reloaded'));

/**
 * Picks each number out of the log line by the English word after it. The digits must stand
 * directly before the word, so "299 unchanged" is not taken for "changed". A word or a line that
 * is absent gives NaN, which fails the comparisons below.
 */
function counts(line: string) {
  const n = (word: string) => Number(new RegExp(`(\\d+) ${word}`).exec(line)?.[1]);
  return { total: n('questions'), added: n('added'), changed: n('changed'), unchanged: n('unchanged') };
}

async function practise(server: TestServer, token: string, key: string, result: 'correct' | 'wrong') {
  const id = server.server.ctx.db.prepare('SELECT id FROM questions WHERE key = ?').pluck().get(key);
  const res = await fetch(`${server.url}/h5/api/practice`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ questionId: String(id), result }),
  });
  expect(((await res.json()) as { code: string }).code).toBe('200');
}

describe('a database loaded from older content', () => {
  test('one made by an earlier server (10 directions, 300 questions) serves the bank as it is now, and keeps its user', async () => {
    // The expected values come from a server started without this database, so they follow the
    // seed files as they grow instead of being fixed numbers here.
    const today = await startTestServer();
    const expected = bankOf(today, 'fe07');
    const expectedCategories = (await today.post('question/free/category', {})).body;
    await today.close();

    // Made by that server: one user with a profile who answered fe07 wrong and fe04 right.
    const dbPath = join(dir, 'orlimo.db');
    // Unpacked into the temporary directory, so the upgrade writes to a copy and the fixture stays
    // as it was.
    writeFileSync(dbPath, gunzipSync(readFileSync(join(__dirname, 'fixtures', 'bank-300.db.gz'))));

    const upgraded = await startTestServer({ dbPath });
    try {
      expect(bankOf(upgraded, 'fe07')).toEqual(expected);
      expect((await upgraded.post('question/free/category', {})).body).toEqual(expectedCategories);

      const [line] = reloadLines(upgraded);
      // This holds while all 300 old questions are still in the bank: with 320 now, 20 are added.
      // Dropping an old one would make the difference wrong.
      expect(counts(line)).toMatchObject({ total: expected.questions, added: expected.questions - 300 });
      expect(counts(line).changed).toBeGreaterThan(0);

      const user = await upgraded.signIn('13500000019');
      expect(user.isNewUser).toBe(0);
      const mine = await upgraded.post('user/mine', {}, { token: user.accessToken });
      // Two questions answered, one of them right, gives 50%.
      expect(mine.body).toMatchObject({
        data: { basicInfo: { userName: '林晓' }, statistics: { completedQuestions: 2, correctRate: '50%' } },
      });
      // The join goes through the question id, so a card whose question had got another id in the
      // reload would vanish from this list or show another key.
      const cards = upgraded.server.ctx.db
        .prepare('SELECT q.key FROM review_cards c JOIN questions q ON q.id = c.question_id ORDER BY q.key')
        .pluck()
        .all();
      expect(cards).toEqual(['fe04', 'fe07']);
    } finally {
      await upgraded.close();
    }

    // A second start on the upgraded database must find nothing to load, which shows the first one
    // recorded what it had loaded.
    const again = await startTestServer({ dbPath });
    await again.close();
    expect(reloadLines(again)).toEqual([]);
  });

  test('a change to one answer reaches a database made by this server, and nothing else moves', async () => {
    const dbPath = join(dir, 'orlimo.db');
    const first = await startTestServer({ dbPath });
    const total = bankOf(first, 'fe04').questions;
    const user = await first.signIn('13500000020', { completeProfile: true });
    await practise(first, user.accessToken, 'fe04', 'wrong');
    await first.close();
    // Filling an empty database is not reported as a reload.
    expect(reloadLines(first)).toEqual([]);

    // The same files elsewhere hash the same: a copy loads nothing.
    const copy = join(dir, 'copy');
    cpSync(join(SERVER_ROOT, 'data'), join(copy, 'data'), { recursive: true });
    cpSync(join(SERVER_ROOT, 'content'), join(copy, 'content'), { recursive: true });
    // Opened directly, with the first server closed, so that `seedContent` can be pointed at the
    // copied directory.
    const db = openDatabase(dbPath, Date.now());
    try {
      expect(seedContent(db, join(copy, 'data'))).toBeNull();

      // Only the `data` path is passed to `seedContent`, yet the edit is made in the `content`
      // directory beside it, so both must be copied together.
      const file = join(copy, 'content', 'free', 'frontend.md');
      const marker = '**清空全部微任务**';
      const text = readFileSync(file, 'utf8');
      // Without the marker, `replace` would change nothing and the failure would appear further
      // down with no clear cause.
      expect(text).toContain(marker);
      writeFileSync(file, text.replace(marker, '**清空所有微任务**'));
      // One edited answer is one changed question, and the other `total - 1` are reported as
      // unchanged.
      expect(seedContent(db, join(copy, 'data'))).toEqual({
        reload: true,
        added: 0,
        changed: 1,
        unchanged: total - 1,
        kept: 0,
      });
      const answer = db.prepare("SELECT answer FROM questions WHERE key = 'fe04'").pluck().get();
      expect(answer).toContain('**清空所有微任务**');
    } finally {
      db.close();
    }

    // Back on the repository's own files: the answer is reloaded as it stands, the user's record kept.
    const second = await startTestServer({ dbPath });
    try {
      // The repository's text differs from the edited one loaded last, so going back is again
      // exactly one change.
      expect(reloadLines(second)).toEqual([
        `Content reloaded 题库已更新: ${total} questions 道题 · 0 added 新增 · 1 changed 修改 · ${total - 1} unchanged 未变`,
      ]);
      expect(bankOf(second, 'fe04').answer).toContain('**清空全部微任务**');
      const mine = await second.post('user/mine', {}, { token: user.accessToken });
      expect(mine.body).toMatchObject({ data: { statistics: { completedQuestions: 1 } } });
      const card = second.server.ctx.db
        .prepare(
          "SELECT COUNT(*) FROM review_cards c JOIN questions q ON q.id = c.question_id WHERE q.key = 'fe04'",
        )
        .pluck()
        .get();
      // Exactly one: the card made before the two reloads is neither lost nor doubled.
      expect(card).toBe(1);
    } finally {
      await second.close();
    }
  });
});
