import type { Frame, Page } from 'playwright-core';

import {
  appForThisFile,
  checkScreen,
  eventually,
  frameWith,
  freshMobile,
  phoneWithSession,
  tap,
  webViewLocation,
} from './harness';

jest.setTimeout(180_000);

const app = appForThisFile();
const NOTICE = '复习本：今天有 1 题待复习';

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
    await tap(page.getByTestId('app-bar-back'));
    await eventually(() => page.getByTestId('app-bar-back').count(), 0, 'pages on the stack');
  }
  throw new Error('the notice bar never opened the book');
}

const bookRow = (book: Frame, title: string) => book.locator('#book-list li').filter({ hasText: title });

describe('the review loop', () => {
  it('a question missed today is a notice tomorrow that opens the book; 记得 there makes it 已掌握 on its list', async () => {
    const { page, errors } = await phoneWithSession(app(), freshMobile(), { userName: '梁悦' });

    const listUrl = webViewLocation(`${app().url}/h5/free/category/101`, '前端开发');
    await page.goto(app().url + listUrl);
    let list = await frameWith(page, '/h5/free/category/101');
    await tap(list.locator('ol.questions a').first());
    const question = await frameWith(page, '/h5/question/');
    const title = ((await question.locator('.question-title').textContent()) ?? '').trim();
    await tap(question.getByRole('button', { name: '查看参考答案', exact: true }));
    await tap(question.getByRole('button', { name: '还没掌握', exact: true }));
    await question.getByText(/明天复习$/).waitFor();

    const moved = await fetch(`${app().url}/dev/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ advanceDays: 1 }),
    });
    expect(moved.status).toBe(200);

    await page.goto(app().url + '/main');
    let book = await openBookFromNotice(page);
    await bookRow(book, title).getByText('待巩固', { exact: true }).waitFor();
    await bookRow(book, title)
      .getByText(/^下次复习 \d+月\d+日$/)
      .waitFor();
    await checkScreen(page, 'review-loop-book');

    await tap(book.getByRole('button', { name: '查看参考答案' }));
    await tap(book.getByRole('button', { name: /^记得/ }));
    await book.getByText('今天没有要复习的题目').waitFor();
    book = await frameWith(page, '/h5/review');
    await bookRow(book, title).getByText('已掌握', { exact: true }).waitFor();
    expect(await book.locator('#recall').textContent()).toBe('100%');
    expect(await book.locator('#recall-reviews').textContent()).toBe('近 30 天 1 次复习');
    await checkScreen(page, 'review-loop-rated');

    await page.goto(app().url + listUrl);
    list = await frameWith(page, '/h5/free/category/101');
    const row = list.locator('ol.questions li').filter({ hasText: title });
    await row.getByText('已掌握', { exact: true }).waitFor();
    expect(errors).toEqual([]);
  });
});
