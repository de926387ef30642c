import { sha256 } from '../src/auth/tokens';
import { CODE_TTL_MS, OUTBOX_LIMIT, sendSmsCode } from '../src/auth/sms';
import { startTestServer, type TestServer, type UserModel } from './startTestServer';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const sendCode = (mobile: string) => server.post('auth/sms-code', { mobile });
const login = (mobile: string, smsCode: string) =>
  server.post<UserModel>('auth/login', { mobile, grantType: 'sms', smsCode });

describe('SMS codes', () => {
  test('six digits, one per number per 60 s with a Chinese reason, then a new one replaces the old', async () => {
    expect((await sendCode('13900000001')).body.code).toBe('200');
    const first = server.readSmsCode('13900000001');
    expect(first).toMatch(/^[0-9]{6}$/);

    server.advanceTime(59_000);
    const refused = await sendCode('13900000001');
    expect(refused.body.code).toBe('429');
    expect(refused.body.msg).toContain('秒后再试');
    expect((await sendCode('13900000002')).body.code).toBe('200');

    server.advanceTime(1_000);
    expect((await sendCode('13900000001')).body.code).toBe('200');
    const second = server.readSmsCode('13900000001');
    if (second !== first) expect((await login('13900000001', first)).body.code).toBe('400');
    expect((await login('13900000001', second)).body.code).toBe('200');
  });

  test('a code is valid for five minutes', async () => {
    await sendCode('13900000003');
    const code = server.readSmsCode('13900000003');
    server.advanceTime(5 * 60_000);
    const res = await login('13900000003', code);
    expect(res.body).toMatchObject({ code: '400', msg: '验证码已过期，请重新获取' });
  });

  test('a code works once', async () => {
    await sendCode('13900000004');
    const code = server.readSmsCode('13900000004');
    expect((await login('13900000004', code)).body.code).toBe('200');
    expect((await login('13900000004', code)).body.code).toBe('400');
  });

  test('logging in without asking for a code is refused', async () => {
    expect((await login('13900000006', '123456')).body).toMatchObject({ code: '400', msg: '请先获取验证码' });
  });

  test('the console line shows the code only in dev mode, and never the token', async () => {
    await sendCode('13900000007');
    const code = server.readSmsCode('13900000007');
    const user = (await login('13900000007', code)).body.data;
    expect(server.logLines.some((l) => l.includes(code) && l.includes('139****0007'))).toBe(true);
    expect(server.logLines.some((l) => l.includes(user.accessToken))).toBe(false);

    const quiet = await startTestServer({ dev: false });
    try {
      await quiet.post('auth/sms-code', { mobile: '13900000008' });
      const hidden = quiet.readSmsCode('13900000008');
      expect(quiet.logLines).toHaveLength(1);
      expect(quiet.logLines[0]).not.toContain(hidden);
      expect((await fetch(`${quiet.url}/dev/sms-outbox?mobile=13900000008`)).status).toBe(404);
    } finally {
      await quiet.close();
    }
  });

  test('the dev outbox answers the newest code, and 404 for a number without one', async () => {
    await sendCode('13900000009');
    const res = await fetch(`${server.url}/dev/sms-outbox?mobile=13900000009`);
    expect(await res.json()).toEqual({
      mobile: '13900000009',
      code: server.readSmsCode('13900000009'),
      sentAt: expect.any(Number),
    });
    expect((await fetch(`${server.url}/dev/sms-outbox?mobile=13900000010`)).status).toBe(404);
  });
});

describe('login', () => {
  test('first login creates a new user; the profile save ends "new"; the next login says so', async () => {
    const first = await server.signIn('13900000011');
    expect(first).toMatchObject({ isNewUser: 1, phone: '13900000011', expireIn: '2592000' });
    expect(first.accessToken).toMatch(/^[0-9a-f]{64}$/);
    expect((await server.completeProfile(first.accessToken)).code).toBe('200');
    server.advanceTime(60_000);
    const again = await server.signIn('13900000011');
    expect(again.isNewUser).toBe(0);
    expect(again.accessToken).not.toBe(first.accessToken);
  });

  test('the client id header is echoed when well-formed', async () => {
    await sendCode('13900000012');
    const res = await server.post<UserModel>(
      'auth/login',
      { mobile: '13900000012', grantType: 'sms', smsCode: server.readSmsCode('13900000012') },
      { headers: { clientid: '00112233445566778899aabbccddeeff' } },
    );
    expect(res.body.data.clientId).toBe('00112233445566778899aabbccddeeff');
  });

  test('only a hash of the token is stored', async () => {
    const user = await server.signIn('13900000013');
    const rows = server.server.ctx.db.prepare('SELECT token_hash FROM sessions').all() as {
      token_hash: string;
    }[];
    expect(rows.map((r) => r.token_hash)).toEqual([sha256(user.accessToken)]);
    const dump = JSON.stringify(server.server.ctx.db.prepare('SELECT * FROM sessions').all());
    expect(dump).not.toContain(user.accessToken);
  });
});

describe('the 401 rules', () => {
  const protectedPaths: [string, object][] = [
    ['user/profile', {}],
    ['user/edit-profile', {}],
    ['question/free/summary', { pageSize: 10, pageNum: 1 }],
    ['question/real/summary', { type: 1, pageSize: 10, pageNum: 1 }],
    ['user/mine', {}],
    ['auth/logout', {}],
    ['user/cancel-account', {}],
  ];
  const publicPaths: [string, object][] = [
    ['common/dict', { dictTypes: ['agreement'] }],
    ['adv/list', { codes: ['A001'] }],
    ['common/app/version/check', { versionCode: '1', versionName: '1.0.0' }],
    ['common/position', {}],
    ['home/free/question', {}],
    ['home/real/question', {}],
    ['question/free/category', {}],
    ['question/company', {}],
  ];

  async function badTokens(): Promise<[string, string | undefined][]> {
    const revoked = await server.signIn('13900000021');
    await server.post('auth/logout', {}, { token: revoked.accessToken });
    const expired = await server.signIn('13900000022');
    server.advanceTime(30 * 24 * 3600 * 1000);
    return [
      ['missing', undefined],
      ['empty', ''],
      ['unknown', 'f'.repeat(64)],
      ['malformed', 'not-a-token'],
      ['revoked', revoked.accessToken],
      ['expired', expired.accessToken],
    ];
  }

  test.each([false, true])(
    'protected endpoints refuse every bad token (HTTP 401 mode: %p)',
    async (http401) => {
      server.setHttp401(http401);
      for (const [name, token] of await badTokens()) {
        for (const [path, body] of protectedPaths) {
          const res = await server.post(path, body, { token });
          expect([name, path, res.status, res.body.code]).toEqual([name, path, http401 ? 401 : 200, '401']);
        }
      }
    },
  );

  test('public endpoints answer without a token and ignore a bad one', async () => {
    for (const [path, body] of publicPaths) {
      for (const token of [undefined, 'f'.repeat(64)]) {
        expect([path, (await server.post(path, body, { token })).body.code]).toEqual([path, '200']);
      }
    }
  });

  test('the dev switch toggles the mode over HTTP', async () => {
    const toggle = (http401: boolean) =>
      fetch(`${server.url}/dev/auth-mode`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ http401 }),
      });
    expect(await (await toggle(true)).json()).toEqual({ http401: true });
    expect((await server.post('user/mine')).status).toBe(401);
    await toggle(false);
    expect((await server.post('user/mine')).status).toBe(200);
  });

  test('logout revokes only that session', async () => {
    const a = await server.signIn('13900000023');
    server.advanceTime(60_000);
    const b = await server.signIn('13900000023');
    await server.post('auth/logout', {}, { token: a.accessToken });
    expect((await server.post('user/mine', {}, { token: a.accessToken })).body.code).toBe('401');
    expect((await server.post('user/mine', {}, { token: b.accessToken })).body.code).toBe('200');
  });

  test('account cancellation deletes the data; the number signs up as new again', async () => {
    const user = await server.signIn('13900000024', { completeProfile: true });
    const q = await server.post<{
      categoryStatistics: { records: { recommendedQuestions: { questionId: string }[] }[] };
    }>('question/free/summary', { pageSize: 1, pageNum: 1 }, { token: user.accessToken });
    const questionId = q.body.data.categoryStatistics.records[0].recommendedQuestions[0].questionId;
    await fetch(`${server.url}/h5/api/practice`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${user.accessToken}` },
      body: JSON.stringify({ questionId, result: 'correct' }),
    });
    expect((await server.post('user/cancel-account', {}, { token: user.accessToken })).body.code).toBe('200');
    expect((await server.post('user/mine', {}, { token: user.accessToken })).body.code).toBe('401');
    const db = server.server.ctx.db;
    for (const table of ['users', 'sessions', 'profiles', 'practice_records']) {
      expect([table, (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n]).toEqual([
        table,
        0,
      ]);
    }
    server.advanceTime(60_000);
    expect((await server.signIn('13900000024')).isNewUser).toBe(1);
  });
});

describe('limits per number', () => {
  const DAY = 24 * 3600 * 1000;

  test('ten codes per number in 24 hours, counted over a rolling window', async () => {
    for (let i = 0; i < 10; i++) {
      expect([i, (await sendCode('13900000031')).body.code]).toEqual([i, '200']);
      server.advanceTime(60_000);
    }
    expect((await sendCode('13900000031')).body).toMatchObject({
      code: '429',
      msg: '今日验证码发送次数已达上限，请明天再试',
    });
    expect((await sendCode('13900000032')).body.code).toBe('200');
    // The first code was sent ten minutes before the refusal; a day after it, one more is allowed.
    server.advanceTime(DAY - 10 * 60_000);
    expect((await sendCode('13900000031')).body.code).toBe('200');
  });
});

describe('the dev routes', () => {
  const requests = [
    { method: 'GET' as const, url: '/dev/sms-outbox?mobile=13900000041' },
    { method: 'POST' as const, url: '/dev/auth-mode', payload: { http401: true } },
    { method: 'POST' as const, url: '/dev/app-version', payload: { versionCode: 99 } },
  ];
  const ask = (remoteAddress: string, request: (typeof requests)[number]) =>
    server.server.app.inject({ ...request, remoteAddress });

  test.each(['10.1.2.3', '192.168.1.20', '128.0.0.1', '::ffff:10.0.0.1', '2001:db8::1', '::'])(
    'a caller at %s gets a 404, as if they did not exist, and changes nothing',
    async (address) => {
      await sendCode('13900000041');
      const missing = await ask(address, { method: 'GET', url: '/dev/no-such-switch' });
      for (const request of requests) {
        const res = await ask(address, request);
        expect([request.url, res.statusCode, res.body]).toEqual([request.url, 404, missing.body]);
        expect(res.body).not.toContain(server.readSmsCode('13900000041'));
      }
      expect(server.server.ctx.runtime.http401).toBe(false);
      expect(server.server.ctx.runtime.latest.versionCode).not.toBe(99);
    },
  );

  test.each(['127.0.0.1', '127.9.8.7', '::1', '::ffff:127.0.0.1'])(
    'a loopback caller at %s is answered',
    async (address) => {
      await sendCode('13900000041');
      for (const request of requests)
        expect([request.url, (await ask(address, request)).statusCode]).toEqual([request.url, 200]);
      expect(server.server.ctx.runtime.http401).toBe(true);
    },
  );
});

describe('housekeeping', () => {
  test('the outbox keeps only codes still valid, and at most OUTBOX_LIMIT numbers', async () => {
    for (let i = 0; i < 20; i++) sendSmsCode(server.server.ctx, `137${String(i).padStart(8, '0')}`);
    server.advanceTime(CODE_TTL_MS);
    await sendCode('13900000051');
    expect([...server.server.ctx.outbox.keys()]).toEqual(['13900000051']);

    for (let i = 0; i < OUTBOX_LIMIT + 5; i++)
      sendSmsCode(server.server.ctx, `136${String(i).padStart(8, '0')}`);
    const outbox = server.server.ctx.outbox;
    expect(outbox.size).toBe(OUTBOX_LIMIT);
    // The newest are kept: they are the ones a tester is waiting for.
    expect(outbox.has(`136${String(OUTBOX_LIMIT + 4).padStart(8, '0')}`)).toBe(true);
    expect(outbox.has('13900000051')).toBe(false);
  });

  test('codes older than a day and expired sessions are deleted as new codes go out', async () => {
    const db = server.server.ctx.db;
    const old = await server.signIn('13900000052');
    server.advanceTime(29 * 24 * 3600 * 1000);
    const recent = await server.signIn('13900000053');
    server.advanceTime(24 * 3600 * 1000);
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 2 });

    await sendCode('13900000054');
    expect(db.prepare('SELECT mobile FROM sms_codes ORDER BY id').all()).toEqual([{ mobile: '13900000054' }]);
    expect(db.prepare('SELECT token_hash FROM sessions').all()).toEqual([
      { token_hash: sha256(recent.accessToken) },
    ]);
    expect((await server.post('user/mine', {}, { token: recent.accessToken })).body.code).toBe('200');
    expect((await server.post('user/mine', {}, { token: old.accessToken })).body.code).toBe('401');
  });
});
