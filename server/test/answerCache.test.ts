import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';

import { etagMatches } from '../src/api/answerCache';
import { registerSearchFunctions } from '../src/db/search';
import { startTestServer, type TestServer } from './startTestServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function ask(path: string, body: object, headers: Record<string, string> = {}) {
  const res = await fetch(server.apiBase + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  return {
    status: res.status,
    etag: res.headers.get('etag'),
    data: text ? JSON.parse(text).data : undefined,
  };
}

const db = () => server.server.ctx.db;

// Each answer, and the write that must show in the next one.
const cases: [string, object, () => void, (data: unknown) => boolean][] = [
  [
    'question/free/category',
    {},
    () =>
      db()
        .prepare(
          "INSERT INTO free_categories (id, sort, name, description, icon) VALUES ('c-new', 999, '新分类', '', '')",
        )
        .run(),
    (data) => JSON.stringify(data).includes('新分类'),
  ],
  [
    'question/company',
    {},
    () =>
      db()
        .prepare("UPDATE companies SET name = '改名公司' WHERE sort = (SELECT MIN(sort) FROM companies)")
        .run(),
    (data) => JSON.stringify(data).includes('改名公司'),
  ],
  [
    'common/dict',
    { dictTypes: ['education'] },
    () => db().prepare("DELETE FROM dict_items WHERE dict_type = 'education'").run(),
    (data) => Array.isArray(data) && data.length === 0,
  ],
  [
    'common/position',
    {},
    () => db().prepare("UPDATE positions SET label = '新岗位' WHERE value = 'pos0101'").run(),
    (data) => JSON.stringify(data).includes('新岗位'),
  ],
];

describe('answers that change only on writes', () => {
  test.each(cases)(
    '%s: same tag until a write, which the next answer shows',
    async (path, body, write, shows) => {
      const first = await ask(path, body);
      expect(first.status).toBe(200);
      expect(first.etag).toMatch(/^"[^"]+"$/);
      expect(shows(first.data)).toBe(false);

      const again = await ask(path, body, { 'if-none-match': first.etag! });
      expect(again).toEqual({ status: 304, etag: first.etag, data: undefined });

      write();
      const after = await ask(path, body, { 'if-none-match': first.etag! });
      expect(after.status).toBe(200);
      expect(after.etag).not.toBe(first.etag);
      expect(shows(after.data)).toBe(true);
    },
  );

  it('drops answers written by another connection to the same file', async () => {
    const file = `/tmp/orlimo-answer-cache-${process.pid}.db`;
    const own = await startTestServer({ dbPath: file });
    try {
      const before = (await own.post<{ categoryName: string }[]>('question/free/category')).body.data;
      const other = new Database(file);
      // The keyword index's triggers call these; every writer registers them.
      registerSearchFunctions(other);
      other
        .prepare(
          "UPDATE free_categories SET name = '别处改的' WHERE sort = (SELECT MIN(sort) FROM free_categories)",
        )
        .run();
      other.close();
      const after = (await own.post<{ categoryName: string }[]>('question/free/category')).body.data;
      expect(after[0].categoryName).toBe('别处改的');
      expect(after.slice(1)).toEqual(before.slice(1));
    } finally {
      await own.close();
      for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    }
  });

  it('answers without a tag or with another one in full, as the app asks', async () => {
    const plain = await ask('question/free/category', {});
    const other = await ask('question/free/category', {}, { 'if-none-match': '"not-this"' });
    expect(plain.status).toBe(200);
    expect(other.status).toBe(200);
    expect(other.data).toEqual(plain.data);
  });
});

test.each([
  [undefined, false],
  ['"a"', true],
  ['W/"a"', true],
  ['"b", "a"', true],
  ['*', true],
  ['"b"', false],
  ['a', false],
])('If-None-Match %s against "a": %s', (header, matches) => {
  expect(etagMatches(header, '"a"')).toBe(matches);
});
