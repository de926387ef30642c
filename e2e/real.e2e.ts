import type { Page } from 'playwright-core';

import { SERVER_ROOT } from '../server/src/config';
import { readBank } from '../server/src/content/review';
import {
  api,
  appForThisFile,
  eventually,
  frameWith,
  freshMobile,
  phoneWithSession,
  tap,
  tapAt,
  checkScreen,
  wheelUntilTappable,
} from './harness';

jest.setTimeout(180_000);

const app = appForThisFile();

type Summary = {
  categoryStatistics: { records: { categoryId: string; categoryName: string; companyName: string }[] };
};

const cards = (page: Page) => page.getByTestId('real-page').getByTestId('course-card');

const cardCountIs = (page: Page, n: number) => eventually(() => cards(page).count(), n, 'course cards');

const firstCardHas = (page: Page, name: string) =>
  eventually(
    async () => (await cards(page).first().textContent())?.includes(name) ?? false,
    true,
    `first card shows ${name}`,
  );

describe('real-questions tab', () => {
  it('shows course cards, reloads for 最新试题, filters by company and loads the next page', async () => {
    const { token, ...phone } = await phoneWithSession(app(), freshMobile(), { userName: '林晓' });
    const { page, errors } = phone;
    const summary = (body: object) =>
      api<Summary>(app(), 'question/real/summary', { type: 1, pageSize: 10, pageNum: 1, ...body }, token);

    await tap(page.getByRole('tab', { name: '真题·押', exact: true }));
    await page.getByTestId('real-page').waitFor();
    await cardCountIs(page, 10);
    const hot = await summary({});
    await firstCardHas(page, hot.categoryStatistics.records[0].categoryName);
    await checkScreen(page, 'real-page');

    const newest = await summary({ type: 2 });
    await tap(page.getByRole('tab', { name: '最新试题', exact: true }));
    await firstCardHas(page, newest.categoryStatistics.records[0].categoryName);
    await cardCountIs(page, 10);
    await tap(page.getByRole('tab', { name: '推荐试题', exact: true }));
    await firstCardHas(page, hot.categoryStatistics.records[0].categoryName);

    // The first tap loads the companies; the menu then opens by itself.
    const [company] = await api<{ companyInfoId: string; companyName: string }[]>(
      app(),
      'question/company',
      {},
    );
    await tap(page.getByRole('button', { name: '推荐公司' }));
    await page.getByTestId('company-menu').waitFor();
    await page.getByRole('checkbox', { name: '全选' }).waitFor();
    await checkScreen(page, 'real-company-menu');
    await tap(page.getByRole('checkbox', { name: company.companyName, exact: true }));
    await expect(
      page.getByRole('checkbox', { name: company.companyName, exact: true }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await tapAt(page, 10, 700);
    await page.getByTestId('company-menu').waitFor({ state: 'detached' });
    const filtered = await summary({ companyInfoIds: [company.companyInfoId] });
    const want = filtered.categoryStatistics.records;
    expect(want.length).toBeGreaterThan(0);
    await cardCountIs(page, want.length);
    await firstCardHas(page, want[0].categoryName);

    // Back to every company, then the wheel brings the next page at the list's end.
    await tap(page.getByRole('button', { name: '推荐公司' }));
    await tap(page.getByRole('checkbox', { name: company.companyName, exact: true }));
    await tapAt(page, 10, 700);
    await cardCountIs(page, 10);
    const second = await summary({ pageNum: 2 });
    const list = page.getByTestId('real-list');
    const box = await list.boundingBox();
    if (!box) throw new Error('real list not laid out');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The list is virtualised and may load a further page while the wheel still turns, so look for
    // page 2's first card itself rather than count what happens to be rendered.
    const firstOfNext = cards(page).filter({ hasText: second.categoryStatistics.records[0].categoryName });
    for (let i = 0; i < 40 && (await firstOfNext.count()) === 0; i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(150);
    }
    await firstOfNext.first().waitFor({ state: 'attached' });
    expect(await cards(page).count()).toBeGreaterThan(10);
    await checkScreen(page, 'real-load-more');
    expect(errors).toEqual([]);
  });

  it("a set's list holds its own questions, and one opens with its layered answer", async () => {
    const { token, ...phone } = await phoneWithSession(app(), freshMobile(), { userName: '林晓' });
    const { page, errors } = phone;
    const top = (
      await api<Summary>(app(), 'question/real/summary', { type: 1, pageSize: 10, pageNum: 1 }, token)
    ).categoryStatistics.records[0];
    const own = readBank(SERVER_ROOT).own.filter((q) => q.key.startsWith(`r${top.categoryId}`));
    expect(own.length).toBeGreaterThan(0);

    await tap(page.getByRole('tab', { name: '真题·押', exact: true }));
    await firstCardHas(page, top.categoryName);
    await tap(cards(page).first());
    const list = await frameWith(page, `/h5/real/category/${top.categoryId}`);
    const row = list.getByText(own[0].title, { exact: true });
    await wheelUntilTappable(list.locator('body'), row);
    await checkScreen(page, 'real-set-list');
    await tap(row);

    const question = await frameWith(page, '/h5/question/');
    await question.getByRole('heading', { name: own[0].title }).waitFor();
    await tap(question.getByRole('button', { name: '查看参考答案' }));
    await question.getByRole('heading', { name: '结论' }).waitFor();
    await checkScreen(page, 'real-own-question');
    expect(errors).toEqual([]);
  });
});
