import vm from 'node:vm';

import type { Db } from '../src/db/database';
import { startTestServer, type TestServer, type UserModel } from './startTestServer';

// A full disk, made without root: SQLite answers SQLITE_FULL ("database or disk is full") for any
// write that needs a page past max_page_count, exactly as it does when the disk has no room left.

const FULL = '服务器存储空间不足，请稍后再试';

type Answer = { ok: boolean; says: string };
/** One write as a user makes it; `again` sends the last request of it once more, unchanged. */
type Attempt = { answer: Answer; again: () => Promise<Answer> };
type Write = (s: TestServer, token: string, i: number) => Promise<Attempt>;

async function envelope(res: Response): Promise<Answer> {
  const body = (await res.json()) as { code: string; msg?: string };
  // An answer that is not our envelope is shown whole, so a failure says where it came from.
  return {
    ok: body.code === '200',
    says: `HTTP ${res.status} ${body.code} ${body.msg ?? JSON.stringify(body)}`,
  };
}

function attempt(send: () => Promise<Answer>): Promise<Attempt> {
  return send().then((answer) => ({ answer, again: send }));
}

const practise: Write = (s, token, i) =>
  attempt(async () => {
    const ids = s.server.ctx.db.prepare('SELECT id FROM questions ORDER BY id').pluck().all();
    return envelope(
      await fetch(`${s.url}/h5/api/practice`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ questionId: String(ids[i]), result: 'wrong' }),
      }),
    );
  });

const signIn: Write = async (s, _token, i) => {
  const mobile = `137${String(10000000 + i)}`;
  // Past the per-caller limit on codes, which is not what this is about.
  s.advanceTime(61_000);
  const asked = await attempt(async () =>
    envelope(await fetch(`${s.apiBase}auth/sms-code`, post({ mobile }))),
  );
  if (!asked.answer.ok) return asked;
  const body = { mobile, grantType: 'sms', smsCode: s.readSmsCode(mobile) };
  return attempt(async () => envelope(await fetch(`${s.apiBase}auth/login`, post(body))));
};

const sendFeedback: Write = (s) =>
  attempt(async () => {
    const res = await fetch(`${s.url}/h5/feedback`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ content: '反馈'.repeat(250), contact: '' }).toString(),
    });
    const text = await res.text();
    return { ok: res.status === 303, says: `HTTP ${res.status} ${/<p>([^<]*)<\/p>/.exec(text)?.[1]}` };
  });

function post(body: unknown): RequestInit {
  return { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}

/** Writes until the store refuses one (a bounded number of times). */
async function untilRefused(s: TestServer, token: string, write: Write): Promise<Attempt> {
  for (let i = 0; i < 200; i++) {
    const tried = await write(s, token, i);
    if (!tried.answer.ok) return tried;
  }
  throw new Error('the store never ran out of room');
}

/** Every row of every table: what a refused write must leave exactly as it was. */
function everything(db: Db): Record<string, unknown[]> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND sql NOT LIKE 'CREATE VIRTUAL%'")
    .pluck()
    .all() as string[];
  return Object.fromEntries(tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}"`).raw().all()]));
}

type Line = { level: number; msg: string; refused?: number; err?: unknown };

let server: TestServer;
let user: UserModel;
let lines: Line[];
beforeEach(async () => {
  lines = [];
  server = await startTestServer({
    logger: { level: 'info', stream: { write: (l) => lines.push(JSON.parse(l) as Line) } },
  });
  user = await server.signIn('13800000009', { completeProfile: true });
  const db = server.server.ctx.db;
  db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
});
afterEach(() => server.close());

test.each([
  ['a practice answer (page API)', practise, `HTTP 200 507 ${FULL}`],
  ['a sign-in (app API)', signIn, `HTTP 200 507 ${FULL}`],
  ['a feedback form (page)', sendFeedback, `HTTP 503 ${FULL}`],
])('%s the disk has no room for says so, changes nothing, and reads go on', async (_name, write, says) => {
  const refused = await untilRefused(server, user.accessToken, write);
  expect(refused.answer.says).toBe(says);

  const before = everything(server.server.ctx.db);
  expect((await refused.again()).says).toBe(says);
  expect(everything(server.server.ctx.db)).toEqual(before);

  const mine = await server.post('user/mine', {}, { token: user.accessToken });
  expect(mine.body.code).toBe('200');
  expect((await server.post('common/position')).body.code).toBe('200');
  expect((await fetch(`${server.url}/h5/free`)).status).toBe(200);
});

test('refused writes are one log line a minute with their count, not a stack trace each', async () => {
  const refused = await untilRefused(server, user.accessToken, practise);
  const storage = () => lines.filter((l) => l.msg === 'storage full');
  for (let i = 0; i < 3; i++) await refused.again();
  expect(storage()).toEqual([expect.objectContaining({ level: 50, refused: 1 })]);

  server.advanceTime(60_000);
  await refused.again();
  expect(storage().map((l) => l.refused)).toEqual([1, 4]);

  await refused.again();
  await refused.again();
  await server.close();
  // What the last minute refused is said when the server stops.
  expect(storage().map((l) => l.refused)).toEqual([1, 4, 2]);
  expect(lines.filter((l) => l.msg !== 'storage full')).toEqual([]);
  expect(storage().every((l) => l.err === undefined)).toBe(true);
});

test.each([
  ['SQLITE_FULL', `HTTP 200 507 ${FULL}`],
  ['SQLITE_IOERR', 'HTTP 500 500 服务器开小差了，请稍后再试'],
])(
  'a page API whose write fails with an error of another realm (%s) answers as for its own',
  async (code, says) => {
    // A native module's error class can belong to another realm (under Jest, another test file's),
    // and Fastify would send a value that is not its own Error as a 200 answer.
    const foreign = vm.runInNewContext('new Error("database or disk is full")') as Error & { code?: string };
    foreign.code = code;
    const db = server.server.ctx.db;
    const prepare = db.prepare.bind(db);
    jest.spyOn(db, 'prepare').mockImplementation(((sql: string) => {
      if (/^\s*INSERT INTO practice/i.test(sql)) throw foreign;
      return prepare(sql);
    }) as typeof db.prepare);
    const tried = await practise(server, user.accessToken, 0);
    expect(tried.answer.says).toBe(says);
  },
);
