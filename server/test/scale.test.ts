/**
 * The question banks over a large synthetic catalogue. Expected answers are worked out here in plain
 * code from the raw rows, and the kept counters are checked against recounts, never with the
 * server's own queries, so an index, a counter or a paging shortcut that drifts from the definitions
 * shows up as a difference.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { configFromEnv, SERVER_ROOT } from '../src/config';
import type { Db } from '../src/db/database';
import { openDatabase } from '../src/db/database';
import { MIGRATIONS } from '../src/db/migrations';
import { type ScaleSizes, scaledSizes, seedScale, syntheticMobile } from '../src/db/scaleSeed';
import { bigrams, unigrams } from '../src/db/search';
import { seedContent } from '../src/db/seed';
import { shapeErrors, SHAPES } from './shapes';
import { startTestServer, type TestServer } from './startTestServer';

const SIZES: ScaleSizes = {
  freeCategories: 600,
  questionsPerCategory: 15,
  companies: 60,
  realCategories: 3000,
  users: 400,
  practiceRecords: 90_000,
};
const SMALL: ScaleSizes = {
  freeCategories: 40,
  questionsPerCategory: 15,
  companies: 6,
  realCategories: 120,
  users: 30,
  practiceRecords: 3000,
};
// Off the hour, so the windows begin inside an hour and a day.
const NOW = Date.UTC(2026, 0, 15, 8, 17, 23, 456);
/** The Beijing midnight NOW's 今日 began at. */
const TODAY_BEGAN = Date.UTC(2026, 0, 14, 16);
const DAY = 24 * 60 * 60 * 1000;
const SEED_DIR = join(SERVER_ROOT, 'data');

type RealCategory = {
  id: string;
  seq: number;
  companyId: string;
  name: string;
  description: string;
  baseHot: number;
  publishedAt: string;
};
type FreeCategory = { id: string; sort: number; name: string; description: string };
type Question = { id: number; categoryId: string; title: string; difficulty: string; isNew: number };
type PracticeRow = { userId: number; questionId: number; createdAt: number };

/** Everything the answers are made of, read straight from the tables. */
function rawRows(db: Db) {
  const all = <T>(sql: string) => db.prepare(sql).all() as T[];
  const free = all<FreeCategory>('SELECT id, sort, name, description FROM free_categories WHERE listed = 1');
  const questions = all<Question>(
    'SELECT id, free_category_id AS categoryId, title, difficulty, is_new AS isNew FROM questions',
  );
  const companies = new Map(
    all<{ id: string; name: string }>('SELECT id, name FROM companies').map((c) => [c.id, c.name]),
  );
  const real = all<RealCategory>(
    `SELECT id, seq, company_id AS companyId, name, description, base_hot AS baseHot, published_at AS publishedAt
     FROM real_categories`,
  );
  const links = all<{ categoryId: string; questionId: number }>(
    'SELECT category_id AS categoryId, question_id AS questionId FROM real_category_questions',
  );
  const records = all<PracticeRow>(
    'SELECT user_id AS userId, question_id AS questionId, created_at AS createdAt FROM practice_records',
  );
  return { free, questions, companies, real, links, records };
}

/** A contains-search folds ASCII letters only, as SQL's LIKE does. */
const foldAscii = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());
const contains = (text: string, keyword: string) => foldAscii(text).includes(foldAscii(keyword));

function expected(db: Db) {
  const rows = rawRows(db);
  const groupBy = <T, K>(items: T[], key: (item: T) => K) => {
    const groups = new Map<K, T[]>();
    for (const item of items) {
      const k = key(item);
      const group = groups.get(k);
      if (group) group.push(item);
      else groups.set(k, [item]);
    }
    return groups;
  };
  const recordsOf = groupBy(rows.records, (r) => r.questionId);
  const linked = new Map(
    [...groupBy(rows.links, (l) => l.categoryId)].map(([c, ls]) => [c, ls.map((l) => l.questionId)]),
  );
  const byId = new Map(rows.questions.map((q) => [q.id, q]));
  const hot = (c: RealCategory) =>
    c.baseHot + (linked.get(c.id) ?? []).reduce((n, q) => n + (recordsOf.get(q)?.length ?? 0), 0);
  const hotOf = new Map(rows.real.map((c) => [c.id, hot(c)]));

  const realMatches = (c: RealCategory, keyword: string) =>
    [c.name, c.description, rows.companies.get(c.companyId) ?? ''].some((t) => contains(t, keyword)) ||
    (linked.get(c.id) ?? []).some((q) => contains(byId.get(q)!.title, keyword));
  const freeTitles = new Map(
    [...groupBy(rows.questions, (q) => q.categoryId)].map(([c, qs]) => [c, qs.map((q) => q.title)]),
  );

  return {
    rows,
    hotOf,
    real(type: 1 | 2, filter: { companies?: string[]; keyword?: string } = {}): string[] {
      return rows.real
        .filter((c) => !filter.companies || filter.companies.includes(c.companyId))
        .filter((c) => !filter.keyword || realMatches(c, filter.keyword))
        .sort((a, b) =>
          type === 1
            ? hotOf.get(b.id)! - hotOf.get(a.id)! || a.seq - b.seq
            : b.publishedAt.localeCompare(a.publishedAt) || b.seq - a.seq,
        )
        .map((c) => c.id);
    },
    free(keyword?: string): string[] {
      return rows.free
        .filter(
          (c) =>
            !keyword ||
            contains(c.name, keyword) ||
            contains(c.description, keyword) ||
            (freeTitles.get(c.id) ?? []).some((t) => contains(t, keyword)),
        )
        .sort((a, b) => a.sort - b.sort)
        .map((c) => c.id);
    },
    activeUsers(since: number, questionIds?: Set<number>): number {
      const users = rows.records
        .filter((r) => r.createdAt > since && (!questionIds || questionIds.has(r.questionId)))
        .map((r) => r.userId);
      return new Set(users).size;
    },
    /** Users who practised every question of the set, and what one user has done of it. */
    crowd(questionIds: number[], userId: number) {
      const done = new Map<number, Set<number>>();
      for (const q of questionIds)
        for (const r of recordsOf.get(q) ?? []) done.set(r.userId, (done.get(r.userId) ?? new Set()).add(q));
      return {
        completedUsers: [...done.values()].filter((s) => s.size >= Math.max(questionIds.length, 1)).length,
        practicing: new Set(
          questionIds
            .flatMap((q) => (recordsOf.get(q) ?? []).filter((r) => r.createdAt > NOW - 7 * DAY))
            .map((r) => r.userId),
        ).size,
        mine: done.get(userId)?.size ?? 0,
      };
    },
    linked,
  };
}

/** Every category's index entry against the characters and pairs of the texts it is found by. */
function searchDrift(db: Db): unknown[] {
  const all = <T>(sql: string) => db.prepare(sql).all() as T[];
  const texts = new Map<string, string[]>();
  const add = (key: string, text: string) => texts.set(key, [...(texts.get(key) ?? []), text]);
  for (const c of all<{ id: string; name: string; description: string }>('SELECT * FROM free_categories')) {
    add(`free ${c.id}`, c.name);
    add(`free ${c.id}`, c.description);
  }
  for (const q of all<{ c: string; title: string }>('SELECT free_category_id AS c, title FROM questions')) {
    add(`free ${q.c}`, q.title);
  }
  for (const c of all<{ id: string; name: string; description: string; company: string }>(
    'SELECT r.*, co.name AS company FROM real_categories r JOIN companies co ON co.id = r.company_id',
  )) {
    add(`real ${c.id}`, c.name);
    add(`real ${c.id}`, c.description);
    add(`real ${c.id}`, c.company);
  }
  for (const l of all<{ c: string; title: string }>(
    'SELECT rq.category_id AS c, q.title FROM real_category_questions rq JOIN questions q ON q.id = rq.question_id',
  )) {
    add(`real ${l.c}`, l.title);
  }
  const tokens = (s: string) => new Set(s.split(' ').filter((t) => t !== '' && t !== '\u{10fffd}'));
  const sorted = (set: Set<string>) => [...set].sort().join(' ');
  const stored = new Map(
    all<{ key: string; uni: string; bi: string }>(
      `SELECT 'free ' || d.ref AS key, s.uni, s.bi FROM search_docs d JOIN free_search s ON s.rowid = d.doc
       UNION ALL
       SELECT 'real ' || d.ref, s.uni, s.bi FROM search_docs d JOIN real_search s ON s.rowid = d.doc`,
    ).map((r) => [r.key, { uni: sorted(tokens(r.uni)), bi: sorted(tokens(r.bi)) }]),
  );
  const drift: unknown[] = [];
  for (const [key, list] of texts) {
    const want = {
      uni: sorted(new Set(list.flatMap((t) => [...tokens(unigrams(JSON.stringify([t])))]))),
      bi: sorted(new Set(list.flatMap((t) => [...tokens(bigrams(JSON.stringify([t])))]))),
    };
    const got = stored.get(key);
    if (!got || got.uni !== want.uni || got.bi !== want.bi) drift.push({ what: 'search', key, got, want });
    stored.delete(key);
  }
  for (const key of stored.keys()) drift.push({ what: 'search, left over', key });
  return drift;
}

/** Counters next to the rows they summarise, compared with a recount; [] when all agree. */
function counterDrift(db: Db): unknown[] {
  return [
    ...db
      .prepare(
        `SELECT 'hot' AS what, rc.id, rc.practice_count AS kept, (SELECT COUNT(*) FROM practice_records p
           JOIN real_category_questions rq ON rq.question_id = p.question_id WHERE rq.category_id = rc.id) AS counted
         FROM real_categories rc WHERE kept IS NOT counted`,
      )
      .all(),
    ...db
      .prepare(
        `SELECT 'last practice' AS what, u.id, u.last_practised_at AS kept,
           (SELECT MAX(created_at) FROM practice_records WHERE user_id = u.id) AS counted
         FROM users u WHERE kept IS NOT counted`,
      )
      .all(),
    ...db
      .prepare(
        `WITH counted (user_id, kind, category_id, done, last_at) AS (
           SELECT p.user_id, 'free', q.free_category_id, COUNT(DISTINCT p.question_id), MAX(p.created_at)
           FROM practice_records p JOIN questions q ON q.id = p.question_id GROUP BY 1, 3
           UNION ALL
           SELECT p.user_id, 'real', rq.category_id, COUNT(DISTINCT p.question_id), MAX(p.created_at)
           FROM practice_records p JOIN real_category_questions rq ON rq.question_id = p.question_id GROUP BY 1, 3)
         SELECT 'progress' AS what, * FROM (
           SELECT * FROM counted EXCEPT SELECT user_id, kind, category_id, done, last_at FROM category_progress
           UNION ALL
           SELECT user_id, kind, category_id, done, last_at FROM category_progress EXCEPT SELECT * FROM counted)`,
      )
      .all(),
    ...db
      .prepare(
        `WITH latest AS (
           SELECT p.user_id, p.question_id, p.id, p.correct FROM practice_records p WHERE NOT EXISTS (
             SELECT 1 FROM practice_records later
             WHERE later.user_id = p.user_id AND later.question_id = p.question_id AND later.id > p.id))
         SELECT 'latest result' AS what, * FROM (
           SELECT * FROM latest EXCEPT SELECT user_id, question_id, record_id, correct FROM question_results
           UNION ALL
           SELECT user_id, question_id, record_id, correct FROM question_results EXCEPT SELECT * FROM latest)`,
      )
      .all(),
    ...db
      .prepare(
        `SELECT 'mine' AS what, u.id, u.practised_questions || '/' || u.mastered_questions AS kept,
           (SELECT COUNT(DISTINCT question_id) FROM practice_records WHERE user_id = u.id) || '/' ||
           (SELECT COUNT(*) FROM practice_records p WHERE p.user_id = u.id AND p.correct = 1 AND p.id = (
              SELECT MAX(id) FROM practice_records WHERE user_id = u.id AND question_id = p.question_id)) AS counted
         FROM users u WHERE kept IS NOT counted`,
      )
      .all(),
    ...db
      .prepare(
        `WITH sizes (kind, category_id, n) AS (
           SELECT 'free', id, MAX(1, (SELECT COUNT(*) FROM questions WHERE free_category_id = c.id)) FROM free_categories c
           UNION ALL
           SELECT 'real', id, MAX(1, (SELECT COUNT(*) FROM real_category_questions WHERE category_id = c.id))
           FROM real_categories c),
         counted AS (
           SELECT p.kind, p.category_id, COUNT(*) AS completed FROM category_progress p
           JOIN sizes s ON s.kind = p.kind AND s.category_id = p.category_id WHERE p.done >= s.n GROUP BY 1, 2)
         SELECT 'completed users' AS what, * FROM (
           SELECT * FROM counted EXCEPT SELECT * FROM category_crowd WHERE completed <> 0
           UNION ALL
           SELECT * FROM category_crowd WHERE completed <> 0 EXCEPT SELECT * FROM counted)`,
      )
      .all(),
    ...db
      .prepare(
        `WITH counted AS (
           SELECT kind, category_id, 'hour', last_at / 3600000, COUNT(*) FROM category_progress GROUP BY 1, 2, 4
           UNION ALL
           SELECT kind, category_id, 'day', last_at / 86400000, COUNT(*) FROM category_progress GROUP BY 1, 2, 4),
         kept AS (
           SELECT kind, category_id, 'hour', hour, users FROM category_activity
           UNION ALL
           SELECT kind, category_id, 'day', day, users FROM category_activity_days)
         SELECT 'users by hour and day' AS what, * FROM (
           SELECT * FROM counted EXCEPT SELECT * FROM kept
           UNION ALL
           SELECT * FROM kept EXCEPT SELECT * FROM counted)`,
      )
      .all(),
    ...searchDrift(db),
  ];
}

type Card = {
  categoryId: string;
  completedCount: number;
  totalCount: number;
  practicingCount: number;
  completedUserCount: number;
};
type RealRecord = Card & { hotValue: number };
type Page<T> = { records: T[]; total: number; pages: number; pageNum: number };
type FreeAnswer = {
  questionStatistics: {
    practicingCount: number;
    completedUserCount: number;
    questionCounts: { difficulty: string; totalCount: number; newCount: number }[];
  };
  categoryStatistics: Page<Card>;
};

let server: TestServer;
let db: Db;
let token: string;
let userId: number;
/** The expected answers before any test writes; the read-only tests share it. */
let want: ReturnType<typeof expected>;

beforeAll(async () => {
  server = await startTestServer({ seedScale: SIZES, clock: () => NOW });
  db = server.server.ctx.db;
  token = (await server.signIn(syntheticMobile(7))).accessToken;
  userId = (db.prepare('SELECT id FROM users WHERE mobile = ?').get(syntheticMobile(7)) as { id: number }).id;
  want = expected(db);
});
afterAll(() => server.close());

const real = async (body: object) =>
  (
    await server.post<{ categoryStatistics: Page<RealRecord> }>(
      'question/real/summary',
      { pageSize: 10, ...body },
      { token },
    )
  ).body.data.categoryStatistics;
const free = async (body: object) =>
  (await server.post<FreeAnswer>('question/free/summary', { pageSize: 10, ...body }, { token })).body.data;
const practise = (questionId: number) =>
  fetch(`${server.url}/h5/api/practice`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ questionId, result: 'correct' }),
  }).then((r) => r.json() as Promise<{ code: string }>);

/** Pages 1, 2, 50, the last and one past it, against the expected order. */
async function expectPaging(ids: string[], ask: (pageNum: number) => Promise<Page<{ categoryId: string }>>) {
  const pages = Math.ceil(ids.length / 10);
  for (const pageNum of [...new Set([1, 2, 50, pages, pages + 1])].filter((n) => n >= 1)) {
    const page = await ask(pageNum);
    expect({ pageNum, total: page.total, pages: page.pages }).toEqual({ pageNum, total: ids.length, pages });
    expect(page.records.map((r) => r.categoryId)).toEqual(ids.slice((pageNum - 1) * 10, pageNum * 10));
  }
}

describe('the synthetic catalogue', () => {
  test('has the sizes asked for on top of the seed, the same every time, added once', () => {
    const count = (d: Db, table: string) =>
      (d.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const tables = (d: Db) => ({
      free: count(d, 'free_categories'),
      questions: count(d, 'questions'),
      companies: count(d, 'companies'),
      real: count(d, 'real_categories'),
      records: count(d, 'practice_records'),
    });
    // The seed's own content, whatever it holds today.
    const plain = openDatabase(':memory:', NOW);
    seedContent(plain, SEED_DIR);
    const seeded = tables(plain);
    plain.close();
    expect(tables(db)).toEqual({
      free: seeded.free + SIZES.freeCategories,
      questions: seeded.questions + SIZES.freeCategories * SIZES.questionsPerCategory,
      companies: seeded.companies + SIZES.companies,
      real: seeded.real + SIZES.realCategories,
      records: SIZES.practiceRecords,
    });
    expect(count(db, 'users')).toBeGreaterThanOrEqual(SIZES.users);

    const build = () => {
      const d = openDatabase(':memory:', NOW);
      seedContent(d, SEED_DIR);
      expect(seedScale(d, SMALL, NOW)).toBe(true);
      expect(seedScale(d, SMALL, NOW)).toBe(false);
      const dump = JSON.stringify(rawRows(d));
      d.close();
      return dump;
    };
    expect(build()).toEqual(build());
  });

  test.each([
    [{ ORLIMO_SEED_SCALE: '0.25' }, 0.25],
    [{ ORLIMO_SEED_SCALE: '' }, undefined],
    [{}, undefined],
  ])('ORLIMO_SEED_SCALE %j gives seedScale %p', (env, scale) => {
    expect(configFromEnv(env as NodeJS.ProcessEnv, true).options.seedScale).toBe(scale);
  });

  test.each(['0', '-1', 'lots', 'Infinity'])('ORLIMO_SEED_SCALE=%s is refused', (value) => {
    expect(() => configFromEnv({ ORLIMO_SEED_SCALE: value } as unknown as NodeJS.ProcessEnv, true)).toThrow(
      /ORLIMO_SEED_SCALE/,
    );
  });

  test('scaled sizes keep their proportions and never reach zero', () => {
    expect(scaledSizes(0.1)).toEqual({
      freeCategories: 200,
      questionsPerCategory: 15,
      companies: 20,
      realCategories: 1000,
      users: 200,
      practiceRecords: 50_000,
    });
    expect(Object.values(scaledSizes(1e-9)).every((n) => n >= 1)).toBe(true);
    const d = openDatabase(':memory:', NOW);
    try {
      for (const bad of [{ questionsPerCategory: 0 }, { users: 2.5 }, { companies: -1 }]) {
        expect(() => seedScale(d, { ...SMALL, ...bad }, NOW)).toThrow(/whole number/);
      }
    } finally {
      d.close();
    }
  });
});

describe('real summary at scale', () => {
  test.each([1, 2] as const)('type %i: order, totals and hot values page by page', async (type) => {
    await expectPaging(want.real(type), (pageNum) => real({ type, pageNum }));
    const top = await real({ type, pageNum: 1, pageSize: 50 });
    expect(top.records.map((r) => r.hotValue)).toEqual(top.records.map((r) => want.hotOf.get(r.categoryId)));
  });

  type Filter = { companies?: string[]; keyword?: string };
  test.each<[string, Filter]>([
    ['three synthetic companies', { companies: ['1003', '1017', '1042'] }],
    ['a seeded and a synthetic company', { companies: ['501', '1005'] }],
    ['an unknown company', { companies: ['999'] }],
    ['a company name', { keyword: '松果科技' }],
    ['a word of question titles', { keyword: '索引' }],
    ['a word of category names', { keyword: '笔试' }],
    ['company and keyword together', { companies: ['1003', '1004'], keyword: '一面' }],
    ['a keyword found nowhere', { keyword: '不存在的词' }],
    ['one character', { keyword: '池' }],
    ['a company and one character', { companies: ['1003', '1004'], keyword: '面' }],
    ['letters in another case', { keyword: 'mvcc' }],
    ['punctuation alone', { keyword: '·' }],
  ])('filtered by %s, both orders', async (_what, filter) => {
    const body = { companyInfoIds: filter.companies, keyword: filter.keyword };
    for (const type of [1, 2] as const) {
      await expectPaging(want.real(type, filter), (pageNum) => real({ type, pageNum, ...body }));
    }
  });

  test('per-category figures of the most popular page match a recount', async () => {
    const res = await server.post('question/real/summary', { type: 1, pageNum: 1, pageSize: 10 }, { token });
    expect(shapeErrors(res.body.data, SHAPES.realSummary as never)).toEqual([]);
    const records = (res.body.data as { categoryStatistics: Page<RealRecord> }).categoryStatistics.records;
    for (const r of records) {
      const questions = want.linked.get(r.categoryId)!;
      const crowd = want.crowd(questions, userId);
      expect({ id: r.categoryId, ...r }).toMatchObject({
        id: r.categoryId,
        totalCount: questions.length,
        completedCount: crowd.mine,
        practicingCount: crowd.practicing,
        completedUserCount: crowd.completedUsers,
      });
    }
    expect(records.some((r) => r.completedUserCount > 0 && r.practicingCount > 0)).toBe(true);
  });
});

describe('free summary at scale', () => {
  test('order and totals page by page, and the bank-wide statistics', async () => {
    await expectPaging(want.free(), async (pageNum) => (await free({ pageNum })).categoryStatistics);

    const res = await server.post<FreeAnswer>(
      'question/free/summary',
      { pageNum: 50, pageSize: 10 },
      { token },
    );
    expect(shapeErrors(res.body.data, SHAPES.freeSummary as never)).toEqual([]);
    const stats = res.body.data.questionStatistics;
    const listed = new Set(want.rows.free.map((c) => c.id));
    const byDifficulty = (d: string) =>
      want.rows.questions.filter((q) => q.difficulty === d && listed.has(q.categoryId));
    expect(stats).toMatchObject({
      practicingCount: want.activeUsers(NOW - 7 * DAY),
      completedUserCount: want.activeUsers(TODAY_BEGAN - 1),
      questionCounts: ['easy', 'medium', 'hard'].map((d) => ({
        difficulty: d,
        totalCount: byDifficulty(d).length,
        newCount: byDifficulty(d).filter((q) => q.isNew).length,
      })),
    });
    expect(stats.completedUserCount).toBeGreaterThan(0);
  });

  test.each(['索引', '第7套', 'Spring 事务', '不存在的词', '池', '套', 'spring事务', 'jvm', '？', '%'])(
    'keyword %s',
    async (keyword) => {
      await expectPaging(
        want.free(keyword),
        async (pageNum) => (await free({ pageNum, keyword })).categoryStatistics,
      );
    },
  );

  test('a category filter scopes the statistics to that category, the busiest one here', async () => {
    const categoryOf = new Map(want.rows.questions.map((q) => [q.id, q.categoryId]));
    const records = new Map<string, number>();
    for (const r of want.rows.records) {
      const c = categoryOf.get(r.questionId)!;
      records.set(c, (records.get(c) ?? 0) + 1);
    }
    const busiest = [...records].sort((a, b) => b[1] - a[1])[0][0];
    const ids = new Set(want.rows.questions.filter((q) => q.categoryId === busiest).map((q) => q.id));
    const answer = await free({ pageNum: 1, categoryId: busiest });
    expect(answer.categoryStatistics.records.map((r) => r.categoryId)).toEqual([busiest]);
    expect(answer.questionStatistics.practicingCount).toBe(want.activeUsers(NOW - 7 * DAY, ids));
    expect(answer.questionStatistics.completedUserCount).toBe(want.activeUsers(TODAY_BEGAN - 1, ids));
    expect(answer.questionStatistics.questionCounts.reduce((n, c) => n + c.totalCount, 0)).toBe(ids.size);
    const card = answer.categoryStatistics.records[0];
    const crowd = want.crowd([...ids], userId);
    expect(card).toMatchObject({
      completedCount: crowd.mine,
      practicingCount: crowd.practicing,
      completedUserCount: crowd.completedUsers,
    });
    expect(crowd.completedUsers).toBeGreaterThan(0);
  });
});

describe('the kept counters follow every write', () => {
  test('answers given twice count once, by the latest, on the mine page and the list page', async () => {
    const fresh = (await server.signIn('13900000077', { completeProfile: true })).accessToken;
    const [a, b, c] = want.rows.questions.filter((q) => q.categoryId === '10002').map((q) => q.id);
    const answer = (questionId: number, result: 'correct' | 'wrong') =>
      fetch(`${server.url}/h5/api/practice`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${fresh}` },
        body: JSON.stringify({ questionId, result }),
      }).then((r) => r.json() as Promise<{ code: string }>);
    for (const [q, result] of [
      [a, 'correct'],
      [a, 'wrong'],
      [b, 'wrong'],
      [b, 'correct'],
      [c, 'correct'],
      [c, 'correct'],
    ] as const) {
      expect((await answer(q, result)).code).toBe('200');
    }
    const mineNow = await server.post<{ basicInfo: { points: number }; statistics: object }>(
      'user/mine',
      {},
      { token: fresh },
    );
    expect(mineNow.body.data.basicInfo.points).toBe(20);
    expect(mineNow.body.data.statistics).toEqual({
      completedQuestions: 3,
      correctRate: '67%',
      overallEvaluation: '合格',
    });
    const list = await fetch(`${server.url}/h5/free/category/10002`, {
      headers: { authorization: `Bearer ${fresh}` },
    }).then((r) => r.text());
    expect(list).toContain('已完成 <b>3</b>/15');
    expect(list.match(/mark-ok/g)).toHaveLength(2);
    expect(list.match(/mark-todo/g)).toHaveLength(1);
    const card = (
      await server.post<FreeAnswer>(
        'question/free/summary',
        { pageNum: 1, pageSize: 10, categoryId: '10002' },
        { token: fresh },
      )
    ).body.data;
    expect(card.categoryStatistics.records[0].completedCount).toBe(3);
    expect(counterDrift(db)).toEqual([]);
  });

  test('practice moves a category up the popularity order', async () => {
    const before = expected(db);
    // Neighbours in the order, close in hot value, the lower one with a question the upper one lacks.
    const { upper, lower, question } = before
      .real(1)
      .slice(20, 300)
      .map((upper, i, list) => ({ upper, lower: list[i + 1] }))
      .map(({ upper, lower }) => ({
        upper,
        lower,
        question: before.linked.get(lower)?.find((q) => !before.linked.get(upper)!.includes(q)),
      }))
      .find((n) => n.question !== undefined && before.hotOf.get(n.upper)! - before.hotOf.get(n.lower)! < 15)!;
    const gap = before.hotOf.get(upper)! - before.hotOf.get(lower)!;
    for (let i = 0; i <= gap; i++) expect((await practise(question!)).code).toBe('200');

    const after = expected(db);
    expect(after.hotOf.get(lower)).toBe(before.hotOf.get(lower)! + gap + 1);
    const ids = after.real(1);
    expect(ids.indexOf(lower)).toBeLessThan(ids.indexOf(upper));
    const pageNum = Math.floor(ids.indexOf(lower) / 10) + 1;
    const page = await real({ type: 1, pageNum });
    expect(page.records.map((r) => [r.categoryId, r.hotValue])).toEqual(
      ids.slice((pageNum - 1) * 10, pageNum * 10).map((id) => [id, after.hotOf.get(id)]),
    );
    expect(counterDrift(db)).toEqual([]);
  });

  test('cancelling an account takes its records out of the hot values and the active counts', async () => {
    const leaving = await server.signIn(syntheticMobile(3));
    const before = (await free({ pageNum: 1 })).questionStatistics.practicingCount;
    expect((await server.post('user/cancel-account', {}, { token: leaving.accessToken })).body.code).toBe(
      '200',
    );
    expect(counterDrift(db)).toEqual([]);
    const want = expected(db);
    const stats = (await free({ pageNum: 1 })).questionStatistics;
    expect(stats.practicingCount).toBe(want.activeUsers(NOW - 7 * DAY));
    expect(stats.practicingCount).toBeLessThanOrEqual(before);
    const top = await real({ type: 1, pageNum: 1, pageSize: 50 });
    expect(top.records.map((r) => r.categoryId)).toEqual(want.real(1).slice(0, 50));
  });
});

describe('every kind of write keeps the counters exact', () => {
  // A small catalogue: the recount after each write reads everything.
  let small: Db;
  beforeAll(() => {
    small = openDatabase(':memory:', NOW);
    seedContent(small, SEED_DIR);
    seedScale(small, SMALL, NOW);
  });
  afterAll(() => small.close());

  test.each([
    [
      'a link added',
      `INSERT INTO real_category_questions (category_id, question_id, sort)
       SELECT '100002', question_id, 99 FROM practice_records WHERE question_id NOT IN (
         SELECT question_id FROM real_category_questions WHERE category_id = '100002')
       GROUP BY question_id ORDER BY COUNT(*) DESC LIMIT 1`,
    ],
    ['a link removed', "DELETE FROM real_category_questions WHERE category_id = '100003'"],
    [
      'links moved',
      "UPDATE OR IGNORE real_category_questions SET category_id = '100005' WHERE category_id = '100004'",
    ],
    [
      'a question moved to another category',
      "UPDATE questions SET free_category_id = '101' WHERE id IN (SELECT question_id FROM practice_records LIMIT 1)",
    ],
    [
      'a record moved to another question',
      'UPDATE practice_records SET question_id = question_id + 1 WHERE id % 97 = 0',
    ],
    [
      'records moved in time',
      'UPDATE practice_records SET created_at = created_at - 30 * 86400000 WHERE id % 13 = 0',
    ],
    ['a record moved to another user', 'UPDATE practice_records SET user_id = 1 WHERE id % 89 = 0'],
    ['records deleted', 'DELETE FROM practice_records WHERE id % 7 = 0'],
    [
      'a question added',
      `INSERT INTO questions (key, free_category_id, sort, title, answer, difficulty, tags, high_frequency, is_new)
       VALUES ('extra', '101', 99, '新题', '答', 'hard', '[]', 0, 1)`,
    ],
    ['questions changed', "UPDATE questions SET difficulty = 'easy', is_new = 1 WHERE id % 5 = 0"],
    ['results changed', 'UPDATE practice_records SET correct = 1 - correct WHERE id % 11 = 0'],
    ['question titles changed', "UPDATE questions SET title = title || '（续）' WHERE id % 3 = 0"],
    [
      'categories and companies renamed',
      `UPDATE real_categories SET name = '更名', description = description || 'B' WHERE seq % 4 = 0;
       UPDATE free_categories SET description = 'Redis 集群' WHERE sort % 3 = 0;
       UPDATE companies SET name = name || '集团'`,
    ],
    [
      'an unpractised question deleted',
      `DELETE FROM questions WHERE id = (SELECT MAX(id) FROM questions
         WHERE id NOT IN (SELECT question_id FROM practice_records)
           AND id NOT IN (SELECT question_id FROM real_category_questions))`,
    ],
  ])('%s, then rolled back: no counter drifts', (_what, sql) => {
    small.exec('SAVEPOINT mutation');
    try {
      const before = small.prepare('SELECT total_changes() AS n').get() as { n: number };
      small.exec(sql);
      expect((small.prepare('SELECT total_changes() AS n').get() as { n: number }).n).toBeGreaterThan(
        before.n,
      );
      expect(counterDrift(small)).toEqual([]);
    } finally {
      small.exec('ROLLBACK TO mutation; RELEASE mutation');
    }
  });
});

describe('a database stored before the counters existed', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'orlimo-scale-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('is brought up to date with its history counted in, and keeps its synthetic content', async () => {
    const dbPath = join(dir, 'v1.db');
    const old = new Database(dbPath);
    old.exec('CREATE TABLE schema_version (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)');
    old.exec(MIGRATIONS[0]);
    old.prepare('INSERT INTO schema_version VALUES (1, 0)').run();
    seedContent(old, SEED_DIR);
    seedScale(old, SMALL, NOW);
    old.close();

    const upgraded = await startTestServer({ dbPath, seedScale: SMALL, clock: () => NOW });
    try {
      const d = upgraded.server.ctx.db;
      expect(d.prepare('SELECT MAX(version) AS v FROM schema_version').get()).toEqual({
        v: MIGRATIONS.length,
      });
      expect(counterDrift(d)).toEqual([]);
      expect((d.prepare('SELECT COUNT(*) AS n FROM practice_records').get() as { n: number }).n).toBe(
        SMALL.practiceRecords,
      );
      const t = (await upgraded.signIn(syntheticMobile(1))).accessToken;
      const want = expected(d);
      const page = await upgraded.post<{ categoryStatistics: Page<RealRecord> }>(
        'question/real/summary',
        { type: 1, pageNum: 1, pageSize: 50 },
        { token: t },
      );
      expect(page.body.data.categoryStatistics.records.map((r) => [r.categoryId, r.hotValue])).toEqual(
        want
          .real(1)
          .slice(0, 50)
          .map((id) => [id, want.hotOf.get(id)]),
      );
      const stats = await upgraded.post<FreeAnswer>(
        'question/free/summary',
        { pageNum: 1, pageSize: 10 },
        { token: t },
      );
      expect(stats.body.data.questionStatistics.practicingCount).toBe(want.activeUsers(NOW - 7 * DAY));
    } finally {
      await upgraded.close();
    }
  });
});
