import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SERVER_ROOT } from '../src/config';
import type { FreeSeed } from '../src/db/seed';
import { startTestServer, type TestServer } from './startTestServer';

const seededFree = JSON.parse(readFileSync(join(SERVER_ROOT, 'data', 'free.json'), 'utf8')) as FreeSeed;

type FreeRecord = {
  categoryId: string;
  categoryName: string;
  completedCount: number;
  totalCount: number;
  progress: string;
  practicingCount: number;
  completedUserCount: number;
  recommendedQuestions: { questionId: string; title: string }[];
};
type FreeSummary = {
  questionStatistics: {
    practicingCount: number;
    completedUserCount: number;
    questionCounts: { difficulty: string; totalCount: number }[];
  };
  categoryStatistics: {
    records: FreeRecord[];
    total: number;
    pages: number;
    pageNum: number;
    pageSize: number;
  };
};
type RealRecord = {
  companyName: string;
  categoryId: string;
  categoryName: string;
  categoryDesc: string;
  hotValue: number;
  completedCount: number;
  totalCount: number;
  progress: string;
  redirectUrl: string;
};
type RealSummary = {
  categoryStatistics: { records: RealRecord[]; total: number; pages: number; pageNum: number };
};

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await server.signIn('13700000001', { completeProfile: true })).accessToken;
});
afterAll(() => server.close());

const free = (body: object, t = token) =>
  server.post<FreeSummary>('question/free/summary', body, { token: t });
const real = (body: object, t = token) =>
  server.post<RealSummary>('question/real/summary', body, { token: t });
const practise = (questionId: string, result: 'correct' | 'wrong', t = token) =>
  fetch(`${server.url}/h5/api/practice`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      cookie: `userLoginInfo=${JSON.stringify({ accessToken: t })}`,
    },
    body: JSON.stringify({ questionId, result }),
  }).then((r) => r.json() as Promise<{ code: string }>);

describe('seed size', () => {
  test('8+ free categories of 15+ questions with the three difficulties', async () => {
    const res = await free({ pageSize: 50, pageNum: 1 });
    const records = res.body.data.categoryStatistics.records;
    expect(records.length).toBeGreaterThanOrEqual(8);
    for (const r of records) expect(r.totalCount).toBeGreaterThanOrEqual(15);
    const counts = res.body.data.questionStatistics.questionCounts;
    expect(counts.map((c) => c.difficulty)).toEqual(['easy', 'medium', 'hard']);
    expect(counts.reduce((s, c) => s + c.totalCount, 0)).toBe(records.reduce((s, r) => s + r.totalCount, 0));
  });

  test('10+ companies and 30+ real categories: three or more pages of ten', async () => {
    const companies = await server.post<unknown[]>('question/company');
    expect(companies.body.data.length).toBeGreaterThanOrEqual(10);
    const first = await real({ type: 1, pageSize: 10, pageNum: 1 });
    expect(first.body.data.categoryStatistics.total).toBeGreaterThanOrEqual(30);
    expect(first.body.data.categoryStatistics.pages).toBeGreaterThanOrEqual(3);
  });
});

describe('paging', () => {
  test('pages of the real list cover every category exactly once, and past the end is empty', async () => {
    const { total, pages } = (await real({ type: 2, pageSize: 10, pageNum: 1 })).body.data.categoryStatistics;
    const seen: string[] = [];
    for (let pageNum = 1; pageNum <= pages; pageNum++) {
      const page = (await real({ type: 2, pageSize: 10, pageNum })).body.data.categoryStatistics;
      expect(page.pageNum).toBe(pageNum);
      expect(page.records.length).toBe(pageNum < pages ? 10 : total - 10 * (pages - 1));
      seen.push(...page.records.map((r) => r.categoryId));
    }
    expect(new Set(seen).size).toBe(total);
    const beyond = (await real({ type: 2, pageSize: 10, pageNum: pages + 1 })).body.data.categoryStatistics;
    expect(beyond).toMatchObject({ records: [], total, pages });
  });

  test('free paging with a small page size', async () => {
    const page = (await free({ pageSize: 3, pageNum: 3 })).body.data.categoryStatistics;
    const ids = seededFree.categories.map((c) => c.id);
    expect(page).toMatchObject({
      pageSize: 3,
      pageNum: 3,
      total: ids.length,
      pages: Math.ceil(ids.length / 3),
    });
    expect(page.records.map((r) => r.categoryId)).toEqual(ids.slice(6, 9));
  });
});

describe('filters and search', () => {
  test('free: a category filter gives that category and its statistics only', async () => {
    const res = (await free({ categoryId: '104', pageSize: 10, pageNum: 1 })).body.data;
    expect(res.categoryStatistics.records.map((r) => r.categoryName)).toEqual(['软件测试']);
    const sum = res.questionStatistics.questionCounts.reduce((s, c) => s + c.totalCount, 0);
    expect(sum).toBe(res.categoryStatistics.records[0].totalCount);
    expect(
      (await free({ categoryId: 'nope', pageSize: 10, pageNum: 1 })).body.data.categoryStatistics.total,
    ).toBe(0);
  });

  test.each([
    ['a category name', '产品经理', ['103']],
    ['a description', '动态规划', ['105']],
    ['a question title only', '三次握手', ['106']],
    ['nothing', '不存在的关键词', []],
    ['a LIKE wildcard taken literally', 'a%b', []],
    ['a percent sign in a title', '10%', ['103', '112']],
  ])('free keyword matching %s', async (_what, keyword, ids) => {
    const res = await free({ keyword, pageSize: 10, pageNum: 1 });
    expect(res.body.data.categoryStatistics.records.map((r) => r.categoryId)).toEqual(ids);
  });

  test('free keyword puts matching questions first among the recommendations', async () => {
    const res = await free({ keyword: 'TIME_WAIT', pageSize: 10, pageNum: 1 });
    const [record] = res.body.data.categoryStatistics.records;
    expect(record.recommendedQuestions[0].title).toContain('TIME_WAIT');
  });

  test('real: company filter, and keyword over names, company and question titles', async () => {
    const byCompany = (await real({ type: 1, companyInfoIds: ['505', '509'], pageSize: 50, pageNum: 1 })).body
      .data;
    const names = new Set(byCompany.categoryStatistics.records.map((r) => r.companyName));
    expect(names).toEqual(new Set(['云帆电商', '深蓝金科']));

    const byCompanyName = (await real({ type: 1, keyword: '极光', pageSize: 50, pageNum: 1 })).body.data;
    expect(new Set(byCompanyName.categoryStatistics.records.map((r) => r.companyName))).toEqual(
      new Set(['极光互娱']),
    );

    const both = (await real({ type: 1, companyInfoIds: ['501'], keyword: '算法', pageSize: 50, pageNum: 1 }))
      .body.data;
    expect(both.categoryStatistics.records.length).toBeGreaterThan(0);
    for (const r of both.categoryStatistics.records) expect(r.companyName).toBe('星河科技');
    expect(both.categoryStatistics.records.map((r) => r.categoryName)).toContain('算法笔试高频');
    const unknown = (await real({ type: 1, companyInfoIds: ['999'], pageSize: 10, pageNum: 1 })).body.data;
    expect(unknown.categoryStatistics.total).toBe(0);
  });

  test('real type 1 is ordered by hot value, type 2 by newest', async () => {
    const hot = (await real({ type: 1, pageSize: 50, pageNum: 1 })).body.data.categoryStatistics.records;
    const values = hot.map((r) => r.hotValue);
    expect(values).toEqual([...values].sort((a, b) => b - a));
    const newest = (await real({ type: 2, pageSize: 50, pageNum: 1 })).body.data.categoryStatistics.records;
    expect(newest.map((r) => r.categoryId)).not.toEqual(hot.map((r) => r.categoryId));
    expect(newest[0].categoryId).toBe('3032');
  });
});

describe('progress and statistics follow the practice records', () => {
  test('free category progress, recommendations, mine statistics and crowd figures', async () => {
    const user = await server.signIn('13700000002', { completeProfile: true });
    const t = user.accessToken;
    const before = (await free({ categoryId: '101', pageSize: 10, pageNum: 1 }, t)).body.data;
    const record = before.categoryStatistics.records[0];
    expect(record).toMatchObject({ completedCount: 0, progress: '0%' });
    const practicingBefore = before.questionStatistics.practicingCount;

    const [q1, q2, q3] = record.recommendedQuestions.map((q) => q.questionId);
    expect((await practise(q1, 'correct', t)).code).toBe('200');
    expect((await practise(q2, 'correct', t)).code).toBe('200');
    expect((await practise(q3, 'wrong', t)).code).toBe('200');
    expect((await practise(q3, 'wrong', t)).code).toBe('200');

    const after = (await free({ categoryId: '101', pageSize: 10, pageNum: 1 }, t)).body.data;
    const updated = after.categoryStatistics.records[0];
    expect(updated).toMatchObject({
      completedCount: 3,
      progress: `${Math.round(300 / updated.totalCount)}%`,
    });
    expect(updated.practicingCount).toBe(record.practicingCount + 1);
    expect(after.questionStatistics.practicingCount).toBe(practicingBefore + 1);
    expect(updated.recommendedQuestions.map((q) => q.questionId)).not.toContain(q1);

    const mine = await server.post('user/mine', {}, { token: t });
    expect(mine.body.data).toMatchObject({
      basicInfo: { userName: '林晓', positionName: '前端工程师', points: 20 },
      statistics: { completedQuestions: 3, correctRate: '67%', overallEvaluation: '合格' },
    });

    // The latest result of a question counts: mastering q3 lifts the rate.
    await practise(q3, 'correct', t);
    const mine2 = await server.post('user/mine', {}, { token: t });
    expect(mine2.body.data).toMatchObject({ statistics: { correctRate: '100%', overallEvaluation: '优秀' } });

    // Another user sees the crowd figure but not this user's progress.
    const other = (await free({ categoryId: '101', pageSize: 10, pageNum: 1 })).body.data.categoryStatistics
      .records[0];
    expect(other.completedCount).toBe(0);
    expect(other.practicingCount).toBe(updated.practicingCount);
  });

  test.each([
    [[], '0%', '待练习'],
    [['wrong'], '0%', '需加强'],
    [['correct', 'correct', 'correct', 'wrong'], '75%', '良好'],
  ])('mine statistics for results %j', async (results, rate, words) => {
    const user = await server.signIn(`1370000${String(100 + results.length).padStart(4, '0')}`);
    const ids = (await free({ categoryId: '108', pageSize: 1, pageNum: 1 }, user.accessToken)).body.data;
    const questions = ids.categoryStatistics.records[0].recommendedQuestions;
    const all = (await free({ categoryId: '105', pageSize: 1, pageNum: 1 }, user.accessToken)).body.data;
    const pool = [...questions, ...all.categoryStatistics.records[0].recommendedQuestions].map(
      (q) => q.questionId,
    );
    for (let i = 0; i < results.length; i++)
      await practise(pool[i], results[i] as 'correct' | 'wrong', user.accessToken);
    const mine = await server.post('user/mine', {}, { token: user.accessToken });
    expect(mine.body.data).toMatchObject({
      statistics: { completedQuestions: results.length, correctRate: rate, overallEvaluation: words },
    });
  });

  test('real category progress and hot value move with practice', async () => {
    const user = await server.signIn('13700000003');
    const t = user.accessToken;
    const target = (await real({ type: 1, companyInfoIds: ['510'], pageSize: 1, pageNum: 1 }, t)).body.data
      .categoryStatistics.records[0];
    const listPage = await (await fetch(target.redirectUrl)).text();
    const ids = [...listPage.matchAll(/\/h5\/question\/([0-9]+)\?from=real-/g)].map((m) => m[1]);
    expect(ids.length).toBe(target.totalCount);
    await practise(ids[0], 'correct', t);
    await practise(ids[1], 'wrong', t);
    const after = (await real({ type: 1, companyInfoIds: ['510'], pageSize: 50, pageNum: 1 }, t)).body.data
      .categoryStatistics.records;
    const updated = after.find((r) => r.categoryId === target.categoryId);
    expect(updated).toMatchObject({
      completedCount: 2,
      progress: `${Math.round(200 / target.totalCount)}%`,
      hotValue: target.hotValue + 2,
    });
  });
});
