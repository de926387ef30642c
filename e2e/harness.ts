import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { buildServer, type OrlimoServer } from '../server/src/app';
import { consoleLines, launchBrowser, phoneContext, type ScreenSize } from './browser';
import { expectAccessible } from './axe';
import { tap, typeInto } from './finger';

export { tap, tapAt, tapPoint, typeInto, wheelUntilTappable } from './finger';

const repoRoot = path.resolve(__dirname, '..');
export const artifactsDir = path.join(repoRoot, 'e2e', 'artifacts');

/** The stand-in serving the fresh web build from dist/, with a browser to tap through it. */
export type AppUnderTest = {
  url: string;
  server: OrlimoServer;
  browser: Browser;
  /** A fresh phone (its own storage) opened at a location of the app; 375 × 812 at 2× unless told. */
  openPhone(location?: string, screen?: PhoneScreen): Promise<Phone>;
  /** The newest SMS code the stand-in "sent" to a number. */
  smsCode(mobile: string): Promise<string>;
  close(): Promise<void>;
};

export type Phone = { context: BrowserContext; page: Page; lines: string[]; errors: string[] };

/** The size of a phone's screen in CSS pixels and its pixel density. */
export type PhoneScreen = { size?: ScreenSize; density?: number };

/** The stand-in a journey talks to, and the address the phones open. */
export type ServeForJourneys = () => Promise<{ server: OrlimoServer; url: string }>;

/** In memory, dev mode, this run's web build, on a free loopback port. */
const serveInMemory: ServeForJourneys = async () => {
  const server = await buildServer({
    dbPath: ':memory:',
    dev: true,
    webRoot: path.resolve(repoRoot, process.env.ORLIMO_WEB_DIST ?? 'dist'),
    log: () => {},
  });
  return { server, url: await server.listen(0, '127.0.0.1') };
};

export async function startApp(serve: ServeForJourneys = serveInMemory): Promise<AppUnderTest> {
  const { server, url } = await serve();
  const browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
  return {
    url,
    server,
    browser,
    async openPhone(location = '/', screen = {}) {
      const context = await phoneContext(browser, screen.size, screen.density);
      contexts.push(context);
      const page = await context.newPage();
      const lines = consoleLines(page);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(url + location);
      return { context, page, lines, errors };
    },
    async smsCode(mobile) {
      const res = await fetch(`${url}/dev/sms-outbox?mobile=${mobile}`);
      if (!res.ok) throw new Error(`no SMS code for ${mobile}: HTTP ${res.status}`);
      const body = (await res.json()) as { code: string };
      return body.code;
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close();
      await server.close();
    },
  };
}

/** The app for the journeys of one file: started before them, stopped after them. */
export function appForThisFile(): () => AppUnderTest {
  let app: AppUnderTest | undefined;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });
  return () => {
    if (!app) throw new Error('The app under test did not start');
    return app;
  };
}

/** One call of the stand-in's API, as the app makes it; anything but "200" fails the journey. */
export async function api<T>(app: AppUnderTest, path: string, body: unknown, token?: string): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${app.url}/interview-app/${path}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  const envelope = (await res.json()) as { code: string; msg: string; data: T };
  if (envelope.code !== '200') throw new Error(`${path}: ${envelope.msg}`);
  return envelope.data;
}

export type SignedInPhone = Phone & { token: string };

/**
 * A phone past the agreement holding a real session of the stand-in, stored where the app's login
 * stores it. With a user name the résumé form is filled in through the API first and the phone is
 * opened on the main page, as a reload would; without one the user is still new and the phone stays
 * where the agreement left it.
 */
export async function phoneWithSession(
  app: AppUnderTest,
  mobile: string,
  options: {
    userName?: string;
    screen?: PhoneScreen;
    /** Runs as soon as the phone is open, before the app gets past its first screen. */
    prepare?: (page: Page) => Promise<void>;
  } = {},
): Promise<SignedInPhone> {
  await api(app, 'auth/sms-code', { mobile });
  const user = await api<{ accessToken: string } & Record<string, unknown>>(app, 'auth/login', {
    mobile,
    grantType: 'sms',
    smsCode: await app.smsCode(mobile),
  });
  const finished = options.userName !== undefined;
  if (finished) {
    await api(
      app,
      'user/edit-profile',
      {
        userName: options.userName,
        personalDirection: 'tech',
        workYears: '1to3',
        positionName: 'pos0101',
        education: 'bachelor',
        major: '软件工程',
      },
      user.accessToken,
    );
  }
  const phone = await app.openPhone('/', options.screen);
  await options.prepare?.(phone.page);
  await acceptAgreement(phone.page);
  const session = JSON.stringify({ ...user, ...(finished ? { isNewUser: 0 } : {}), phone: mobile });
  await phone.page.evaluate((text) => localStorage.setItem('userInfo', JSON.stringify(text)), session);
  if (finished) {
    await phone.page.goto(app.url + '/main');
    await phone.page.getByTestId('main-page').waitFor();
  }
  return { ...phone, token: user.accessToken };
}

/** Saves a screenshot for review under e2e/artifacts/. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
}

/** A screen a journey reached: saved for review, and checked with axe-core (no serious finding). */
export async function checkScreen(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  await expectAccessible(page, name);
}

/** The toast on screen, waited for. */
export function toast(page: Page) {
  return page.getByTestId('toast');
}

/** From a first start: accept the agreement and wait for the main page. */
export async function acceptAgreement(page: Page): Promise<void> {
  await page.getByText('温馨提示').waitFor();
  await tap(page.getByRole('button', { name: '同意', exact: true }));
  await page.getByTestId('main-page').waitFor();
}

/**
 * On the login page, by finger: type the number, tap "获取验证码", read the texted code from the
 * stand-in's outbox, type it, tick the agreement and tap "登录".
 */
export async function signInOnLoginPage(app: AppUnderTest, page: Page, mobile: string): Promise<void> {
  await typeInto(page.getByTestId('phone-input'), mobile);
  await tap(page.getByRole('button', { name: '获取验证码', exact: true }));
  await page.getByText('后可重新获取').waitFor();
  await typeInto(page.getByTestId('code-input'), await app.smsCode(mobile));
  const box = page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
  if ((await box.getAttribute('aria-checked')) !== 'true') await tap(box);
  await tap(page.getByTestId('login-button'));
}

/** A phone that accepted the agreement and signed in as `mobile` (a new user fills the résumé form next). */
export async function signedInPhone(app: AppUnderTest, mobile: string): Promise<Phone> {
  const phone = await app.openPhone('/');
  await acceptAgreement(phone.page);
  await tap(phone.page.getByRole('tab', { name: '押题' }));
  await phone.page.getByTestId('login-page').waitFor();
  await signInOnLoginPage(app, phone.page, mobile);
  return phone;
}

let mobileSeq = 0;
/** A mobile number no other journey of this run uses. */
/** The app's address that opens a web page in the in-app web view, as a banner or card opens it. */
export function webViewLocation(url: string, title: string): string {
  return `/webView?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`;
}

export function freshMobile(): string {
  mobileSeq++;
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(mobileSeq).padStart(4, '0')}`;
}

/** Polls until `read` gives `want` (the app and its frames settle on their own time). */
export async function eventually<T>(read: () => Promise<T>, want: T, what: string): Promise<void> {
  let last: T | undefined;
  for (let i = 0; i < 100; i++) {
    last = await read();
    if (last === want) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what}: wanted ${String(want)}, last saw ${String(last)}`);
}

/** The frame of the newest web page whose address contains `part`. */
export async function frameWith(page: Page, part: string): Promise<Frame> {
  for (let i = 0; i < 100; i++) {
    const frames = page.frames().filter((f) => f.url().includes(part));
    if (frames.length > 0) return frames[frames.length - 1];
    await page.waitForTimeout(100);
  }
  throw new Error(`no frame at ${part}`);
}
