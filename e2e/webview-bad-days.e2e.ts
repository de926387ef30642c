/*
 * Puts the in-app web view through failures: pages that do not load, forms read again after
 * sending, hosts the app has to ask about, and ratings cut off by the network. Faults come from
 * switching the browser context offline or from routes that abort, hold or replace requests, and
 * they are set up before the tap that meets them. The tests share one server and its database,
 * which helpers use directly to point a banner somewhere or to count what was stored. Checking the
 * stored rows as well as the screen is what reveals a duplicate.
 */
import type { BrowserContext, Frame, Page, Route } from 'playwright-core';

import {
  appForThisFile,
  checkScreen,
  eventually,
  frameWith,
  freshMobile,
  phoneWithSession,
  tap,
  toast,
  typeInto,
  webViewLocation,
  wheelUntilTappable,
} from './harness';

jest.setTimeout(180_000);

const app = appForThisFile();

const small = { size: { width: 360, height: 800 } };

/** The top bar of the page on top of the stack (pages below stay in the document). */
const topTitle = (page: Page) => page.getByRole('heading').last();

const titleIs = (page: Page, title: string) =>
  eventually(() => topTitle(page).textContent(), title, 'top bar title');

/**
 * The iframe element in the app's own document, used as the area to wheel over; `frameWith` gives
 * the document inside it.
 */
const webFrame = (page: Page) => page.locator('iframe').last();

/**
 * Takes the expected title from the server's own table, so the tests do not repeat it. An id
 * without a row throws here.
 */
const questionTitle = (id: number) =>
  (app().server.ctx.db.prepare('SELECT title FROM questions WHERE id = ?').get(id) as { title: string })
    .title;

/**
 * Returns once the top bar shows the question's own title instead of the '前端开发' passed in the
 * address, so the page has loaded and the app has picked up its title.
 */
async function openQuestion(page: Page, id: number): Promise<Frame> {
  await page.goto(app().url + webViewLocation(`${app().url}/h5/question/${id}?from=free-101`, '前端开发'));
  const frame = await frameWith(page, `/h5/question/${id}`);
  await frame.getByText('查看参考答案').waitFor();
  await titleIs(page, questionTitle(id));
  return frame;
}

async function questionShown(page: Page, id: number): Promise<void> {
  // The closing `?` ends the id: looking for question 1 must not match `/h5/question/10?from=…`.
  // It also means the address must carry a query.
  const frame = await frameWith(page, `/h5/question/${id}?`);
  await frame.getByText('查看参考答案').waitFor();
  await titleIs(page, questionTitle(id));
}

describe('a web page that cannot load', () => {
  it('shows our own page in the app, 重试 loads it again, and the back arrow still works (360 × 800)', async () => {
    const { page, context, errors } = await phoneWithSession(app(), freshMobile(), {
      userName: '林晓',
      screen: small,
    });
    const first = await openQuestion(page, 1);
    // Bound to the first frame and used by both `failNext` calls, so that frame has to survive the
    // failure and the step back.
    const next = first.getByRole('link', { name: '下一题' });
    // An href such as `/h5/question/2?from=free-101` gives 2; a missing link or number gives NaN,
    // which matches no question page.
    const nextId = Number(/question\/(\d+)/.exec((await next.getAttribute('href')) ?? '')?.[1]);

    const failNext = async () => {
      // The link is scrolled into reach while still online, so the tap's navigation is what meets
      // the dead network.
      await wheelUntilTappable(webFrame(page), next);
      await context.setOffline(true);
      await tap(next);
      await page.getByTestId('webview-failed').waitFor();
      await page.getByText('网页没能打开').waitFor();
    };

    await failNext();
    await checkScreen(page, 'webview-load-failed-360');
    await context.setOffline(false);
    // Back from the failure page must lead to question 1, the last page that loaded, and not close
    // the web view.
    await tap(page.getByTestId('app-bar-back'));
    await questionShown(page, 1);
    await expect(page.getByTestId('webview-failed').count()).resolves.toBe(0);

    // The same failure again, now left through 重试: it must load the address that failed, not the
    // last good one, and the later step back must still find question 1.
    await failNext();
    await context.setOffline(false);
    await tap(page.getByRole('button', { name: '重试', exact: true }));
    await questionShown(page, nextId);
    await expect(page.getByTestId('webview-failed').count()).resolves.toBe(0);
    await tap(page.getByTestId('app-bar-back'));
    await questionShown(page, 1);
    expect(errors).toEqual([]);
  });

  // Two kinds of failure: no response at all, and a complete HTTP response with an error status.
  // Both must end on the same page.
  it.each<[string, (route: Route) => Promise<void>]>([
    ['refused', (route) => route.abort('connectionrefused')],
    ['answered 502 by a proxy', (route) => route.fulfill({ status: 502, body: 'Bad Gateway' })],
  ])('a first page %s shows our page at 375 × 812; back closes it, 重试 opens it', async (_name, refuse) => {
    // Changed before the phone opens, so the home page loads the banner with this address.
    bannerTo(`${app().url}/h5/question/2?from=free-101`, '第二题');
    const { page } = await phoneWithSession(app(), freshMobile(), { userName: '林晓' });
    // The route handler reads this flag on each request, so clearing it lets 重试 through without
    // touching the route.
    let refusing = true;
    await page.route('**/h5/question/2?*', (route) => (refusing ? refuse(route) : route.continue()));
    const banner = page.getByRole('button', { name: '第二题', exact: true }).first();
    await tap(banner);
    await page.getByTestId('webview-failed').waitFor();
    await checkScreen(page, 'webview-load-failed-375');
    await tap(page.getByTestId('app-bar-back'));
    // The failed page was the first in the web view, so there is nothing to step back to and the
    // arrow closes it.
    await page.getByTestId('app-bar-back').waitFor({ state: 'detached' });
    await page.getByTestId('main-page').waitFor();

    await tap(banner);
    await page.getByTestId('webview-failed').waitFor();
    refusing = false;
    await tap(page.getByRole('button', { name: '重试', exact: true }));
    await questionShown(page, 2);
    await expect(page.getByTestId('webview-failed').count()).resolves.toBe(0);
  });
});

describe('the feedback form', () => {
  it('a sent form lands on a page of its own: reading it again or going back sends nothing', async () => {
    const { page } = await phoneWithSession(app(), freshMobile(), { userName: '林晓' });
    await page.goto(app().url + webViewLocation(`${app().url}/h5/feedback`, '帮助与反馈'));
    const form = await frameWith(page, '/h5/feedback');
    const thanks = form.getByText('感谢你的反馈，我们会尽快处理。');
    // Counts rows with exactly this text. Each message ends in a fresh number, so rows from other
    // messages do not add to the count.
    const sent = (text: string) =>
      (
        app().server.ctx.db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE content = ?').get(text) as {
          n: number;
        }
      ).n;
    // Reads the frame's address at each call, since it changes as the form is sent and stepped
    // back through. The query is kept because it alone tells the thanks page from the form.
    const where = () => new URL(form.url()).pathname + new URL(form.url()).search;
    const send = async (text: string) => {
      const field = form.getByLabel('问题或建议');
      await wheelUntilTappable(webFrame(page), field);
      await typeInto(field, text);
      const button = form.getByRole('button', { name: '提交反馈', exact: true });
      await wheelUntilTappable(webFrame(page), button);
      await tap(button);
      await thanks.waitFor();
    };

    const first = `希望题目能按公司筛选 ${freshMobile()}`;
    await send(first);
    // Reloading a page that was itself the response to a POST would post again; the count of 1
    // below rules that out.
    await form.evaluate(() => window.location.reload());
    await thanks.waitFor();
    expect(sent(first)).toBe(1);

    // A second one from the thanks page; back then passes the first one's page, never its form post.
    const second = `希望增加夜间模式 ${freshMobile()}`;
    await send(second);
    // The history is now form, first thanks page, second thanks page, so two steps back pass
    // `?sent=1` and end on the plain form address.
    await tap(page.getByTestId('app-bar-back'));
    await eventually(async () => where(), '/h5/feedback?sent=1', 'the frame one step back');
    await thanks.waitFor();
    await tap(page.getByTestId('app-bar-back'));
    await eventually(async () => where(), '/h5/feedback', 'the frame two steps back');
    await form.getByLabel('问题或建议').waitFor();
    await expect(thanks.count()).resolves.toBe(0);
    // Counted after both steps back, so a form posted again on the way would show as 2.
    expect([sent(first), sent(second)]).toEqual([1, 1]);
  });
});

/**
 * Returned at once and filled in later by the handlers, so read it after the step being tested.
 * `held` keeps the requests left unanswered.
 */
type DictRequests = { held: Route[]; failed: number };

/** Routes the app_config dictionary; other dictionaries go through. */
async function routeAppConfig(page: Page, answer: 'hold' | 'refuse'): Promise<DictRequests> {
  const seen: DictRequests = { held: [], failed: 0 };
  // Counts failures of any dictionary request, not just those for app_config.
  page.on('requestfailed', (r) => {
    if (r.url().includes('/common/dict')) seen.failed++;
  });
  // With 'hold' the handler ends without answering, which leaves the request pending. Requests
  // sent before this call are neither held nor counted.
  await page.route('**/interview-app/common/dict', async (route) => {
    if (!(route.request().postData() ?? '').includes('app_config')) return route.continue();
    if (answer === 'refuse') return route.abort('connectionrefused');
    seen.held.push(route);
  });
  return seen;
}

/** The first home banner leads to `url`, named `title`. */
function bannerTo(url: string, title = '外部页面'): void {
  // The row keeps its new address for later tests in the file, so each test that taps this banner
  // sets it first. The title becomes the name of the button to tap.
  app()
    .server.ctx.db.prepare(
      "UPDATE advertisements SET type = 2, type_value = ?, title = ? WHERE adv_id = 'A001-1'",
    )
    .run(url, title);
}

const foreignPage = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>合作伙伴</title></head>
<body><p>合作伙伴的页面</p></body></html>`;

async function serveForeign(context: BrowserContext, origin: string) {
  // Answers every path of the origin from memory, so the host need not exist.
  await context.route(`${origin}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: foreignPage }),
  );
}

describe('a page of a host the app does not know yet', () => {
  it.each<['hold' | 'refuse']>([['hold'], ['refuse']])(
    'opens at once while app_config is asked for (%s), with no error toast',
    async (answer) => {
      // Same stand-in, other host name: plain http there can never be one of our pages.
      const foreignOrigin = app().url.replace('127.0.0.1', 'localhost');
      bannerTo(`${foreignOrigin}/h5/question/1?from=free-101`);
      const { page } = await phoneWithSession(app(), freshMobile(), { userName: '林晓' });
      const dict = await routeAppConfig(page, answer);
      await tap(page.getByRole('button', { name: '外部页面', exact: true }).first());
      const frame = await frameWith(page, `${foreignOrigin}/h5/question/1`);
      await frame.getByText('登录后可记录练习').waitFor();
      // Opened before any answer or time-out of the lookup, and nothing was reported.
      expect(dict.failed).toBe(0);
      await expect(toast(page).count()).resolves.toBe(0);
    },
  );

  it('an https page waits for the lookup only; a refused lookup opens it without an error toast', async () => {
    const origin = 'https://partner.orlimo-test.example';
    bannerTo(`${origin}/welcome`);
    const { page, context, lines } = await phoneWithSession(app(), freshMobile(), { userName: '林晓' });
    await serveForeign(context, origin);
    await routeAppConfig(page, 'refuse');
    await tap(page.getByRole('button', { name: '外部页面', exact: true }).first());
    const frame = await frameWith(page, `${origin}/welcome`);
    await frame.getByText('合作伙伴的页面').waitFor();
    // Waits until the app has logged the failure; checking for a toast earlier could pass simply
    // because the refusal had not been handled yet.
    await eventually(
      async () => lines.some((l) => l.startsWith('Our page hosts could not be asked for')),
      true,
      'the lookup failure in the log',
    );
    await expect(toast(page).count()).resolves.toBe(0);
    await expect(page.getByTestId('webview-failed').count()).resolves.toBe(0);
  });
});

/**
 * Reads both effects of a rating: the rows recorded and how often the card moved. One rating gives
 * { records: 1, reps: 1 }; a user without a card gets reps 0.
 */
function practice(mobile: string, questionId: number) {
  const db = app().server.ctx.db;
  const records = db
    .prepare(
      'SELECT COUNT(*) AS n FROM practice_records p JOIN users u ON u.id = p.user_id WHERE u.mobile = ? AND p.question_id = ?',
    )
    .get(mobile, questionId) as { n: number };
  const card = db
    .prepare(
      'SELECT reps FROM review_cards c JOIN users u ON u.id = c.user_id WHERE u.mobile = ? AND c.question_id = ?',
    )
    .get(mobile, questionId) as { reps: number } | undefined;
  return { records: records.n, reps: card?.reps ?? 0 };
}

describe('rating a question on a bad day', () => {
  it('offline: the choice stays, 重试 records it once when the network is back', async () => {
    const mobile = freshMobile();
    const { page, context } = await phoneWithSession(app(), mobile, { userName: '林晓' });
    const frame = await openQuestion(page, 3);
    await tap(frame.getByRole('button', { name: '查看参考答案', exact: true }));
    const correct = frame.getByRole('button', { name: '我答对了', exact: true });
    await wheelUntilTappable(webFrame(page), correct);
    await context.setOffline(true);
    await tap(correct);
    await frame.getByText('网络异常，记录失败').waitFor();
    // The failed choice stays pressed, so 重试 can send it without the user choosing again.
    await expect(correct.getAttribute('aria-pressed')).resolves.toBe('true');
    const retry = frame.getByRole('button', { name: '重试', exact: true });
    await wheelUntilTappable(webFrame(page), retry);
    await checkScreen(page, 'webview-practice-offline');

    await context.setOffline(false);
    await tap(retry);
    await frame.getByText('已记录：已掌握，3 天后复习').waitFor();
    await expect(retry.count()).resolves.toBe(0);
    expect(practice(mobile, 3)).toEqual({ records: 1, reps: 1 });
  });

  it('an answer lost on its way back: 重试 does not record it again or move the card twice', async () => {
    const mobile = freshMobile();
    const { page } = await phoneWithSession(app(), mobile, { userName: '林晓' });
    // Loses just the first request; it is cleared before the waits below, so any later one passes.
    let lose = true;
    await page.route('**/h5/api/practice', async (route) => {
      if (!lose) return route.continue();
      lose = false;
      // The server records it; the page never hears.
      await route.fetch();
      // Aborted after the server has finished, so the page sees a network error for an answer that
      // is already stored.
      await route.abort('connectionreset');
    });
    const frame = await openQuestion(page, 4);
    await tap(frame.getByRole('button', { name: '查看参考答案', exact: true }));
    const wrong = frame.getByRole('button', { name: '还没掌握', exact: true });
    await wheelUntilTappable(webFrame(page), wrong);
    await tap(wrong);
    await frame.getByText('网络异常，记录失败').waitFor();
    // Already stored once before the retry, so the same figures afterwards show that the retry
    // added nothing.
    expect(practice(mobile, 4)).toEqual({ records: 1, reps: 1 });

    const retry = frame.getByRole('button', { name: '重试', exact: true });
    await wheelUntilTappable(webFrame(page), retry);
    await tap(retry);
    await frame.getByText('已加入复习本，明天复习').waitFor();
    expect(practice(mobile, 4)).toEqual({ records: 1, reps: 1 });

    // Tapping the same choice again on this page is the same answer, not a second one.
    const answered = page.waitForResponse((r) => r.url().endsWith('/h5/api/practice'));
    await tap(wrong);
    // The status text is still on screen from the retry, so waiting for it alone could read the
    // tables before this request reached the server.
    await answered;
    await frame.getByText('已加入复习本，明天复习').waitFor();
    expect(practice(mobile, 4)).toEqual({ records: 1, reps: 1 });
  });
});
