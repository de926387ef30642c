/**
 * A page request may carry a header full of login cookies; only a few of them are looked up, so a
 * stuffed cookie costs no more than an ordinary one.
 */
import { startTestServer, type TestServer } from './startTestServer';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = (await server.signIn('13600000091')).accessToken;
});
afterAll(() => server.close());
afterEach(() => jest.restoreAllMocks());

const cookieOf = (t: string) => `userLoginInfo=${JSON.stringify({ accessToken: t })}`;
const unknown = (n: number) => n.toString(16).padStart(64, 'a');

/** The question page as that cookie header sees it, and how many sessions were looked up for it. */
async function pageWith(cookie: string) {
  const prepare = jest.spyOn(server.server.ctx.db, 'prepare');
  const res = await fetch(`${server.url}/h5/question/2`, { headers: { cookie } });
  const text = await res.text();
  const lookups = prepare.mock.calls.filter(([sql]) => sql.includes('FROM sessions s JOIN users')).length;
  prepare.mockRestore();
  return { status: res.status, signedIn: text.includes('我答对了'), lookups };
}

/** Login cookies for these tokens, then one for the live token, as one header. */
const cookiesThenLive = (before: string[]) => [...before, token].map(cookieOf).join('; ');

test('150 unknown tokens before the real one: at most 4 are looked up, and the 151st is not', async () => {
  const stuffed = cookiesThenLive(Array.from({ length: 150 }, (_, i) => unknown(i)));
  expect(stuffed.length).toBeGreaterThan(14_000);
  expect(await pageWith(stuffed)).toEqual({ status: 200, signedIn: false, lookups: 4 });
});

test.each<[string, number, string[]]>([
  ['the app cookie alone', 1, []],
  ['after a stale one at another path', 2, [unknown(1)]],
  ['after three unknown tokens', 4, [unknown(1), unknown(2), unknown(3)]],
  ['after 40 malformed ones, which cost no look-up', 1, Array.from({ length: 40 }, (_, i) => `bad-${i}`)],
  ['after one unknown token 20 times', 2, Array<string>(20).fill(unknown(7))],
])('%s: signed in after %i look-up(s)', async (_name, lookups, before) => {
  expect(await pageWith(cookiesThenLive(before))).toEqual({ status: 200, signedIn: true, lookups });
});
