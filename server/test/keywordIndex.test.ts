/**
 * The keyword index against SQL's own LIKE: random texts and keywords over a small alphabet that
 * has both cases of a letter, LIKE's wildcards and escape, punctuation, spaces and Chinese, so
 * characters repeat and texts meet. Whatever the index finds must be exactly what a LIKE over
 * every row finds, through the summary endpoints, after content is added, changed and removed.
 */
import { prng } from '../src/db/scaleSeed';
import type { Db } from '../src/db/database';
import { startTestServer, type TestServer } from './startTestServer';

const ALPHABET = ['a', 'A', 'b', '面', '试', '题', '%', '_', '\\', ' ', '？', '·'];
const random = prng(20261220);
const text = (max: number) =>
  Array.from(
    { length: Math.floor(random() * (max + 1)) },
    () => ALPHABET[Math.floor(random() * ALPHABET.length)],
  ).join('');

let server: TestServer;
let db: Db;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  db = server.server.ctx.db;
  token = (await server.signIn('13900000088')).accessToken;
  const category = db.prepare(
    'INSERT INTO free_categories (id, sort, name, description, icon) VALUES (?, ?, ?, ?, ?)',
  );
  const question = db.prepare(
    `INSERT INTO questions (key, free_category_id, sort, title, answer, difficulty, tags, high_frequency, is_new)
     VALUES (?, ?, ?, ?, '', 'easy', '[]', 0, 0)`,
  );
  const company = db.prepare('INSERT INTO companies (id, sort, name, icon) VALUES (?, ?, ?, ?)');
  const real = db.prepare(
    `INSERT INTO real_categories (id, seq, company_id, name, description, tags, base_hot, published_at)
     VALUES (?, ?, ?, ?, ?, '', 0, '2025-01-01')`,
  );
  const link = db.prepare(
    'INSERT INTO real_category_questions (category_id, question_id, sort) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    const questions: number[] = [];
    for (let c = 0; c < 30; c++) {
      category.run(`k${c}`, 100 + c, text(4), text(4), '');
      for (let q = 0; q < 3; q++)
        questions.push(Number(question.run(`k${c}-${q}`, `k${c}`, q, text(5)).lastInsertRowid));
    }
    for (let c = 0; c < 5; c++) company.run(`kc${c}`, 100 + c, text(4), '');
    for (let r = 0; r < 30; r++) {
      real.run(`kr${r}`, 100 + r, `kc${r % 5}`, text(4), text(4));
      const start = Math.floor(random() * (questions.length - 3));
      for (let q = 0; q < 3; q++) link.run(`kr${r}`, questions[start + q], q);
    }
  })();
});
afterAll(() => server.close());

/** What a LIKE over every row finds, in the answer's own order. */
function expected(keyword: string): Found {
  const pattern = `%${keyword.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const like = (column: string) => `${column} LIKE @pattern ESCAPE '\\'`;
  const ids = (sql: string) => (db.prepare(sql).all({ pattern }) as { id: string }[]).map((r) => r.id);
  const free = ids(
    `SELECT id FROM free_categories c WHERE c.listed = 1 AND (${like('c.name')} OR ${like('c.description')}
         OR EXISTS (SELECT 1 FROM questions q WHERE q.free_category_id = c.id AND ${like('q.title')}))
       ORDER BY sort`,
  );
  const real = ids(
    `SELECT r.id FROM real_categories r JOIN companies co ON co.id = r.company_id
       WHERE ${like('r.name')} OR ${like('r.description')} OR ${like('co.name')}
         OR EXISTS (SELECT 1 FROM real_category_questions rq JOIN questions q ON q.id = rq.question_id
                    WHERE rq.category_id = r.id AND ${like('q.title')})
       ORDER BY r.published_at DESC, r.seq DESC`,
  );
  return { free: free.slice(0, 50), real: real.slice(0, 50), totals: [free.length, real.length] };
}

type Found = { free: string[]; real: string[]; totals: number[] };

/** The first 50 of each bank, and both totals. */
async function found(keyword: string): Promise<Found> {
  type Answer = { categoryStatistics: { records: { categoryId: string }[]; total: number } };
  const free = await server.post<Answer>(
    'question/free/summary',
    { pageNum: 1, pageSize: 50, keyword },
    { token },
  );
  const real = await server.post<Answer>(
    'question/real/summary',
    { type: 2, pageNum: 1, pageSize: 50, keyword },
    { token },
  );
  return {
    free: free.body.data.categoryStatistics.records.map((r) => r.categoryId),
    real: real.body.data.categoryStatistics.records.map((r) => r.categoryId),
    totals: [free.body.data.categoryStatistics.total, real.body.data.categoryStatistics.total],
  };
}

async function expectLikeEverywhere(keywords: number): Promise<number> {
  let nonEmpty = 0;
  for (let i = 0; i < keywords; i++) {
    const keyword = text(3).trim();
    if (keyword === '') continue;
    const want = expected(keyword);
    expect({ keyword, ...(await found(keyword)) }).toEqual({ keyword, ...want });
    if (want.totals[0] + want.totals[1] > 0) nonEmpty++;
  }
  return nonEmpty;
}

test('finds exactly what LIKE finds, for one, two and three characters', async () => {
  expect(await expectLikeEverywhere(300)).toBeGreaterThan(100);
});

test('follows titles, names, links and removals', async () => {
  db.exec(`
    UPDATE questions SET title = title || 'b面' WHERE key LIKE 'k1%';
    UPDATE companies SET name = '试' || name WHERE id = 'kc2';
    UPDATE real_categories SET company_id = 'kc3' WHERE id = 'kr4';
    UPDATE free_categories SET description = 'A题' WHERE id = 'k5';
    DELETE FROM real_category_questions WHERE category_id = 'kr7';
    UPDATE real_category_questions SET category_id = 'kr8' WHERE category_id = 'kr9' AND sort = 0;
    UPDATE questions SET free_category_id = 'k2' WHERE key = 'k3-0';
    DELETE FROM real_category_questions WHERE category_id = 'kr10';
    DELETE FROM real_categories WHERE id = 'kr10';
  `);
  expect(await expectLikeEverywhere(150)).toBeGreaterThan(50);
});
