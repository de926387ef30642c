/*
 * Checks that practice answers and review ratings feed one shared result, and that every place
 * showing it agrees. Answers go in through the two JSON endpoints, then the category list,
 * question page, review book and profile statistics are read back and compared. The other tests
 * pin down when a day begins and what a restart does to a database whose ratings and results
 * disagree. Time comes from the variable `now`, which the server reads through its clock, so a
 * test must move it before the request it should affect.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MIGRATIONS } from '../src/db/migrations';
import { startTestServer, type TestServer } from './startTestServer';

const DAY = 24 * 60 * 60 * 1000;
/** 2026-12-20 20:00 in Beijing. */
const T0 = Date.UTC(2026, 11, 20, 12);

let now = T0;
let server: TestServer;

// A new server and a reset clock for each test, because the counts checked below would otherwise
// include earlier answers.
beforeEach(async () => {
  now = T0;
  server = await startTestServer({ clock: () => now });
});
afterEach(() => server.close());

type Code = { code: string; msg: string };

/**
 * Hands back the body without checking the HTTP status, so callers must check `code` themselves;
 * `pageText` does insist on 200.
 */
async function send(path: string, token: string, body: object): Promise<Code> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Code;
}

async function pageText(path: string, token: string): Promise<string> {
  const res = await fetch(`${server.url}${path}`, { headers: { authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  return res.text();
}

type Seen = 'mastered' | 'todo' | 'none';
/**
 * Empty text gives 'none', so a question missing from a screen reads the same as one shown without
 * a mark.
 */
const markOf = (text: string): Seen =>
  text.includes('已掌握') ? 'mastered' : /待巩固|还没掌握/.test(text) ? 'todo' : 'none';

/** What every screen says about each question, and 我的's two figures. */
async function screens(token: string, listPath: string, ids: number[]) {
  const list = await pageText(listPath, token);
  const book = await pageText('/h5/review', token);
  const perQuestion: Record<string, Seen>[] = [];
  for (const id of ids) {
    // The `?` right after the id stops question 1 from matching the link of question 12, and the
    // lazy match ends at that link's own closing tag.
    const row = new RegExp(`href="/h5/question/${id}\\?[^"]*"[\\s\\S]*?</a>`).exec(list)?.[0] ?? '';
    const page = await pageText(`/h5/question/${id}`, token);
    // Only the text following 上次结果： up to the next tag is judged, so the same words elsewhere on
    // the page cannot count as a result.
    const last = /上次结果：[^<]*/.exec(page)?.[0] ?? '';
    const bookRow = new RegExp(`<li[^>]*data-book-question="${id}"[\\s\\S]*?</li>`).exec(book)?.[0] ?? '';
    perQuestion.push({ list: markOf(row), page: markOf(last), book: markOf(bookRow) });
  }
  const mine = await server.post('user/mine', {}, { token });
  const stats = (mine.body.data as { statistics: { completedQuestions: number; correctRate: string } })
    .statistics;
  return { perQuestion, done: stats.completedQuestions, rate: stats.correctRate };
}

test('the latest answer, from a question page or the review book, is what every screen shows', async () => {
  const token = (await server.signIn('13700009901')).accessToken;
  // Both questions have to appear on one category page. The query only sorts by category, so the
  // check below confirms that the first two really share one.
  const [a, b] = server.server.ctx.db
    .prepare(
      `SELECT q.id, q.free_category_id AS category FROM questions q
       JOIN free_categories c ON c.id = q.free_category_id AND c.listed = 1
       ORDER BY q.free_category_id, q.id LIMIT 2`,
    )
    .all() as { id: number; category: string }[];
  expect(a.category).toBe(b.category);
  const listPath = `/h5/free/category/${a.category}`;
  const practise = (id: number, result: 'correct' | 'wrong') =>
    send('/h5/api/practice', token, { questionId: id, result });
  const rate = (id: number, rating: string) => send('/h5/api/review', token, { questionId: id, rating });

  const steps: [string, () => Promise<Code>, Seen, Seen, string][] = [
    ['a 我答对了', () => practise(a.id, 'correct'), 'mastered', 'none', '100%'],
    ['b 我答对了', () => practise(b.id, 'correct'), 'mastered', 'mastered', '100%'],
    ['a 忘记了', () => rate(a.id, 'again'), 'todo', 'mastered', '50%'],
    ['b 有点难', () => rate(b.id, 'hard'), 'todo', 'todo', '0%'],
    ['a 记得', () => rate(a.id, 'good'), 'mastered', 'todo', '50%'],
    ['b 很简单', () => rate(b.id, 'easy'), 'mastered', 'mastered', '100%'],
    ['a 还没掌握', () => practise(a.id, 'wrong'), 'todo', 'mastered', '50%'],
  ];
  for (const [what, act, seenA, seenB, rate] of steps) {
    now += DAY;
    expect([what, (await act()).code]).toEqual([what, '200']);
    const seen = await screens(token, listPath, [a.id, b.id]);
    // The same mark is expected on all three screens, so one that lags behind the others fails the
    // step.
    const every = (s: Seen) =>
      s === 'none' ? { list: 'none', page: 'none', book: 'none' } : { list: s, page: s, book: s };
    expect({ what, ...seen }).toEqual({
      what,
      perQuestion: [every(seenA), every(seenB)],
      done: seenB === 'none' ? 1 : 2,
      rate,
    });
  }
});

test('今日 is the Beijing calendar day for the crowd figure and the book alike', async () => {
  const [a, b] = [await server.signIn('13700009902'), await server.signIn('13700009903')];
  const practise = (token: string, questionId: number) =>
    send('/h5/api/practice', token, { questionId, result: 'wrong' });
  const crowdToday = async () => {
    const answer = await server.post(
      'question/free/summary',
      { pageSize: 10, pageNum: 1 },
      { token: a.accessToken },
    );
    return (answer.body.data as { questionStatistics: { completedUserCount: number } }).questionStatistics
      .completedUserCount;
  };
  // Gives undefined when the element is missing, which cannot pass for a count of '0'.
  const reviewedToday = async () =>
    /id="reviewed-today">(\d+)</.exec(await pageText('/h5/review', a.accessToken))?.[1];

  now = Date.UTC(2026, 11, 20, 15, 30); // 23:30 in Beijing
  await practise(a.accessToken, 1);
  expect((await send('/h5/api/review', a.accessToken, { questionId: 1, rating: 'good' })).code).toBe('200');
  // One user has both practised and reviewed question 1, yet the crowd figure is 1.
  expect([await crowdToday(), await reviewedToday()]).toEqual([1, '1']);

  now += 40 * 60 * 1000; // 00:10: a new day, though a's answers are 40 minutes old
  // It is 16:10 UTC on the same date, so a UTC day or a rolling 24 hours would still show 1 here.
  expect([await crowdToday(), await reviewedToday()]).toEqual([0, '0']);
  await practise(b.accessToken, 2);
  expect(await crowdToday()).toBe(1);

  now += 23 * 60 * 60 * 1000; // 23:10 the same Beijing day
  // In UTC the date has changed since b's answer (16:10 on the 20th, now 15:10 on the 21st), so a
  // UTC day would already show 0.
  expect(await crowdToday()).toBe(1);
  now += 60 * 60 * 1000; // 00:10 the next
  expect(await crowdToday()).toBe(0);
});

test('a book rated before ratings wrote results is brought into line when the server upgrades', async () => {
  // The database has to be a file here, because a second server opens what the first one leaves
  // behind.
  const dir = mkdtempSync(join(tmpdir(), 'orlimo-truth-'));
  try {
    const dbPath = join(dir, 'orlimo.db');
    const first = await startTestServer({ dbPath, clock: () => now });
    const { accessToken: token } = await first.signIn('13700009904');
    const db = first.server.ctx.db;
    const userId = (db.prepare("SELECT id FROM users WHERE mobile = '13700009904'").get() as { id: number })
      .id;
    for (const q of [1, 2, 3]) {
      const res = await fetch(`${first.url}/h5/api/practice`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ questionId: q, result: 'correct' }),
      });
      expect(res.status).toBe(200);
    }
    // As the older server left them: 1 rated 忘记了, 2 rated 忘记了 then 记得, 3 untouched.
    const rated = db.prepare(
      "INSERT INTO review_log (user_id, question_id, rating, source, reviewed_at) VALUES (?, ?, ?, 'review', ?)",
    );
    // Inserted straight into the log, so the results table still says correct for all three
    // questions and now contradicts question 1's latest rating.
    rated.run(userId, 1, 1, now + DAY);
    rated.run(userId, 2, 1, now + DAY);
    rated.run(userId, 2, 3, now + 2 * DAY);
    // Back to the version before the backfill; the one after it only rebuilds the index dropped here.
    const backfill = MIGRATIONS.findIndex((m) => m.includes("l.source = 'review'")) + 1;
    // Versions count from 1, hence the index plus one above. With these rows gone, the next start
    // runs the backfill and whatever follows it again.
    db.exec(`DROP INDEX review_log_by_time; DELETE FROM schema_version WHERE version >= ${backfill}`);
    await first.close();

    // Moves past the newest rating, which is dated two days ahead, so no log entry lies in the
    // second server's future.
    now += 3 * DAY;
    const second = await startTestServer({ dbPath, clock: () => now });
    try {
      const results = second.server.ctx.db
        .prepare('SELECT question_id AS q, correct FROM question_results WHERE user_id = ? ORDER BY q')
        .all(userId);
      // Question 1's last rating was 忘记了, question 2's later 记得 outweighs its earlier 忘记了, and
      // question 3 keeps its practice result.
      expect(results).toEqual([
        { q: 1, correct: 0 },
        { q: 2, correct: 1 },
        { q: 3, correct: 1 },
      ]);
      const mine = await second.post(
        'user/mine',
        {},
        { token: (await second.signIn('13700009904')).accessToken },
      );
      // Two correct out of three is 66.7%, shown rounded to 67%.
      expect(mine.body.data).toMatchObject({ statistics: { completedQuestions: 3, correctRate: '67%' } });
    } finally {
      await second.close();
    }
  } finally {
    // Runs after the inner finally has closed the second server, so the directory goes once that
    // server has let go of the database, even when an assertion fails.
    rmSync(dir, { recursive: true, force: true });
  }
});
