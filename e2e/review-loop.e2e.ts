import type { Frame, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import {
  appForThisFile,
  checkScreen,
  eventually,
  frameWith,
  freshMobile,
  phoneWithSession,
  tap,
  wheelUntilTappable,
} from './harness';
import { layoutFaults } from './layout';

jest.setTimeout(240_000);

const app = appForThisFile();
const NOTICE = '复习本：今天有 1 题待复习';
const CATEGORY = '前端开发';

/** The bar turns on its own: tap while the book's notice is shown, and again if it had moved on. */
async function openBookFromNotice(page: Page): Promise<Frame> {
  const bar = page.getByTestId('notice-bar');
  // The bar is named after its notices in order: the book's leads.
  await eventually(
    async () => ((await bar.getAttribute('aria-label')) ?? '').startsWith(`通知：${NOTICE}，`),
    true,
    'the book leading the notice bar',
  );
  for (let i = 0; i < 6; i++) {
    await tap(bar);
    await page.getByTestId('app-bar-back').waitFor();
    if (page.url().includes(encodeURIComponent('/h5/review'))) return frameWith(page, '/h5/review');
    await backToTabs(page);
  }
  throw new Error('the notice bar never opened the book');
}

/** Back, a step at a time (the web view steps back through its own pages first), to the tabs. */
async function backToTabs(page: Page): Promise<void> {
  const back = page.getByTestId('app-bar-back');
  const where = () => [page.url(), ...page.frames().map((f) => f.url())].join(' ');
  for (let i = 0; i < 10 && (await back.count()) > 0; i++) {
    const before = where();
    await tap(back.last());
    await eventually(async () => (await back.count()) === 0 || where() !== before, true, 'a step back');
  }
  await page.getByTestId('main-page').waitFor();
}

/** From the tabs: 押题, then the category card's button, as a finger opens the list. */
async function openCategoryList(page: Page): Promise<Frame> {
  await tap(page.getByRole('tab', { name: '押题', exact: true }));
  const card = page.getByTestId('predicted-page').getByTestId('topic-card').filter({ hasText: CATEGORY });
  const open = card.getByTestId('topic-card-button');
  await wheelUntilTappable(page.getByTestId('predicted-list'), open);
  await tap(open);
  const list = await frameWith(page, '/h5/free/category/');
  await list.getByText('已完成').waitFor();
  return list;
}

const bookRow = (book: Frame, title: string) => book.locator('#book-list li').filter({ hasText: title });
const listRow = (list: Frame, title: string) => list.locator('ol.questions li').filter({ hasText: title });

/** Reveal the answer and give it; the page says it is recorded. */
async function answer(question: Frame, result: '我答对了' | '还没掌握'): Promise<void> {
  await tap(question.getByRole('button', { name: '查看参考答案', exact: true }));
  await tap(question.getByRole('button', { name: result, exact: true }));
  await question
    .locator('#practice-bar')
    .getByText(result === '我答对了' ? /^已记录：已掌握/ : '已加入复习本，明天复习')
    .waitFor();
}

/** The book page's rows: the date sits under the title, which keeps the row's width. */
async function rowLayout(book: Frame): Promise<{ dateUnderTitle: boolean; titleShare: number }[]> {
  return book.locator('#book-list a.row').evaluateAll((rows) =>
    rows.map((row) => {
      const title = row.querySelector('.row-title')!.getBoundingClientRect();
      const due = row.querySelector('.book-due')!.getBoundingClientRect();
      const whole = row.getBoundingClientRect();
      return { dateUnderTitle: due.top >= title.bottom - 0.5, titleShare: title.width / whole.width };
    }),
  );
}

describe('the review loop', () => {
  it('three answers, a day later the notice opens the book, 记得 there: every screen shows the same three results', async () => {
    const { page, errors } = await phoneWithSession(app(), freshMobile(), { userName: '梁悦' });

    let list = await openCategoryList(page);
    const rows = list.locator('ol.questions a.row');
    const titles: string[] = [];
    for (let i = 0; i < 3; i++)
      titles.push(((await rows.nth(i).locator('.row-title').textContent()) ?? '').trim());
    const [right1, right2, missed] = titles;

    await tap(rows.first());
    const question = await frameWith(page, '/h5/question/');
    await question.getByRole('heading', { level: 1, name: right1 }).waitFor();
    await answer(question, '我答对了');
    await tap(question.locator('#practice-bar').getByRole('link', { name: '下一题', exact: true }));
    await question.getByRole('heading', { level: 1, name: right2 }).waitFor();
    await answer(question, '我答对了');
    await tap(question.locator('#practice-bar').getByRole('link', { name: '下一题', exact: true }));
    await question.getByRole('heading', { level: 1, name: missed }).waitFor();
    await answer(question, '还没掌握');

    // The stand-in's test switch for the clock: tomorrow, as far as the server knows.
    const moved = await fetch(`${app().url}/dev/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ advanceDays: 1 }),
    });
    expect(moved.status).toBe(200);

    await backToTabs(page);
    await tap(page.getByRole('tab', { name: '首页', exact: true }));
    let book = await openBookFromNotice(page);
    await bookRow(book, missed).getByText('待巩固', { exact: true }).waitFor();
    for (const t of [right1, right2]) await bookRow(book, t).getByText('已掌握', { exact: true }).waitFor();
    await bookRow(book, missed)
      .getByText(/^下次复习 \d+月\d+日$/)
      .waitFor();
    await checkScreen(page, 'review-loop-book');

    await tap(book.getByRole('button', { name: '查看参考答案' }));
    await tap(book.getByRole('button', { name: /^记得/ }));
    await book.getByText('今天没有要复习的题目').waitFor();
    book = await frameWith(page, '/h5/review');
    for (const t of titles) await bookRow(book, t).getByText('已掌握', { exact: true }).waitFor();
    await expect(book.locator('#book-list li').count()).resolves.toBe(3);
    expect(await book.locator('#recall').textContent()).toBe('100%');
    expect(await book.locator('#recall-reviews').textContent()).toBe('近 30 天 1 次复习');
    // At 375 px a long date beside the title would leave it a sliver of the row.
    for (const r of await rowLayout(book)) {
      expect(r.dateUnderTitle).toBe(true);
      expect(r.titleShare).toBeGreaterThan(0.6);
    }
    await checkScreen(page, 'review-loop-rated');

    await backToTabs(page);
    list = await openCategoryList(page);
    for (const t of titles) await listRow(list, t).getByText('已掌握', { exact: true }).waitFor();
    await checkScreen(page, 'review-loop-list');

    for (const t of titles) {
      await tap(listRow(list, t).locator('a.row'));
      const opened = await frameWith(page, '/h5/question/');
      await opened.getByRole('heading', { level: 1, name: t }).waitFor();
      // The last result is shown with the answers, once the reference answer is seen.
      await tap(opened.getByRole('button', { name: '查看参考答案', exact: true }));
      await opened.locator('#practice-status').getByText('上次结果：已掌握', { exact: true }).waitFor();
      await tap(page.getByTestId('app-bar-back').last());
      list = await frameWith(page, '/h5/free/category/');
      await listRow(list, t).waitFor();
    }

    await backToTabs(page);
    await tap(page.getByRole('tab', { name: '我的', exact: true }));
    // 正确率 is the share of questions whose latest result is 已掌握: after 记得, all three.
    await page.getByTestId('mine-stat-已做题数').filter({ hasText: /^3$/ }).waitFor();
    await page
      .getByTestId('mine-stat-正确率')
      .filter({ hasText: /^100%$/ })
      .waitFor();
    expect(errors).toEqual([]);
  });
});

describe.each([
  [320, 640],
  [360, 800],
])('the review book at %i px', (width, height) => {
  it('is drawn without clipping and passes axe-core inside its frame', async () => {
    const { page, errors } = await phoneWithSession(app(), freshMobile(), {
      userName: '梁悦',
      screen: { size: { width, height } },
    });
    const list = await openCategoryList(page);
    await tap(list.locator('ol.questions a.row').first());
    const question = await frameWith(page, '/h5/question/');
    await answer(question, '还没掌握');
    await tap(question.locator('#practice-bar').getByRole('link', { name: /^去复习本/ }));
    const book = await frameWith(page, '/h5/review');
    await book.locator('#book-list li').first().waitFor();
    await checkScreen(page, `review-book-${width}`);
    await expectAccessible(book, `the review book at ${width} px`);
    // The book's own document scrolls: what lies below the fold is reached by scrolling it.
    const faults = (await layoutFaults(book)).filter((f) => !/lies outside the screen \(y /.test(f));
    expect(faults).toEqual([]);
    for (const r of await rowLayout(book)) expect(r.dateUnderTitle).toBe(true);
    expect(errors).toEqual([]);
  });
});
