import type { Page, Request, Route } from 'playwright-core';

import {
  acceptAgreement,
  appForThisFile,
  checkScreen,
  freshMobile,
  phoneWithSession,
  tap,
  toast,
} from './harness';

jest.setTimeout(120_000);

const app = appForThisFile();

/** Tells the stand-in which build is the newest; the web build reports build number 1. */
async function offerVersion(versionCode: number): Promise<void> {
  const res = await fetch(`${app().url}/dev/app-version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ versionCode, versionName: `1.${versionCode}.0`, updateContent: '更稳更快' }),
  });
  expect(res.ok).toBe(true);
}

/** Holds every request to `url` until release(), so a journey orders the answers itself. */
async function holdAnswers(page: Page, url: string) {
  const held: Route[] = [];
  // Entries stay listed after they resolve; a later match calls resolve again, which does nothing
  // on a settled promise.
  const waiting: { which: (r: Request) => boolean; resolve: () => void }[] = [];
  let released = false;
  await page.route(url, async (route) => {
    if (released) return route.continue();
    held.push(route);
    for (const w of waiting) if (w.which(route.request())) w.resolve();
  });
  return {
    /** Resolves once a request `which` picks has been held (already, or from now on). */
    asked(which: (r: Request) => boolean = () => true): Promise<void> {
      // Looks only at requests still held, and release() empties that list, so asked() has to be
      // awaited before release().
      if (held.some((r) => which(r.request()))) return Promise.resolve();
      return new Promise<void>((resolve) => waiting.push({ which, resolve }));
    },
    /** Lets the held requests through; those of a document already left go nowhere. */
    async release(): Promise<void> {
      // Set before the loop, because a request arriving while an earlier one is being continued
      // would otherwise be parked after the list was drained.
      released = true;
      for (const route of held.splice(0)) await route.continue().catch(() => undefined);
    },
  };
}

/** Records every toast text the page shows, however briefly, from now on. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenToasts: string[] }).seenToasts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="toast"]')) {
        const text = el.textContent ?? '';
        // Compares with the last entry only, so one toast mutating several times counts once,
        // while texts A, B, A in turn give three entries.
        if (seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // The list lives on the page's window, so a full document load in between would lose it.
  return () => page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts);
}

describe('dialogs on bad days', () => {
  afterEach(() => offerVersion(1));

  it('an update offer that arrives over the mine tab loading dialog leaves the page usable after 稍后更新', async () => {
    await offerVersion(2);
    // Assigned inside prepare, so it can be used only once phoneWithSession has run that callback.
    let version!: Awaited<ReturnType<typeof holdAnswers>>;
    const { page, errors } = await phoneWithSession(app(), freshMobile(), {
      userName: '沈若',
      prepare: async (p) => {
        version = await holdAnswers(p, '**/interview-app/common/app/version/check');
      },
    });
    // The signed-in reload onto the main page asks again; the offer comes from that ask.
    await version.asked((r) => (r.headers().authorization ?? '').trim() !== 'Bearer');

    const figures = await holdAnswers(page, '**/interview-app/user/mine');
    await tap(page.getByRole('tab', { name: '我的' }));
    await figures.asked();
    await page.getByTestId('loading-dialog').first().waitFor();

    // The figures are still held here, which keeps the loading dialog up while the offer arrives;
    // releasing them first would lose the overlap under test.
    await version.release();
    await page.getByText('发现新版本').waitFor();
    await figures.release();
    await page.getByTestId('mine-name').filter({ hasText: '沈若' }).waitFor();
    await checkScreen(page, 'dialogs-offer-over-mine');

    await tap(page.getByRole('button', { name: '稍后更新' }));
    await page.getByText('发现新版本').waitFor({ state: 'detached' });
    await tap(page.getByRole('button', { name: '编辑资料' }));
    await page.getByTestId('resume-name').waitFor();
    // count() reads the page at once without waiting, so the wait for the resume page has to come
    // first.
    await expect(page.getByTestId('loading-dialog').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });

  it('a signed-out user sent to the login page by a tab request is not told the login lapsed', async () => {
    const { page, errors } = await app().openPhone('/');
    const toasts = await recordToasts(page);
    // One notice, so the bar stands still under the finger.
    await page.route('**/interview-app/adv/list', async (route) => {
      if (!route.request().postData()?.includes('A002')) return route.continue();
      // The real answer is fetched and only its data list is narrowed, so status, headers and the
      // other envelope fields stay the server's.
      const response = await route.fetch();
      const envelope = (await response.json()) as { data: { title: string }[] };
      const data = envelope.data.filter((n) => n.title.startsWith('完善简历信息'));
      expect(data).toHaveLength(1);
      await route.fulfill({ response, json: { ...envelope, data } });
    });
    await acceptAgreement(page);
    await tap(page.getByText('完善简历信息，获得更精准的题目推荐'));
    await page.getByTestId('login-page').waitFor();
    await checkScreen(page, 'dialogs-signed-out-login');
    await expect(toasts()).resolves.toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a stored session the server refuses still says the login lapsed', async () => {
    const { page, token } = await phoneWithSession(app(), freshMobile(), { userName: '许宁' });
    // Ends the session on the server only; the page is not told, so the next tab tap still sends
    // the old token.
    await fetch(`${app().url}/interview-app/auth/logout`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: '{}',
    });
    await tap(page.getByRole('tab', { name: '我的' }));
    await page.getByTestId('login-page').waitFor();
    await toast(page).filter({ hasText: '登录已失效，请重新登录' }).waitFor();
  });
});
