import type { Page } from 'playwright-core';

import { api, appForThisFile, eventually, freshMobile, phoneWithSession, tap, tapAt } from './harness';

jest.setTimeout(180_000);

const app = appForThisFile();

const cards = (page: Page) => page.getByTestId('real-page').getByTestId('course-card');
const scrollTop = (page: Page) =>
  page.getByTestId('real-list-scroll').evaluate((el) => Math.round(el.scrollTop));

type SentSummary = { type: number; companyInfoIds?: string[]; pageNum: number };

/** The real tab of a signed-in phone, its first page shown, with every summary it asks for. */
async function realTab() {
  const { token, ...phone } = await phoneWithSession(app(), freshMobile(), { userName: '林晓' });
  const { page } = phone;
  const sent: SentSummary[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('question/real/summary')) sent.push(JSON.parse(r.postData() ?? '{}') as SentSummary);
  });
  await tap(page.getByRole('tab', { name: '真题·押', exact: true }));
  await page.getByTestId('real-page').waitFor();
  await eventually(() => cards(page).count(), 10, 'course cards');
  return { ...phone, token, sent };
}

describe('the real tab as a finger finds it', () => {
  it('a tap on the tab bar while the company menu is open closes the menu with its choice, on the same tab', async () => {
    const { page, errors, sent } = await realTab();
    const [company] = await api<{ companyInfoId: string; companyName: string }[]>(
      app(),
      'question/company',
      {},
    );
    await tap(page.getByRole('button', { name: '推荐公司' }));
    await page.getByTestId('company-menu').waitFor();
    await tap(page.getByRole('checkbox', { name: company.companyName, exact: true }));

    // Where the finger lands on 押题, the menu's barrier lies on top.
    const bar = await page.getByRole('tab', { name: '押题', exact: true }).boundingBox();
    if (!bar) throw new Error('the tab bar is not drawn');
    await tapAt(page, bar.x + bar.width / 2, bar.y + bar.height / 2);

    await page.getByTestId('company-menu').waitFor({ state: 'detached' });
    await eventually(
      async () => JSON.stringify(sent.at(-1)?.companyInfoIds ?? []),
      JSON.stringify([company.companyInfoId]),
      'the summary asked for after the menu closed',
    );
    await expect(page.getByTestId('real-page').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('predicted-page').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });

  it('another type shows its list from the top, and nothing loads while nobody scrolls', async () => {
    const { page, errors, sent } = await realTab();
    const list = await page.getByTestId('real-list').boundingBox();
    if (!list) throw new Error('the list is not drawn');
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    await page.mouse.wheel(0, 500);
    await eventually(async () => (await scrollTop(page)) > 200, true, 'the list scrolled down');

    const asked = sent.length;
    await tap(page.getByRole('tab', { name: '最新试题', exact: true }));
    await eventually(() => Promise.resolve(sent.length), asked + 1, 'summaries asked for');
    await eventually(() => cards(page).count(), 10, 'course cards of 最新试题');
    await eventually(() => scrollTop(page), 0, 'the list position after 最新试题');
    // Left alone, the list asks for nothing more.
    await page.waitForTimeout(1500);
    expect(sent.slice(asked)).toEqual([{ type: 2, pageSize: 10, pageNum: 1 }]);
    expect(errors).toEqual([]);
  });
});
