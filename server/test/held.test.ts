/**
 * What an attack on the stand-in found holding, kept as tests: path traversal, SQL-shaped values,
 * tokens at rest, sessions ending, and users kept apart. (The dev routes' loopback rule is tested in
 * auth.test.ts.)
 */
import { connect } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestServer, type TestServer, type UserModel } from './startTestServer';

let server: TestServer;
let webRoot: string;
const logLines: string[] = [];

beforeAll(async () => {
  const outer = mkdtempSync(join(tmpdir(), 'orlimo-held-'));
  webRoot = join(outer, 'web');
  mkdirSync(webRoot);
  writeFileSync(join(webRoot, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  // Beside the web root: what a traversal would be after.
  writeFileSync(join(outer, 'secret.txt'), 'TRAVERSAL-LEAK');
  server = await startTestServer({
    webRoot,
    logger: { level: 'info', stream: { write: (l) => logLines.push(l) } },
  });
});
afterAll(async () => {
  await server.close();
  rmSync(join(webRoot, '..'), { recursive: true, force: true });
});

/** Sends the path byte for byte: fetch would normalise the dots away. */
function rawGet(path: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(Number(new URL(server.url).port), '127.0.0.1', () =>
      socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`),
    );
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (d: string) => (text += d));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(text));
  });
}

describe('path traversal', () => {
  const prefixes = ['/', '/static/', '/h5/assets/', '/_expo/'];
  const escapes = [
    '../secret.txt',
    '..%2fsecret.txt',
    '%2e%2e/secret.txt',
    '%2e%2e%2fsecret.txt',
    '%252e%252e%252fsecret.txt',
    '..%5csecret.txt',
    '..\\secret.txt',
    '%c0%ae%c0%ae/secret.txt',
    '....//secret.txt',
    '../../../../../../etc/passwd',
    '%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
    '..%00/secret.txt',
    '/etc/passwd',
    '.%2e/package.json',
    '../../package.json',
    '../../../server/data/free.json',
  ];
  const cases = prefixes.flatMap((p) => escapes.map((e) => p + e));

  test(`${cases.length} encodings of a way out of the served folders leak nothing`, async () => {
    for (const path of cases) {
      const answer = await rawGet(path);
      const status = Number(/^HTTP\/1\.1 (\d+)/.exec(answer)?.[1]);
      expect([path, status < 500]).toEqual([path, true]);
      expect([path, /TRAVERSAL-LEAK|root:x?:0:0|"devDependencies"|"questions"/.test(answer)]).toEqual([
        path,
        false,
      ]);
    }
  });
});

describe('SQL-shaped values', () => {
  const shapes = [
    "' OR '1'='1",
    "1' OR 1=1 --",
    "'; DROP TABLE questions; --",
    '" OR ""="',
    '1; DELETE FROM users',
    "%' AND 1=0 UNION SELECT token_hash FROM sessions --",
    '\\x27 OR 1=1',
    '_%',
  ];

  test('are data everywhere: nothing matches that would not match the text, nothing changes', async () => {
    const user = await server.signIn('13800000021', { completeProfile: true });
    const db = server.server.ctx.db;
    const count = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const tables = ['questions', 'users', 'sessions', 'profiles', 'free_categories', 'companies'];
    const before = tables.map(count);
    for (const value of shapes) {
      const bodies: [string, object][] = [
        [
          'question/free/summary',
          { keyword: value, categoryId: value.slice(0, 32), pageSize: 10, pageNum: 1 },
        ],
        [
          'question/real/summary',
          { type: 1, keyword: value, companyInfoIds: [value.slice(0, 32)], pageSize: 10, pageNum: 1 },
        ],
        ['common/dict', { dictTypes: [value] }],
        ['adv/list', { codes: [value.slice(0, 20)] }],
        ['auth/login', { mobile: '13800000021', grantType: 'sms', smsCode: value.slice(0, 16) }],
        ['common/app/version/check', { versionCode: value.slice(0, 20), versionName: value }],
      ];
      for (const [path, body] of bodies) {
        const res = await server.post<{ categoryStatistics?: { total: number } }>(path, body, {
          token: user.accessToken,
        });
        expect([path, value, res.status]).toEqual([path, value, 200]);
        if (res.body.code === '200' && path.includes('summary')) {
          // No seeded title or name holds these texts, so a match could only come from the SQL.
          expect([path, value, res.body.data.categoryStatistics?.total]).toEqual([path, value, 0]);
        }
        if (path === 'common/dict' && res.body.code === '200') expect(res.body.data).toEqual([]);
      }
    }
    expect(tables.map(count)).toEqual(before);
  });
});

describe('tokens at rest', () => {
  test('no access token or SMS code is in the database or the log in clear', async () => {
    await server.post('auth/sms-code', { mobile: '13800000022' });
    const code = server.readSmsCode('13800000022');
    const login = await server.post<UserModel>('auth/login', {
      mobile: '13800000022',
      grantType: 'sms',
      smsCode: code,
    });
    const token = login.body.data.accessToken;
    await server.post('user/mine', {}, { token });
    await server.post('user/mine', {}, { token: token.slice(0, 63) + 'x' });
    await fetch(`${server.url}/h5/free/category/101`, {
      headers: { cookie: `userLoginInfo={"accessToken":"${token}"}` },
    });

    const db = server.server.ctx.db;
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
      name: string;
    }[];
    const everything = tables
      .map(({ name }) => JSON.stringify(db.prepare(`SELECT * FROM "${name}"`).all()))
      .join('');
    expect(everything).not.toContain(token);
    expect(everything).not.toContain(`"${code}"`);
    expect(logLines.join('') + server.logLines.join('')).not.toContain(token);
  });
});

describe('ending a session', () => {
  const cookie = (user: UserModel) => ({
    cookie: `userLoginInfo=${JSON.stringify({ accessToken: user.accessToken })}`,
  });

  test.each<[string, string]>([
    ['logout', 'auth/logout'],
    ['account cancellation', 'user/cancel-account'],
  ])('%s ends the session for the API, the pages and the practice post', async (_name, path) => {
    const mobile = path === 'auth/logout' ? '13800000031' : '13800000032';
    const user = await server.signIn(mobile, { completeProfile: true });
    expect((await server.post(path, {}, { token: user.accessToken })).body.code).toBe('200');

    expect((await server.post('user/mine', {}, { token: user.accessToken })).body.code).toBe('401');
    const page = await (await fetch(`${server.url}/h5/question/1`, { headers: cookie(user) })).text();
    expect(page).toContain('登录后可记录练习');
    const practice = await fetch(`${server.url}/h5/api/practice`, {
      method: 'POST',
      headers: { ...cookie(user), 'content-type': 'application/json' },
      body: JSON.stringify({ questionId: 1, result: 'correct' }),
    });
    expect((await practice.json()) as object).toMatchObject({ code: '401' });
  });

  test('cancellation ends every session of the user, on every device, and only theirs', async () => {
    const first = await server.signIn('13800000033', { completeProfile: true });
    server.advanceTime(60_000);
    const second = await server.signIn('13800000033');
    const bystander = await server.signIn('13800000034', { completeProfile: true });
    await server.post('user/cancel-account', {}, { token: second.accessToken });
    for (const user of [first, second]) {
      expect((await server.post('user/mine', {}, { token: user.accessToken })).body.code).toBe('401');
    }
    expect((await server.post('user/mine', {}, { token: bystander.accessToken })).body.code).toBe('200');
  });
});

describe('users are kept apart', () => {
  test("one user's practice, profile and cancellation never show in or touch another's", async () => {
    const alice = await server.signIn('13800000041', { completeProfile: true });
    const bob = await server.signIn('13800000042');
    await server.completeProfile(bob.accessToken, { userName: '王二' });
    const practice = (user: UserModel, questionId: unknown) =>
      fetch(`${server.url}/h5/api/practice`, {
        method: 'POST',
        headers: {
          cookie: `userLoginInfo=${JSON.stringify({ accessToken: user.accessToken })}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ questionId, result: 'correct' }),
      });
    for (const id of [1, 2, 3]) await practice(alice, id);

    type Mine = { basicInfo: { userName: string }; statistics: { completedQuestions: number } };
    const mine = async (user: UserModel) =>
      (await server.post<Mine>('user/mine', {}, { token: user.accessToken })).body.data;
    expect((await mine(alice)).statistics.completedQuestions).toBe(3);
    expect(await mine(bob)).toMatchObject({
      basicInfo: { userName: '王二' },
      statistics: { completedQuestions: 0 },
    });
    // Ids that are not questions are refused, not stored under anyone.
    for (const id of [0, -1, '1 OR 1=1', 999999999, '00001']) {
      const res = (await (await practice(bob, id)).json()) as { code: string };
      expect([id, res.code === '200']).toEqual([id, id === '00001']);
    }
    await server.post('user/cancel-account', {}, { token: bob.accessToken });
    expect(await mine(alice)).toMatchObject({
      basicInfo: { userName: '林晓' },
      statistics: { completedQuestions: 3 },
    });
  });
});
