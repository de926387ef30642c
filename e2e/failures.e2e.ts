/*
 * Drives a signed-in phone through one tab whose code is answered with 404: the failure screen, a
 * visit to another tab, then a retry that succeeds once the route is lifted.
 */
import type { Page } from 'playwright-core';

import { appForThisFile, checkScreen, freshMobile, phoneWithSession, tap } from './harness';

jest.setTimeout(120_000);

const app = appForThisFile();

/** The code of the 押题 tab, a chunk of its own in the web build. */
const predictedChunk = '**/AiPredictedPage-*.js';

/**
 * The route stays on the page across navigations, so it still holds after phoneWithSession loads
 * /main.
 */
async function refuseChunk(page: Page) {
  await page.route(predictedChunk, (route) => route.fulfill({ status: 404, body: 'gone' }));
}

describe('a page that cannot be drawn', () => {
  it('whose code does not arrive shows 重试 in the tab alone; the tab bar works, and 重试 opens it once the code is back', async () => {
    const { page, lines } = await phoneWithSession(app(), freshMobile(), {
      userName: '林晓',
      screen: { size: { width: 360, height: 800 } },
      prepare: refuseChunk,
    });
    await tap(page.getByRole('tab', { name: '押题' }));
    await page.getByTestId('page-failed').waitFor();
    await page.getByText('页面没能打开').waitFor();
    await checkScreen(page, 'failures-page-failed');
    // Counted before the second visit to the tab, since `lines` goes on collecting.
    expect(lines.filter((l) => l.startsWith('页面出错：')).length).toBe(1);

    // The rest of the app goes on.
    await tap(page.getByRole('tab', { name: '我的' }));
    await page.getByTestId('mine-page').waitFor();
    await tap(page.getByRole('tab', { name: '押题' }));
    await page.getByTestId('page-failed').waitFor();

    // Must come before the tap, or the retry would meet the 404 again.
    await page.unroute(predictedChunk);
    await tap(page.getByRole('button', { name: '重试', exact: true }));
    await page.getByTestId('predicted-page').waitFor();
    // count() does not wait, so the page's arrival is awaited first.
    await expect(page.getByTestId('page-failed').count()).resolves.toBe(0);
  });
});
