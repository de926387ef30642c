import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Card, createEmptyCard, fsrs, type Grade, Rating } from 'ts-fsrs';

import { findSession } from '../src/auth/sessions';
import { cardOf, rateCard } from '../src/review/cards';
import { startTestServer, type TestServer } from './startTestServer';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/** 2026-12-20 23:30 in Beijing: the next midnight is half an hour away. */
const T0 = Date.UTC(2026, 11, 20, 15, 30);

/** The library on its own, set up as the review book describes itself: retention 0.9, no minute steps. */
const library = fsrs({ request_retention: 0.9, enable_short_term: false });

type Answer = { code: string; msg: string; data: { reviewDue: number; reviewText: string } };

let now = T0;
let server: TestServer;
let mobileSeq = 0;

async function signIn(s: TestServer = server): Promise<string> {
  mobileSeq++;
  return (await s.signIn(`1370000${String(mobileSeq).padStart(4, '0')}`)).accessToken;
}

async function send(path: string, token: string, body: object, s: TestServer = server): Promise<Answer> {
  const res = await fetch(`${s.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

const practise = (token: string, questionId: number, result: 'correct' | 'wrong', s?: TestServer) =>
  send('/h5/api/practice', token, { questionId, result }, s);
const rate = (token: string, questionId: number, rating: string) =>
  send('/h5/api/review', token, { questionId, rating });

type ReviewPage = { text: string; due: number; current: number | null; figures: Record<string, string> };

async function reviewPage(token: string, s: TestServer = server): Promise<ReviewPage> {
  const res = await fetch(`${s.url}/h5/review`, { headers: { authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  const text = await res.text();
  const figure = (id: string) => new RegExp(`id="${id}">([^<]*)<`).exec(text)?.[1] ?? '';
  const current = /id="review-card" data-question-id="(\d+)"/.exec(text);
  return {
    text,
    due: Number(figure('due-today')),
    current: current ? Number(current[1]) : null,
    figures: {
      reviewed: figure('reviewed-today'),
      streak: figure('streak-days'),
      recall: figure('recall'),
    },
  };
}

function userIdOf(token: string): number {
  const user = findSession(server.server.ctx, token);
  if (!user) throw new Error('not signed in');
  return user.userId;
}

function storedCard(userId: number, questionId: number, s: TestServer = server): Card {
  const card = cardOf(s.server.ctx, userId, questionId);
  if (!card) throw new Error(`no card for question ${questionId}`);
  return card;
}

/** The parts of a card the scheduler decides. */
const scheduled = (c: Card) => ({
  due: c.due.getTime(),
  stability: c.stability,
  difficulty: c.difficulty,
  reps: c.reps,
  lapses: c.lapses,
  state: c.state,
  lastReview: c.last_review?.getTime(),
});

beforeEach(async () => {
  now = T0;
  server = await startTestServer({ clock: () => now });
});
afterEach(() => server.close());

describe('practice fills the review book', () => {
  test('"还没掌握" comes back within a day; "我答对了" again and again moves out ever further', async () => {
    const token = await signIn();
    const wrong = await practise(token, 1, 'wrong');
    expect(wrong.code).toBe('200');
    expect(wrong.data.reviewDue - now).toBeGreaterThan(0);
    expect(wrong.data.reviewDue - now).toBeLessThanOrEqual(DAY);
    expect(wrong.data.reviewText).toBe('明天复习');

    const intervals: number[] = [];
    for (let i = 0; i < 3; i++) {
      const answer = await practise(token, 2, 'correct');
      intervals.push((answer.data.reviewDue - now) / DAY);
      now = answer.data.reviewDue;
    }
    expect(intervals[0]).toBeGreaterThan(1);
    expect(intervals[1]).toBeGreaterThan(intervals[0] * 2);
    expect(intervals[2]).toBeGreaterThan(intervals[1] * 2);
  });

  test('the list pages lead to the review book; the page asks for a login without one', async () => {
    const list = await (await fetch(`${server.url}/h5/free/category/101`)).text();
    expect(list).toContain('href="/h5/review"');
    const anonymous = await fetch(`${server.url}/h5/review`);
    expect(anonymous.status).toBe(200);
    const text = await anonymous.text();
    expect(text).toContain('<title>复习本');
    expect(text).toContain('登录后可使用复习本');
    expect((await send('/h5/api/review', '', { questionId: 1, rating: 'good' })).code).toBe('401');
  });
});

describe('the review page', () => {
  test('its four ratings reschedule exactly as the library does on the same history', async () => {
    const token = await signIn();
    const userId = userIdOf(token);
    await practise(token, 5, 'wrong');
    let expected = library.next(createEmptyCard(now), now, Rating.Again).card;
    // Rated on time, early, late and very late, each answer once.
    const steps: [number, string, Grade][] = [
      [DAY, 'hard', Rating.Hard],
      [2 * HOUR, 'good', Rating.Good],
      [15 * DAY, 'again', Rating.Again],
      [DAY + 5 * HOUR, 'easy', Rating.Easy],
      [9 * DAY, 'good', Rating.Good],
    ];
    for (const [wait, rating, grade] of steps) {
      now += wait;
      const answer = await rate(token, 5, rating);
      expect(answer.code).toBe('200');
      expected = library.next(expected, now, grade).card;
      expect(scheduled(storedCard(userId, 5))).toEqual(scheduled(expected));
      expect(answer.data.reviewDue).toBe(expected.due.getTime());
    }
    const log = server.server.ctx.db
      .prepare('SELECT rating, source FROM review_log WHERE user_id = ? ORDER BY id')
      .all(userId);
    expect(log).toEqual([
      { rating: 1, source: 'practice' },
      ...steps.map(([, , grade]) => ({ rating: grade, source: 'review' })),
    ]);
  });

  test('due today means before Beijing midnight; most overdue first; each user sees only their own', async () => {
    const [a, b] = [await signIn(), await signIn()];
    await practise(a, 3, 'wrong'); // due 12-21 23:30 Beijing
    await practise(a, 4, 'correct'); // due days later
    now += HOUR; // 12-21 00:30 Beijing
    await practise(a, 6, 'wrong'); // due 12-22 00:30: tomorrow's
    await practise(b, 7, 'wrong');
    now += 7 * HOUR; // 12-21 07:30 Beijing

    const cases: [string, string, number, number | null][] = [
      ['a in the morning', a, 1, 3],
      ['b in the morning', b, 0, null],
    ];
    for (const [what, token, due, current] of cases) {
      const seen = await reviewPage(token);
      expect([what, seen.due, seen.current]).toEqual([what, due, current]);
    }
    expect((await reviewPage(b)).text).toContain('下一道题将在 <b>12月22日</b> 回来复习');

    now += DAY; // 12-22 07:30: a's 3 and 6 are due, 3 more overdue; b's 7 too
    await practise(a, 8, 'wrong'); // practised now: tomorrow's, not today's
    const morning = await reviewPage(a);
    expect([morning.due, morning.current]).toEqual([2, 3]);
    expect((await rate(a, 3, 'good')).code).toBe('200');
    const next = await reviewPage(a);
    expect([next.due, next.current]).toEqual([1, 6]);
    expect((await rate(a, 6, 'good')).code).toBe('200');
    const done = await reviewPage(a);
    expect([done.due, done.current]).toEqual([0, null]);
    expect(done.text).toContain('今天没有要复习的题目');
    const other = await reviewPage(b);
    expect([other.due, other.current]).toEqual([1, 7]);
  });

  test('after a rating the page says when the question comes back, then shows the next', async () => {
    const token = await signIn();
    await practise(token, 9, 'wrong');
    await practise(token, 10, 'wrong');
    now += DAY;
    const answer = await rate(token, 9, 'good');
    expect(answer.data.reviewText).toMatch(/^\d+ 天后再复习$/);
    const res = await fetch(`${server.url}/h5/review?rated=9`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const text = await res.text();
    expect(text).toContain(answer.data.reviewText);
    expect(text).toContain('data-question-id="10"');
    for (const label of ['查看参考答案', '忘记了', '有点难', '记得', '很简单']) expect(text).toContain(label);
  });

  test('ratings that cannot apply are refused in words', async () => {
    const token = await signIn();
    await practise(token, 11, 'wrong');
    const cases: [object, string, string][] = [
      [{ questionId: 12, rating: 'good' }, '404', '这道题不在你的复习本里'],
      [{ questionId: 11, rating: 'perfect' }, '400', '复习评分只能是 again、hard、good 或 easy'],
      [{ questionId: 11 }, '400', '请提供复习评分'],
    ];
    for (const [body, code, msg] of cases) {
      const answer = await send('/h5/api/review', token, body);
      expect([body, answer.code, answer.msg]).toEqual([body, code, msg]);
    }
  });

  test('concurrent ratings of one card are all applied, one after another', async () => {
    const token = await signIn();
    const userId = userIdOf(token);
    await practise(token, 13, 'wrong');
    now += DAY;
    const answers = await Promise.all(Array.from({ length: 20 }, () => rate(token, 13, 'good')));
    expect(answers.map((a) => a.code)).toEqual(Array(20).fill('200'));
    let expected = library.next(createEmptyCard(T0), T0, Rating.Again).card;
    for (let i = 0; i < 20; i++) expected = library.next(expected, now, Rating.Good).card;
    expect(scheduled(storedCard(userId, 13))).toEqual(scheduled(expected));
    expect(storedCard(userId, 13).reps).toBe(21);
    expect((await reviewPage(token)).figures.reviewed).toBe('20');
  });

  test("the summary: reviewed today, days in a row, and the share of 30 days' reviews remembered", async () => {
    let token = await signIn();
    const mobile = `1370000${String(mobileSeq).padStart(4, '0')}`;
    const questions = [14, 15, 16];
    for (const q of questions) await practise(token, q, 'wrong');
    const footnote = (text: string) => /id="recall-reviews">([^<]*)</.exec(text)?.[1];
    // Each look a little later, with a rating before it or not: practice answers never count, and
    // ratings drop out once 30 Beijing days have passed.
    const rounds: [number, [number, string] | null, string, string, string, string][] = [
      [0, null, '0', '0 天', '—', '近 30 天 0 次复习'],
      [5 * HOUR, [14, 'again'], '1', '1 天', '0%', '近 30 天 1 次复习'],
      [HOUR, [15, 'again'], '2', '1 天', '0%', '近 30 天 2 次复习'],
      [DAY, [14, 'good'], '1', '2 天', '33%', '近 30 天 3 次复习'],
      [2 * HOUR, [16, 'easy'], '2', '2 天', '50%', '近 30 天 4 次复习'],
      [2 * HOUR, [15, 'hard'], '3', '2 天', '40%', '近 30 天 5 次复习'],
      [DAY, null, '0', '2 天', '40%', '近 30 天 5 次复习'],
      [20 * HOUR, null, '0', '0 天', '40%', '近 30 天 5 次复习'],
      [27 * DAY, [15, 'good'], '1', '1 天', '75%', '近 30 天 4 次复习'],
      [30 * DAY, null, '0', '0 天', '—', '近 30 天 0 次复习'],
    ];
    for (const [wait, rating, reviewed, streak, recall, reviews] of rounds) {
      now += wait;
      // The months the test spans outlive a login.
      if (wait >= 20 * HOUR) token = (await server.signIn(mobile)).accessToken;
      if (rating !== null) expect((await rate(token, ...rating)).code).toBe('200');
      await practise(token, 17, 'correct');
      const seen = await reviewPage(token);
      expect([wait, seen.figures, footnote(seen.text)]).toEqual([
        wait,
        { reviewed, streak, recall },
        reviews,
      ]);
    }
  });
});

describe('the book and the account', () => {
  test('the book lists its questions soonest back first, the first 50 of a longer book', async () => {
    const token = await signIn();
    const userId = userIdOf(token);
    const ids = Array.from({ length: 52 }, (_, i) => i + 30);
    // Straight through the card writer: 52 answers by page would only be slower.
    for (const id of ids) {
      now += 60_000;
      rateCard(server.server.ctx, userId, id, id % 2 ? Rating.Again : Rating.Good, 'practice');
    }
    const { text } = await reviewPage(token);
    const listed = [...text.matchAll(/data-book-question="(\d+)"/g)].map((m) => Number(m[1]));
    const byDue = [...ids].sort(
      (a, b) => storedCard(userId, a).due.getTime() - storedCard(userId, b).due.getTime() || a - b,
    );
    expect(listed).toEqual(byDue.slice(0, 50));
    expect(text).toContain('复习本里的题目（52）');
    expect(text).toContain('只列出最先回来的 50 题');
  });

  test('cancelling the account removes every card and rating; other users keep theirs', async () => {
    const leaving = await signIn();
    const leavingId = userIdOf(leaving);
    const staying = await signIn();
    for (const q of [20, 21, 22]) {
      await practise(leaving, q, 'wrong');
      await practise(staying, q, 'wrong');
    }
    now += DAY;
    await rate(leaving, 20, 'good');
    expect((await server.post('user/cancel-account', {}, { token: leaving })).body.code).toBe('200');
    const db = server.server.ctx.db;
    for (const table of ['review_cards', 'review_log', 'review_totals']) {
      const count = (op: string) =>
        (
          db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id ${op} ?`).get(leavingId) as {
            n: number;
          }
        ).n;
      expect([table, count('='), count('<>') > 0]).toEqual([table, 0, true]);
    }
    expect((await reviewPage(staying)).due).toBe(3);
  });

  test('a restart keeps the cards; /dev/clock moves the day on for journeys', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orlimo-review-'));
    try {
      const dbPath = join(dir, 'orlimo.db');
      // The real clock here: /dev/clock moves whatever clock the server runs on.
      const first = await startTestServer({ dbPath });
      const token = await signIn(first);
      await practise(token, 23, 'wrong', first);
      await practise(token, 24, 'correct', first);
      await first.close();

      const second = await startTestServer({ dbPath });
      try {
        expect((await reviewPage(token, second)).due).toBe(0);
        const moved = await fetch(`${second.url}/dev/clock`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ advanceDays: 1 }),
        });
        expect(moved.status).toBe(200);
        const after = await reviewPage(token, second);
        expect([after.due, after.current]).toEqual([1, 23]);
        const back = await fetch(`${second.url}/dev/clock`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ advanceDays: -1 }),
        });
        expect(back.status).toBe(400);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the home notice bar', () => {
  type Notice = { advId: string; title: string; type: number; typeValue: string; isNeedLogin: number };
  const notices = async (token?: string) =>
    (await server.post<Notice[]>('adv/list', { codes: ['A002'] }, token === undefined ? {} : { token })).body
      .data;
  const brief = ({ advId, title, type, typeValue, isNeedLogin }: Notice) => ({
    advId,
    title,
    type,
    typeValue,
    isNeedLogin,
  });

  test('a signed-in user with questions due finds them first, a link to the book; others do not', async () => {
    const seeded = await notices();
    expect(seeded.length).toBeGreaterThan(0);
    expect(seeded.some((n) => n.title.startsWith('复习本'))).toBe(false);
    const origin = new URL(seeded.find((n) => n.type === 2)?.typeValue ?? '').origin;

    const token = await signIn();
    const idle = await signIn();
    await practise(token, 25, 'wrong');
    await practise(token, 26, 'wrong');
    await practise(token, 27, 'correct');
    await practise(idle, 28, 'correct');
    now += DAY;
    const cases: [string, string | undefined, Notice[]][] = [
      ['signed out', undefined, seeded],
      ['an unknown token', 'not-a-token', seeded],
      ['nothing due', idle, seeded],
      [
        'two due',
        token,
        [
          {
            advId: 'A002-review',
            title: '复习本：今天有 2 题待复习',
            type: 2,
            typeValue: `${origin}/h5/review`,
            isNeedLogin: 1,
          },
          ...seeded,
        ],
      ],
    ];
    for (const [what, who, want] of cases) {
      expect([what, (await notices(who)).map(brief)]).toEqual([what, want.map(brief)]);
    }
    expect((await rate(token, 25, 'good')).code).toBe('200');
    expect((await notices(token))[0].title).toBe('复习本：今天有 1 题待复习');
  });
});
