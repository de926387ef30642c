import type { LatestVersion } from '../src/config';
import { REFUSAL_LINES_PER_MINUTE } from '../src/requestLog';
import { startTestServer, type TestServer } from './startTestServer';

type Line = { level: number; msg: string; path?: string; status?: number; code?: string; reason?: string };

let server: TestServer;
let lines: string[];
beforeEach(async () => {
  lines = [];
  server = await startTestServer({ logger: { level: 'info', stream: { write: (l) => lines.push(l) } } });
});
afterEach(() => server.close());

const parsed = () =>
  lines.map((l) => JSON.parse(l) as Line).filter((l) => l.msg !== 'Server listening at ' + server.url);

describe('the request log', () => {
  test('every refusal is one line with its reason; successes are not logged', async () => {
    await server.post('common/dict', { dictTypes: ['education'] });
    await server.post('user/edit-profile', {}, { token: 'nope' });
    await server.post('auth/sms-code', { mobile: '123' });
    await fetch(`${server.url}/h5/question/999999`);
    await fetch(`${server.url}/h5/question/%ff`);
    await fetch(`${server.apiBase}%ff`, { method: 'POST' });
    expect(
      parsed().map(({ msg, path, status, code, reason }) => ({ msg, path, status, code, reason })),
    ).toEqual([
      {
        msg: 'refused',
        path: '/interview-app/user/edit-profile',
        status: 200,
        code: '401',
        reason: '登录已失效，请重新登录',
      },
      {
        msg: 'refused',
        path: '/interview-app/auth/sms-code',
        status: 200,
        code: '400',
        reason: '请输入正确的11位手机号',
      },
      { msg: 'refused', path: '/h5/question/999999', status: 404, code: undefined, reason: 'Not Found' },
      {
        msg: 'refused',
        path: '/h5/question/%ff',
        status: 400,
        code: undefined,
        reason: '网址不正确，请检查后再试',
      },
      { msg: 'refused', path: '/interview-app/%ff', status: 400, code: '400', reason: '接口地址不正确' },
    ]);
  });

  test('a fault is one error line with its stack, and the caller gets the "500" envelope', async () => {
    server.server.ctx.runtime.latest = undefined as unknown as LatestVersion;
    const res = await server.post('common/app/version/check', { versionCode: '1', versionName: '1.0.0' });
    expect([res.status, res.body.code]).toEqual([500, '500']);
    const faults = lines
      .map((l) => JSON.parse(l) as Line & { err?: { stack?: string } })
      .filter((l) => l.level >= 50);
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatchObject({ msg: 'server fault', path: '/interview-app/common/app/version/check' });
    expect(faults[0].err?.stack).toContain('TypeError');
  });

  test('tokens, cookies and codes never reach a line', async () => {
    const user = await server.signIn('13800000005');
    const code = server.readSmsCode('13800000005');
    await server.post('auth/login', { mobile: '13800000005', grantType: 'sms', smsCode: code });
    await fetch(`${server.url}/h5/nothing?token=${user.accessToken}`, {
      headers: {
        cookie: `userLoginInfo={"accessToken":"${user.accessToken}"}`,
        authorization: `Bearer ${user.accessToken}`,
      },
    });
    // What a handler might log one day goes through the same redaction.
    server.server.app.log.info({
      req: { headers: { authorization: `Bearer ${user.accessToken}`, cookie: `a=${user.accessToken}` } },
      accessToken: user.accessToken,
      body: { smsCode: code, accessToken: user.accessToken },
    });
    const all = lines.join('');
    expect(lines.length).toBeGreaterThan(2);
    expect(all).not.toContain(user.accessToken);
    expect(all).not.toContain(`"${code}"`);
    expect(all).toContain('[redacted]');
  });
});

test('a flood of refusals is said one by one up to a limit a minute, then as a count', async () => {
  const refused = () =>
    parsed()
      .filter((l) => l.msg === 'refused')
      .map((l) => l.path);
  const held = () =>
    lines
      .map((l) => JSON.parse(l) as Line & { held?: number })
      .filter((l) => l.msg === 'refused, not logged one by one')
      .map((l) => l.held);
  // Both kinds of refusal: a page's plain 404 and an address the router cannot read.
  for (let i = 0; i < REFUSAL_LINES_PER_MINUTE + 30; i++) {
    await fetch(`${server.url}/h5/question/${i % 2 === 0 ? 999999 : '%ff'}`);
  }
  expect(refused()).toHaveLength(REFUSAL_LINES_PER_MINUTE);
  expect(held()).toEqual([]);

  server.advanceTime(60_000);
  await fetch(`${server.url}/h5/question/999999`);
  expect(held()).toEqual([30]);
  expect(refused()).toHaveLength(REFUSAL_LINES_PER_MINUTE + 1);

  for (let i = 0; i < REFUSAL_LINES_PER_MINUTE + 2; i++) await fetch(`${server.url}/h5/question/999999`);
  await server.close();
  expect(held()).toEqual([30, 3]);
});

test('under Jest the log is silent unless a test asks for it', async () => {
  const quiet = await startTestServer();
  try {
    expect(quiet.server.app.log.level).toBe('silent');
  } finally {
    await quiet.close();
  }
});
