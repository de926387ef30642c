import type { Frame, Page } from 'playwright-core';

import {
  acceptAgreement,
  appForThisFile,
  eventually,
  frameWith,
  freshMobile,
  phoneWithSession,
  toast,
  tap,
  wheelUntilTappable,
  checkScreen,
  webViewLocation,
} from './harness';

jest.setTimeout(180_000);

const app = appForThisFile();

const firstQuestion = 'HTML 语义化标签有什么好处？';

/** The top bar of the page on top of the stack (pages below stay in the document). */
const topTitle = (page: Page) => page.getByRole('heading').last();

const titleIs = (page: Page, title: string) =>
  eventually(() => topTitle(page).textContent(), title, 'top bar title');

const pagesAre = (page: Page, n: number) =>
  eventually(() => page.getByTestId('app-bar-back').count(), n, 'pages on the stack');

async function loginCookie(frame: Frame): Promise<Record<string, string>> {
  const cookies = await frame.evaluate(() => document.cookie);
  const match = /(?:^|; )userLoginInfo=([^;]*)/.exec(cookies);
  if (!match) throw new Error('no userLoginInfo cookie in ' + cookies);
  return JSON.parse(match[1]) as Record<string, string>;
}

describe('in-app web page', () => {
  it('a signed-in user: the page sees the login, its title and list icon drive the top bar, back walks history', async () => {
    const mobile = freshMobile();
    const { page, lines, errors } = await phoneWithSession(app(), mobile);

    const listUrl = `${app().url}/h5/free/category/101`;
    await page.goto(app().url + webViewLocation(listUrl, '前端开发'));
    const list = await frameWith(page, '/h5/free/category/101');
    // The stand-in only counts progress for a user it recognised from the cookie.
    await list.getByText('已完成').waitFor();
    const cookie = await loginCookie(list);
    expect(Object.keys(cookie)).toEqual(['mobile', 'accessToken', 'clientId', 'devicetype', 'deviceid']);
    expect(cookie.mobile).toBe(mobile);
    expect(cookie.accessToken).not.toBe('');
    expect(cookie.clientId).toMatch(/^[0-9a-f]{32}$/);
    await titleIs(page, '面试题列表');

    await tap(list.getByText(firstQuestion));
    const question = await frameWith(page, '/h5/question/');
    // Only a user the stand-in recognised is led to the review book.
    await question.getByRole('link', { name: '去复习本' }).waitFor();
    await titleIs(page, firstQuestion);
    const listIcon = page.getByRole('button', { name: '面试题列表', exact: true });
    await listIcon.waitFor();
    await checkScreen(page, 'webview-question');

    await tap(listIcon);
    await pagesAre(page, 2);
    // The pushed page's frame may still be attaching: wait for it rather than take the frames as they are.
    const pushed = await frameWith(page, '/h5/free/category/101');
    await pushed.getByText('已完成').waitFor();
    await titleIs(page, '面试题列表');

    // The pushed page has no web history: back closes it.
    await tap(page.getByTestId('app-bar-back').last());
    await pagesAre(page, 1);
    await titleIs(page, firstQuestion);
    // The first page has: back returns to the list inside it.
    await tap(page.getByTestId('app-bar-back'));
    await titleIs(page, '面试题列表');
    await pagesAre(page, 1);
    expect(new URL(page.url()).pathname).toBe('/webView');

    expect(lines).toContain('【首次获取H5标题】面试题列表');
    expect(lines.some((l) => l.includes(cookie.accessToken))).toBe(false);
    expect(errors).toEqual([]);
  });

  it('logged out: the cookie is still there with an empty mobile and token; a silent title change is followed', async () => {
    const { page, lines } = await app().openPhone('/');
    await acceptAgreement(page);
    await page.goto(app().url + webViewLocation(`${app().url}/h5/free/category/101`, '前端开发'));
    const list = await frameWith(page, '/h5/free/category/101');
    await list.getByText('登录后可记录练习').waitFor();
    const cookie = await loginCookie(list);
    expect([cookie.mobile, cookie.accessToken]).toEqual(['', '']);

    // Past the two title retries, only the injected polling can notice a title set without an event.
    await titleIs(page, '面试题列表');
    await page.waitForTimeout(2500);
    await list.evaluate(() => {
      document.title = '单页应用新标题';
    });
    await titleIs(page, '单页应用新标题');
    expect(lines).toContain('【SPA动态更新标题】单页应用新标题');
  });

  it('a banner leading to another host opens its page, without the cookie and without the bridge', async () => {
    // Same stand-in, other host name: to the app it is a foreign site.
    const foreignOrigin = app().url.replace('127.0.0.1', 'localhost');
    app()
      .server.ctx.db.prepare(
        "UPDATE advertisements SET type = 2, type_value = ?, title = '外部页面' WHERE adv_id = 'A001-1'",
      )
      .run(`${foreignOrigin}/h5/question/1?from=free-101`);
    const { page, lines } = await phoneWithSession(app(), freshMobile(), { userName: '林晓' });
    await tap(page.getByRole('button', { name: '外部页面', exact: true }).first());
    const frame = await frameWith(page, `${foreignOrigin}/h5/question/1`);
    await frame.getByText('登录后可记录练习').waitFor();
    // The page's own script asks for the list icon right away and keeps asking for a few seconds.
    await page.waitForTimeout(2500);
    expect(await page.getByRole('button', { name: '面试题列表', exact: true }).count()).toBe(0);
    await titleIs(page, '外部页面');
    expect(lines).toContain('Login cookie not set for localhost: not one of our pages (foreign)');
  });

  it("the browser's Back button is the back key: the frame's history, then the page, then the exit hint", async () => {
    const { page, errors } = await phoneWithSession(app(), freshMobile(), { userName: '林晓' });
    const browserBack = () => page.evaluate(() => window.history.back());
    await tap(page.getByRole('tab', { name: '押题', exact: true }));
    await page.getByTestId('predicted-page').waitFor();
    await tap(page.getByRole('tab', { name: '前端开发', exact: true }));
    const open = page.getByTestId('predicted-page').getByTestId('topic-card-button');
    await wheelUntilTappable(page.getByTestId('predicted-list'), open);
    await tap(open);
    const list = await frameWith(page, '/h5/free/category/101');
    await tap(list.getByText(firstQuestion));
    await titleIs(page, firstQuestion);

    await browserBack();
    await titleIs(page, '面试题列表');
    await pagesAre(page, 1);
    expect(new URL(page.url()).pathname).toBe('/webView');

    await browserBack();
    await pagesAre(page, 0);
    await eventually(async () => new URL(page.url()).pathname, '/main', 'address after closing the page');
    await page.getByTestId('predicted-page').waitFor();

    // On the main page Back only warns; the app is still there and Back still reaches it.
    await browserBack();
    await toast(page).getByText('按返回键退出程序').waitFor();
    expect(new URL(page.url()).pathname).toBe('/main');
    await tap(page.getByRole('tab', { name: '我的', exact: true }));
    await tap(page.getByRole('button', { name: '退出登录' }));
    await page.getByText('确定要退出当前账号吗？').waitFor();
    await browserBack();
    await eventually(() => page.getByText('确定要退出当前账号吗？').count(), 0, 'confirmation dialogs');
    await page.getByTestId('main-page').waitFor();
    expect(errors).toEqual([]);
  });

  it('a link from outside cannot open a foreign site inside the app: it lands on the main page', async () => {
    const { page } = await app().openPhone('/');
    await acceptAgreement(page);
    await page.goto(app().url + webViewLocation('https://evil.example/login', '官方登录'));
    await page.getByTestId('main-page').waitFor();
    expect(new URL(page.url()).pathname).toBe('/main');
    expect(await page.getByText('官方登录').count()).toBe(0);
  });
});
