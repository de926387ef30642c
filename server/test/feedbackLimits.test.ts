/*
 * Posts the feedback form to a running server and checks when it is refused: too many posts, a
 * text sent before, or too little disk space. Most posts travel over real sockets from different
 * loopback addresses, so that one machine acts as several callers. Each test must call `start`
 * first, since it sets the `server` that the posting and counting helpers use. Time is a variable
 * handed to the server as its clock, so hours and days pass by calling `advance`. Refusals are
 * read from the page's notice, and the row count shows whether anything was stored.
 */
import { mkdtempSync, rmSync, statfsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { postFrom, sendFrom as sendRaw } from './fromAddress';
import { startTestServer, type TestServer, type TestServerOptions } from './startTestServer';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const SENT_BEFORE = '这条反馈已经提交过了';
const NO_ROOM = '服务器存储空间不足，暂时无法提交反馈';

/**
 * `notice` is empty when the page carries no notice, as after an accepted post, and `retryAfter`
 * is null when the header is absent.
 */
type Sent = { status: number; notice: string; retryAfter: string | null; page: string };

let server: TestServer;
/**
 * Shared by all tests here and not reset between them. That does no harm, because the tests
 * measure only differences from the current value.
 */
let now = Date.UTC(2027, 0, 4, 2, 0);
const advance = (ms: number) => {
  now += ms;
};
const started: TestServer[] = [];
// `splice(0)` empties the list while handing its servers over, so a later test does not close them
// a second time.
afterEach(() => Promise.all(started.splice(0).map((s) => s.close())));

/** Production mode, as the server runs on the internet: every caller is counted. */
async function start(options: TestServerOptions = {}): Promise<void> {
  // `options` is spread last, so a test can replace the defaults, as the dev mode test does. If
  // the start fails, nothing is added to `started` and there is nothing to close.
  server = await startTestServer({ dev: false, clock: () => now, ...options });
  started.push(server);
}

/** The form posted over a socket from `from` (any 127.x address reaches the server as its own caller). */
async function sendFrom(from: string, content: string, cookie?: string): Promise<Sent> {
  const body = new URLSearchParams({ content, contact: 'lin@example.com' }).toString();
  const answer = await sendRaw(
    server.url,
    from,
    '/h5/feedback',
    'application/x-www-form-urlencoded',
    body,
    cookie ? { cookie: `userLoginInfo=${JSON.stringify({ accessToken: cookie })}` } : {},
  );
  // A page without the notice gives an empty string, so a comparison with an expected refusal
  // fails on the text instead of throwing.
  const notice = /id="feedback-notice" role="status">\s*<p[^>]*>([^<]*)<\/p>/.exec(answer.text)?.[1] ?? '';
  const retryAfter = answer.headers['retry-after'];
  return {
    status: answer.status,
    notice,
    retryAfter: typeof retryAfter === 'string' ? retryAfter : null,
    page: answer.text,
  };
}

const stored = () => server.server.ctx.db.prepare('SELECT COUNT(*) FROM feedback').pluck().get() as number;
let seq = 0;
/** A text no earlier post had, so only the limit under test can refuse it. */
const fresh = () => `第${++seq}条 希望题目页能加上夜间模式`;

describe('per caller address', () => {
  test('five an hour, then the form again with the wait and the text kept; other addresses unaffected', async () => {
    await start();
    // One after another with the clock standing still, so all five fall at the same moment and the
    // wait below is a full hour, 3600 seconds.
    for (let i = 0; i < 5; i++) expect((await sendFrom('127.0.0.21', fresh())).status).toBe(303);
    const text = fresh();
    const refused = await sendFrom('127.0.0.21', text);
    expect(refused.status).toBe(429);
    expect(refused.notice).toBe('提交太频繁，请1小时后再试');
    expect(refused.retryAfter).toBe('3600');
    expect(refused.page).toContain(text);
    expect(refused.page).toContain('问题或建议');
    expect(stored()).toBe(5);

    expect((await sendFrom('127.0.0.22', fresh())).status).toBe(303);
    // Exactly one hour is enough: a post that is 3600 seconds old no longer counts.
    advance(HOUR);
    expect((await sendFrom('127.0.0.21', fresh())).status).toBe(303);
  });

  test('twenty a day over a rolling window', async () => {
    await start();
    // Five posts at each of hours 0, 1, 2 and 3 stay within the hourly limit, and the last
    // `advance` leaves the clock at hour 4. Comparing pairs with `i` makes a failure name the post
    // that was refused.
    for (let i = 0; i < 20; i++) {
      expect([i, (await sendFrom('127.0.0.23', fresh())).status]).toEqual([i, 303]);
      if (i % 5 === 4) advance(HOUR);
    }
    const refused = await sendFrom('127.0.0.23', fresh());
    // The oldest five posts leave the 24-hour window at hour 24, and it is now hour 4, hence 20
    // hours.
    expect([refused.status, refused.notice]).toEqual([429, '提交太频繁，请20小时后再试']);
    // Moves the clock to hour 24. The five posts of hour 0 drop out, 15 still count, and the next
    // one fits as the 21st stored.
    advance(DAY - 4 * HOUR);
    expect((await sendFrom('127.0.0.23', fresh())).status).toBe(303);
    expect(stored()).toBe(21);
  });

  test('32 posts at once from one address store five', async () => {
    await start();
    // The posts are in flight together, so counting and storing must not let two of them take the
    // same place. Each text is new, so the 27 refusals come from the count and not from
    // repetition.
    const answers = await Promise.all(Array.from({ length: 32 }, () => sendFrom('127.0.0.24', fresh())));
    expect(answers.filter((a) => a.status === 303)).toHaveLength(5);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(27);
    expect(stored()).toBe(5);
  });

  test('an IPv6 caller counts by its /64', async () => {
    await start();
    // Injected instead of sent over a socket, because `remoteAddress` can then be an IPv6 address
    // this machine does not have.
    const from = (ip: string) =>
      server.server.app.inject({
        method: 'POST',
        url: '/h5/feedback',
        remoteAddress: ip,
        payload: new URLSearchParams({ content: fresh(), contact: '' }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    for (let i = 0; i < 5; i++) expect((await from(`2001:db8:1:2::${i + 1}`)).statusCode).toBe(303);
    // The highest address of the same /64 as the five before it. The next line changes the fourth
    // group, which is still inside the first 64 bits, and so is another caller.
    expect((await from('2001:db8:1:2:ffff:ffff:ffff:ffff')).statusCode).toBe(429);
    expect((await from('2001:db8:1:3::1')).statusCode).toBe(303);
  });
});

test('a signed-in user has five an hour from whatever addresses', async () => {
  await start();
  const user = await server.signIn('13900000051');
  // Each address posts once, far below its own limit, so the refusal that follows can only come
  // from the user's count.
  for (let i = 0; i < 5; i++) {
    expect((await sendFrom(`127.0.1.${i + 1}`, fresh(), user.accessToken)).status).toBe(303);
  }
  expect((await sendFrom('127.0.1.9', fresh(), user.accessToken)).notice).toBe('提交太频繁，请1小时后再试');
  // The same address without the login is a caller of its own.
  expect((await sendFrom('127.0.1.9', fresh())).status).toBe(303);
});

describe('the same text again', () => {
  // `fresh` texts hold a single space, which the second case turns into a run of space, newline
  // and tab, so the comparison must ignore how wide the spacing is.
  test.each([
    ['exactly', (t: string) => t],
    ['with other spaces around and inside', (t: string) => `  ${t.replace(' ', ' \n\t ')}\n`],
  ])('from the same address within a day, %s, is refused and not stored', async (_name, again) => {
    await start();
    const text = fresh();
    expect((await sendFrom('127.0.0.31', text)).status).toBe(303);
    const refused = await sendFrom('127.0.0.31', again(text));
    expect([refused.status, refused.notice]).toEqual([409, SENT_BEFORE]);
    expect(stored()).toBe(1);
    // Not stored, so not counted: four more fit in the hour.
    for (let i = 0; i < 4; i++) expect((await sendFrom('127.0.0.31', fresh())).status).toBe(303);

    // After a full day the same text is accepted again.
    advance(DAY);
    expect((await sendFrom('127.0.0.31', text)).status).toBe(303);
  });

  test("from the same user at another address is refused; another caller's is their own", async () => {
    await start();
    const user = await server.signIn('13900000052');
    const text = fresh();
    expect((await sendFrom('127.0.0.32', text, user.accessToken)).status).toBe(303);
    expect((await sendFrom('127.0.0.33', text, user.accessToken)).notice).toBe(SENT_BEFORE);
    // The text is the same, but this address has no login and has not sent it before, so nothing
    // links it to the user's post.
    expect((await sendFrom('127.0.0.34', text)).status).toBe(303);
    expect(stored()).toBe(2);
  });
});

describe('free disk space', () => {
  let dir: string;
  // Kept so that `afterEach` can put the environment back. An unset variable has to be deleted,
  // since assigning undefined to `process.env` would store the text "undefined".
  const floor = process.env.ORLIMO_FEEDBACK_MIN_FREE_MB;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'orlimo-feedback-'));
  });
  afterEach(() => {
    if (floor === undefined) delete process.env.ORLIMO_FEEDBACK_MIN_FREE_MB;
    else process.env.ORLIMO_FEEDBACK_MIN_FREE_MB = floor;
    rmSync(dir, { recursive: true, force: true });
  });
  // Free space in whole megabytes, rounded down. `bavail` counts the blocks available to ordinary
  // users and `bsize` is the size of one.
  const freeMb = () => {
    const s = statfsSync(dir);
    return Math.floor((s.bavail * s.bsize) / 2 ** 20);
  };

  test('under the floor feedback is refused, saying so, while sign-in goes on', async () => {
    // Set before the start, and 1024 MB above what is free now, so that files removed elsewhere
    // during the test are unlikely to lift the disk over the floor. The database goes into `dir`,
    // the same place `freeMb` measures.
    process.env.ORLIMO_FEEDBACK_MIN_FREE_MB = String(freeMb() + 1024);
    await start({ dbPath: join(dir, 'orlimo.db') });
    const refused = await sendFrom('127.0.0.41', fresh());
    expect([refused.status, refused.notice]).toEqual([503, NO_ROOM]);
    expect(stored()).toBe(0);
    // From the same address that was just refused, which shows the refusal belongs to feedback and
    // not to the caller.
    const asked = await postFrom<null>(server.url, '127.0.0.41', 'auth/sms-code', { mobile: '13900000053' });
    expect(asked.body.code).toBe('200');
  });

  test('above it feedback is stored', async () => {
    process.env.ORLIMO_FEEDBACK_MIN_FREE_MB = '1';
    await start({ dbPath: join(dir, 'orlimo.db') });
    expect((await sendFrom('127.0.0.42', fresh())).status).toBe(303);
    expect(stored()).toBe(1);
  });

  test.each(['lots', '-1', 'Infinity'])(
    'a floor of "%s" stops the start, naming the setting',
    async (value) => {
      process.env.ORLIMO_FEEDBACK_MIN_FREE_MB = value;
      await expect(start()).rejects.toThrow(
        `ORLIMO_FEEDBACK_MIN_FREE_MB must be a number of megabytes, 0 or more, got "${value}"`,
      );
    },
  );
});

test('in dev mode this machine is not counted (the tests and journeys post from it)', async () => {
  await start({ dev: true });
  const text = fresh();
  // Seven posts of one text would break both the hourly limit and the rule on repeated texts, so
  // neither applies here.
  for (let i = 0; i < 7; i++) expect((await sendFrom('127.0.0.1', text)).status).toBe(303);
  expect(stored()).toBe(7);
});
