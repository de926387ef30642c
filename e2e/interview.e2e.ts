import type { Locator, Page } from 'playwright-core';

import {
  acceptAgreement,
  appForThisFile,
  eventually,
  tap,
  typeInto,
  wheelUntilTappable,
  checkScreen,
} from './harness';

jest.setTimeout(180_000);

const app = appForThisFile();

const setUp = (page: Page) => page.getByTestId('mock-interview-page');
const slider = (page: Page, label: string) => setUp(page).getByRole('slider', { name: label });

/** What a slider reads out, e.g. "30分钟". */
const valueText = (s: Locator) => s.getAttribute('aria-valuetext');

const readsAs = (s: Locator, want: string) => eventually(() => valueText(s), want, 'slider reading');

/** The set-up page's state as a user sees it: the chosen tile and the three slider readings. */
async function settings(page: Page): Promise<string[]> {
  const chosen = await setUp(page).locator('[aria-checked="true"]').allTextContents();
  const readings = await Promise.all(
    ['题目数量', '面试时长', '难度级别'].map((l) => valueText(slider(page, l))),
  );
  return [...chosen, ...readings.map(String)];
}

/** A mouse drag across a box at its vertical middle, from one fraction of its width to another. */
async function dragAcross(page: Page, target: Locator, from: number, to: number): Promise<void> {
  await wheelUntilTappable(page.getByTestId('mock-interview-scroll'), target);
  const box = await target.boundingBox();
  if (!box) throw new Error('the slider track has no box');
  const y = box.y + box.height - 10;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, y, { steps: 12 });
  await page.mouse.up();
}

describe('mock interview', () => {
  it('keeps the chosen company and settings across the company list and the loading page', async () => {
    const { page, lines, errors } = await app().openPhone('/');
    await acceptAgreement(page);
    await page.goto(app().url + '/mock_interview');
    await setUp(page).waitFor();
    await expect(settings(page)).resolves.toEqual(['腾讯', '12题', '30分钟', '中等']);

    await tap(setUp(page).getByRole('radio', { name: '阿里巴巴', exact: true }));
    const duration = slider(page, '面试时长');
    await dragAcross(page, duration, 0.5, 1.2);
    await readsAs(duration, '60分钟');
    await dragAcross(page, duration, 0.98, 0.2);
    // 15 + 0.2 × 45 = 24 → 25
    await readsAs(duration, '25分钟');
    await expect(setUp(page).getByTestId('slider-duration-bubble').textContent()).resolves.toBe('25分钟');
    await dragAcross(page, slider(page, '难度级别'), 0.5, 0.95);
    await readsAs(slider(page, '难度级别'), '困难');
    const chosen = ['阿里巴巴', '12题', '25分钟', '困难'];
    await expect(settings(page)).resolves.toEqual(chosen);
    await setUp(page).evaluate((el) =>
      el.querySelector('[data-testid="mock-interview-scroll"]')?.scrollTo(0, 0),
    );
    await checkScreen(page, 'mock-interview');

    await tap(setUp(page).getByRole('button', { name: '更多公司' }));
    const companies = page.getByTestId('target-company-page');
    await companies.waitFor();
    expect(lines).toContain('点击了更多，准备跳转页面...');
    await tap(companies.getByTestId('history-expand'));
    await companies.getByTestId('company-0-11').waitFor();
    await tap(companies.getByTestId('company-0-2'));
    await tap(companies.getByTestId('company-3-2'));
    await expect(companies.locator('[aria-checked="true"]').allTextContents()).resolves.toEqual(['招商银行']);
    await typeInto(companies.getByTestId('company-search'), '招商');
    await companies.getByRole('button', { name: '清除搜索内容' }).waitFor();
    await checkScreen(page, 'target-company');
    await tap(companies.getByRole('button', { name: '返回' }));
    await companies.waitFor({ state: 'detached' });
    await expect(settings(page)).resolves.toEqual(chosen);

    await tap(setUp(page).getByRole('button', { name: '开始 AI 模拟面试' }));
    const loading = page.getByTestId('interview-loading-page');
    await loading.waitFor();
    expect(lines).toContain('点击了开始面试按钮');
    await checkScreen(page, 'interview-loading');
    // A still page: it is still there after a while, with nothing new pushed.
    await page.waitForTimeout(1500);
    await expect(loading.isVisible()).resolves.toBe(true);
    await tap(loading.getByRole('button', { name: '返回' }));
    await loading.waitFor({ state: 'detached' });
    await expect(settings(page)).resolves.toEqual(chosen);
    expect(errors).toEqual([]);
  });
});
