import { createHash, createHmac } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { callerKey, SlidingWindows, waitText } from '../src/auth/callerLimits';
import { secretFileFor } from '../src/auth/secret';
import { startTestServer, type TestServer } from './startTestServer';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

let server: TestServer;
afterEach(() => server.close());

/** One caller at `ip`, as the server sees it (no proxy headers are trusted). */
async function ask(ip: string, path: string, payload: object) {
  const res = await server.server.app.inject({
    method: 'POST',
    url: `/interview-app/${path}`,
    payload,
    remoteAddress: ip,
  });
  return res.json<{ code: string; msg: string }>();
}
const sendFrom = (ip: string, mobile: string) => ask(ip, 'auth/sms-code', { mobile });
const guessFrom = (ip: string, mobile: string, smsCode: string) =>
  ask(ip, 'auth/login', { mobile, grantType: 'sms', smsCode });
const number = (n: number) => `137${String(n).padStart(8, '0')}`;

describe('limits per caller address', () => {
  beforeEach(async () => {
    server = await startTestServer();
  });

  test('five codes a minute to different numbers, then "429" with the wait; other callers unaffected', async () => {
    for (let i = 0; i < 5; i++) expect((await sendFrom('203.0.113.7', number(i))).code).toBe('200');
    expect(await sendFrom('203.0.113.7', number(5))).toEqual({
      code: '429',
      msg: '验证码发送过于频繁，请1分钟后再试',
      data: null,
    });
    expect((await sendFrom('203.0.113.8', number(6))).code).toBe('200');
    server.advanceTime(45_000);
    expect((await sendFrom('203.0.113.7', number(7))).msg).toBe('验证码发送过于频繁，请15秒后再试');
    server.advanceTime(15_000);
    expect((await sendFrom('203.0.113.7', number(8))).code).toBe('200');
  });

  test('fifty codes a day per caller, over a rolling window', async () => {
    for (let i = 0; i < 50; i++) {
      expect([i, (await sendFrom('198.51.100.1', number(i))).code]).toEqual([i, '200']);
      server.advanceTime(MINUTE);
    }
    expect(await sendFrom('198.51.100.1', number(99))).toMatchObject({
      code: '429',
      msg: '验证码发送过于频繁，请24小时后再试',
    });
    server.advanceTime(DAY - 50 * MINUTE);
    expect((await sendFrom('198.51.100.1', number(99))).code).toBe('200');
  });

  test('thirty failed logins an hour per caller across numbers, then even a right code waits', async () => {
    const ip = '192.0.2.44';
    // Three wrong tries on each of ten numbers: under the per-number limits, so only the caller's counts.
    for (let i = 0; i < 10; i++) await sendFrom(`192.0.2.${100 + i}`, number(i));
    for (let i = 0; i < 30; i++) {
      const mobile = number(i % 10);
      const res = await guessFrom(ip, mobile, server.readSmsCode(mobile) === '000000' ? '000001' : '000000');
      expect([i, res.code]).toEqual([i, '400']);
    }
    const right = server.readSmsCode(number(5));
    expect(await guessFrom(ip, number(5), right)).toMatchObject({
      code: '429',
      msg: '验证码错误次数过多，请1小时后再试',
    });
    // The refusal did not use up the number's code: another caller can still sign in with it.
    expect((await guessFrom('192.0.2.45', number(5), right)).code).toBe('200');
    server.advanceTime(HOUR);
    await sendFrom('192.0.2.46', number(4));
    expect((await guessFrom(ip, number(4), server.readSmsCode(number(4)))).code).toBe('200');
  });

  test('an IPv6 caller is counted by its /64, and an IPv4-mapped address as the IPv4 one', async () => {
    for (let i = 0; i < 5; i++) await sendFrom(`2001:db8:1:2::${i + 1}`, number(i));
    expect((await sendFrom('2001:db8:1:2:ffff::9', number(9))).code).toBe('429');
    expect((await sendFrom('2001:db8:1:3::1', number(10))).code).toBe('200');
    for (let i = 0; i < 5; i++) await sendFrom('::ffff:203.0.113.9', number(20 + i));
    expect((await sendFrom('203.0.113.9', number(30))).code).toBe('429');
  });

  test('in dev mode this machine, which reads the outbox anyway, is not counted', async () => {
    for (let i = 0; i < 8; i++) expect((await sendFrom('127.0.0.1', number(i))).code).toBe('200');
  });

  test('without dev mode this machine is counted like any caller, over real HTTP', async () => {
    await server.close();
    server = await startTestServer({ dev: false });
    for (let i = 0; i < 5; i++)
      expect((await server.post('auth/sms-code', { mobile: number(i) })).body.code).toBe('200');
    expect((await server.post('auth/sms-code', { mobile: number(5) })).body.code).toBe('429');
  });
});

describe('the sliding windows', () => {
  test.each<[string, string]>([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:0db8:0000:0001:aaaa::1', '2001:db8:0:1::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(callerKey(ip)).toBe(key);
  });

  test.each<[number, string]>([
    [1, '1秒'],
    [59_000, '59秒'],
    [59_001, '1分钟'],
    [60_000, '1分钟'],
    [61_000, '2分钟'],
    [3_600_000, '1小时'],
    [23.5 * HOUR, '24小时'],
  ])('a wait of %p ms reads "%s"', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });

  test('memory stays bounded: the least recently seen callers are forgotten first', () => {
    const windows = new SlidingWindows([{ max: 2, windowMs: MINUTE }], 3);
    for (const key of ['a', 'b', 'c', 'a', 'd']) windows.record(key, 0);
    expect(windows.size).toBe(3);
    expect(windows.waitMs('a', 1)).toBe(MINUTE - 1);
    expect(windows.waitMs('b', 1)).toBe(0);
  });
});

describe('SMS codes are hashed with a server key', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'orlimo-secret-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('made on first start beside the database, private, kept across restarts; the database alone recovers no code', async () => {
    const dbPath = join(dir, 'orlimo.db');
    server = await startTestServer({ dbPath });
    const file = secretFileFor(dbPath);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const key = readFileSync(file, 'utf8').trim();
    expect(key).toMatch(/^[0-9a-f]{64}$/);

    await server.post('auth/sms-code', { mobile: '13800000009' });
    const code = server.readSmsCode('13800000009');
    const row = server.server.ctx.db.prepare('SELECT code_hash AS hash FROM sms_codes').get() as {
      hash: string;
    };
    // The old scheme could be searched through a million codes in moments; this one needs the key.
    expect(row.hash).not.toBe(createHash('sha256').update(`13800000009:${code}`).digest('hex'));
    expect(row.hash).toBe(
      createHmac('sha256', Buffer.from(key, 'hex')).update(`13800000009:${code}`).digest('hex'),
    );
    await server.close();

    server = await startTestServer({ dbPath });
    expect(readFileSync(file, 'utf8').trim()).toBe(key);
    const login = await server.post('auth/login', { mobile: '13800000009', grantType: 'sms', smsCode: code });
    expect(login.body.code).toBe('200');
  });

  test('a damaged key file stops the start with its name rather than being replaced', async () => {
    const dbPath = join(dir, 'orlimo.db');
    server = await startTestServer({ dbPath });
    await server.close();
    writeFileSync(secretFileFor(dbPath), 'not a key');
    await expect(startTestServer({ dbPath })).rejects.toThrow(secretFileFor(dbPath));
    server = await startTestServer();
  });

  test('in-memory databases get a key per process, and never a file', async () => {
    server = await startTestServer();
    const other = await startTestServer();
    try {
      expect(server.server.ctx.secret.length).toBe(32);
      expect(server.server.ctx.secret.equals(other.server.ctx.secret)).toBe(false);
      expect(existsSync(secretFileFor(':memory:'))).toBe(false);
    } finally {
      await other.close();
    }
  });
});
