import type { Page } from 'playwright-core';

import {
  appForThisFile,
  frameWith,
  freshMobile,
  phoneWithSession,
  tap,
  wheelUntilTappable,
  checkScreen,
} from './harness';

jest.setTimeout(180_000);

const app = appForThisFile();

const cards = (page: Page) => page.getByTestId('predicted-page').getByTestId('topic-card');
const categoryTab = (page: Page, name: string) =>
  page.getByTestId('predicted-page').getByRole('tab', { name, exact: true });

async function cardCountIs(page: Page, n: number): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if ((await cards(page).count()) === n) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`wanted ${n} category cards, saw ${await cards(page).count()}`);
}

describe('predicted tab', () => {
  it('shows every category card, filters by a category tab, and a card button opens its list', async () => {
    const { page, errors } = await phoneWithSession(app(), freshMobile(), { userName: '林晓' });
    await tap(page.getByRole('tab', { name: '押题', exact: true }));
    await page.getByTestId('predicted-page').waitFor();
    await page.getByTestId('question-information').waitFor();
    // The stand-in has ten categories: one page of ten, all shown, with a tab each after 全部.
    await cardCountIs(page, 10);
    await categoryTab(page, '产品经理').waitFor();
    await expect(categoryTab(page, '全部').getAttribute('aria-selected')).resolves.toBe('true');
    await page.waitForTimeout(500);
    await checkScreen(page, 'predicted-page');

    await tap(categoryTab(page, '产品经理'));
    await cardCountIs(page, 1);
    await cards(page).getByText('产品经理', { exact: true }).waitFor();
    await expect(categoryTab(page, '产品经理').getAttribute('aria-selected')).resolves.toBe('true');

    const open = cards(page).getByTestId('topic-card-button');
    await wheelUntilTappable(page.getByTestId('predicted-list'), open);
    await tap(open);
    const list = await frameWith(page, '/h5/free/category/');
    await list.getByText('已完成').waitFor();
    expect(new URL(page.url()).pathname).toBe('/webView');
    expect(errors).toEqual([]);
  });
});
