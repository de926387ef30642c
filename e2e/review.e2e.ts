import type { Frame, Locator } from 'playwright-core';

import { expectAccessible } from './axe';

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

const BANNER = '复习本 · 按记忆规律安排复习';

/** The carousel turns on its own: wait, as a user does, until the review banner is the one shown. */
async function tapWhenShown(banner: Locator): Promise<void> {
  for (let i = 0; i < 6; i++) {
    try {
      await tap(banner);
      return;
    } catch {
      // another banner is in front; the carousel moves on every 4 seconds
    }
  }
  throw new Error('the review banner never came round in the carousel');
}

async function answer(frame: Frame, button: string, status: string): Promise<void> {
  // The answers are offered once the reference answer has been seen.
  await tap(frame.getByRole('button', { name: '查看参考答案', exact: true }));
  await frame.getByText('尚未练习这道题').waitFor();
  await tap(frame.getByRole('button', { name: button, exact: true }));
  await frame.getByText(status, { exact: true }).waitFor();
}

const figure = (frame: Frame, id: string) => frame.locator(`#${id}`).textContent();

describe('the review book', () => {
  it('practise three, one not yet mastered; a day later the banner opens a book with exactly that one due', async () => {
    const { page, errors } = await phoneWithSession(app(), freshMobile(), { userName: '周宁' });

    await page.goto(app().url + webViewLocation(`${app().url}/h5/free/category/101`, '前端开发'));
    const list = await frameWith(page, '/h5/free/category/101');
    await list.getByRole('link', { name: '复习本', exact: true }).waitFor();
    await tap(list.locator('ol.questions a').first());
    const question = await frameWith(page, '/h5/question/');
    await answer(question, '我答对了', '已记录：已掌握，3 天后复习');
    await tap(question.getByRole('link', { name: '下一题' }));
    await answer(question, '还没掌握', '已加入复习本，明天复习');
    const missed = (await question.locator('.question-title').textContent()) ?? '';
    await tap(question.getByRole('link', { name: '下一题' }));
    await answer(question, '我答对了', '已记录：已掌握，3 天后复习');

    // Today nothing is due yet: the book says so and when the first one comes back.
    await page.goto(app().url + '/main');
    const banner = page.getByRole('button', { name: BANNER, exact: true }).first();
    await tapWhenShown(banner);
    let book = await frameWith(page, '/h5/review');
    await book.getByText('今天没有要复习的题目').waitFor();
    await book.getByText(/下一道题将在 .*月.*日 回来复习/).waitFor();
    await tap(page.getByTestId('app-bar-back'));
    await eventually(() => page.getByTestId('app-bar-back').count(), 0, 'pages on the stack');

    const moved = await fetch(`${app().url}/dev/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ advanceDays: 1 }),
    });
    expect(moved.status).toBe(200);

    await tapWhenShown(banner);
    book = await frameWith(page, '/h5/review');
    await book.locator('#review-card').waitFor();
    expect(await figure(book, 'due-today')).toBe('1');
    expect(await book.locator('.question-title').textContent()).toBe(missed);
    await tap(book.getByRole('button', { name: '查看参考答案' }));
    await book.locator('#answer').waitFor({ state: 'visible' });
    // Nothing on the page runs wider than the phone.
    expect(await book.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await checkScreen(page, 'review-book');
    await expectAccessible(book, 'the review book (web page)');

    await tap(book.getByRole('button', { name: /^记得/ }));
    await book.getByText('今天没有要复习的题目').waitFor();
    await book.getByText(/《.*》\d+ 天后再复习/).waitFor();
    expect(await figure(book, 'due-today')).toBe('0');
    expect(await figure(book, 'reviewed-today')).toBe('1');
    expect(errors).toEqual([]);
  });
});
