/**
 * The login cookie through both facades, each over a stand-in for its store: Android's cookie store
 * behind the cookie manager's native module, and a browser's `document.cookie`.
 */
import { nativeCookies, storedNativeCookies } from '../../test/fakeCookieManager';
import * as android from './cookies';
import type { LoginCookie } from './webCookie';

// Both facades side by side; the lint resolver would read './cookies' as the web file too.
const web = jest.requireActual<typeof import('./cookies.web')>('./cookies.web');

jest.unmock('@preeternal/react-native-cookie-manager');

type Stored = {
  name: string;
  value: string;
  domain: string;
  path: string;
  sameSite?: string;
  secure: boolean;
};

/** A browser's cookie jar as `document.cookie` writes reach it: keyed by name, domain and path. */
class BrowserJar {
  readonly cookies = new Map<string, Stored>();

  set cookie(text: string) {
    const [pair, ...attributes] = text.split(';').map((part) => part.trim());
    const eq = pair.indexOf('=');
    const cookie: Stored = {
      name: pair.slice(0, eq),
      value: pair.slice(eq + 1),
      domain: '',
      path: '/',
      secure: false,
    };
    let expired = false;
    for (const attribute of attributes) {
      const [key, value = ''] = attribute.split('=');
      const k = key.toLowerCase();
      if (k === 'domain') cookie.domain = value.replace(/^\./, '').toLowerCase();
      if (k === 'path') cookie.path = value;
      if (k === 'samesite') cookie.sameSite = value;
      if (k === 'secure') cookie.secure = true;
      if (k === 'max-age' && Number(value) <= 0) expired = true;
    }
    const key = JSON.stringify([cookie.name, cookie.domain, cookie.path]);
    if (expired) this.cookies.delete(key);
    else this.cookies.set(key, cookie);
  }
}

const host = '127.0.0.1';
let jar: BrowserJar;

type Platform = {
  facade: { setWebCookie(c: LoginCookie): Promise<void>; forgetWebCookies(): Promise<void> };
  /** A login cookie some earlier build or run left in the store. */
  leave(cookie: Stored): void;
  stored(): Stored[];
};

const platforms: [string, Platform][] = [
  [
    'Android',
    {
      facade: android,
      leave: (cookie) => void nativeCookies.push({ url: `http://${host}/`, cookie }),
      stored: () =>
        storedNativeCookies().map((c) => ({
          name: String(c.name),
          value: String(c.value),
          domain: String(c.domain),
          path: String(c.path),
          secure: Boolean(c.secure),
          ...(c.sameSite === undefined ? {} : { sameSite: String(c.sameSite) }),
        })),
    },
  ],
  [
    'web',
    {
      facade: web,
      leave: (cookie) => jar.cookies.set(JSON.stringify([cookie.name, cookie.domain, cookie.path]), cookie),
      stored: () => [...jar.cookies.values()],
    },
  ],
];

const cookieFor = (path: string, token: string): LoginCookie => ({
  url: `http://${host}:8080${path === '/' ? '/elsewhere' : path + '/free'}`,
  name: 'userLoginInfo',
  value: JSON.stringify({ accessToken: token }),
  domain: host,
  path,
  secure: false,
});

/** As an older build (every page at "/") or an earlier run wrote it. */
const leftBehind = (path: string): Stored => ({
  name: 'userLoginInfo',
  value: '{"accessToken":"tok-0"}',
  domain: host,
  path,
  sameSite: 'Lax',
  secure: false,
});

const byPath = (cookies: Stored[]) => [...cookies].sort((a, b) => a.path.localeCompare(b.path));
const lower = (s: string | undefined) => s?.toLowerCase();

beforeAll(() => {
  Object.defineProperty(window, 'location', { value: { hostname: host }, configurable: true });
});
afterAll(() => {
  delete (window as { location?: unknown }).location;
  delete (globalThis as { document?: unknown }).document;
});

beforeEach(async () => {
  jar = new BrowserJar();
  Object.defineProperty(globalThis, 'document', { value: jar, configurable: true });
  // Also forgets which cookies the run has set.
  await android.forgetWebCookies();
  await web.forgetWebCookies();
  nativeCookies.length = 0;
  jar.cookies.clear();
});

describe.each(platforms)('the login cookie on %s', (_name, { facade, leave, stored }) => {
  it('a page under /h5 gets it there only, same-site only; the token an older build left at "/" goes', async () => {
    leave(leftBehind('/'));
    await facade.setWebCookie(cookieFor('/h5', 'tok-1'));
    const cookies = stored();
    expect(cookies).toHaveLength(1);
    expect(cookies[0]).toMatchObject({ name: 'userLoginInfo', domain: host, path: '/h5', secure: false });
    expect(cookies[0].value).toBe('{"accessToken":"tok-1"}');
    expect(lower(cookies[0].sameSite)).toBe('strict');
  });

  it('keeps a cookie this run gave a page lower in the stack, and logout expires every path', async () => {
    await facade.setWebCookie(cookieFor('/', 'tok-1'));
    await facade.setWebCookie(cookieFor('/h5', 'tok-1'));
    expect(byPath(stored()).map((c) => [c.path, lower(c.sameSite)])).toEqual([
      ['/', 'strict'],
      ['/h5', 'strict'],
    ]);

    await facade.forgetWebCookies();
    expect(stored()).toEqual([]);
  });

  it('logout also expires what an older build or an earlier run left behind', async () => {
    leave(leftBehind('/'));
    leave(leftBehind('/h5'));
    await facade.forgetWebCookies();
    expect(stored()).toEqual([]);
  });

  it('a page of ours outside /h5 gets it at "/", and a stale one at /h5 is expired', async () => {
    leave(leftBehind('/h5'));
    await facade.setWebCookie({ ...cookieFor('/', 'tok-1'), secure: true });
    expect(stored().map((c) => [c.path, c.secure, c.value])).toEqual([
      ['/', true, '{"accessToken":"tok-1"}'],
    ]);
  });
});

it("web: a cookie for another host than the app's is refused, and nothing is written", async () => {
  await expect(web.setWebCookie({ ...cookieFor('/h5', 'tok'), domain: 'h5.orlimo.cn' })).rejects.toThrow(
    /cannot set a cookie for h5\.orlimo\.cn/,
  );
  expect(jar.cookies.size).toBe(0);
});
