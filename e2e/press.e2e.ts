import type { Locator, Page } from 'playwright-core';

import { appForThisFile, freshMobile, phoneWithSession, tap, tapPoint } from './harness';

jest.setTimeout(180_000);

const app = appForThisFile();

/** The opacity of a control while a finger rests on it, then the finger leaves without a tap. */
async function opacityWhilePressed(page: Page, control: Locator): Promise<number> {
  const { x, y } = await tapPoint(control);
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(150);
  const opacity = await control.evaluate((el) => Number(getComputedStyle(el).opacity));
  await touch.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  await touch.detach();
  return opacity;
}

async function expectPressedLook(page: Page, controls: Record<string, Locator>): Promise<void> {
  const flat: string[] = [];
  for (const [name, control] of Object.entries(controls)) {
    const rest = await control.evaluate((el) => Number(getComputedStyle(el).opacity));
    const pressed = await opacityWhilePressed(page, control);
    if (!(pressed < rest)) flat.push(`${name}: ${rest} at rest, ${pressed} pressed`);
  }
  expect(flat).toEqual([]);
}

describe('press feedback', () => {
  it('every kind of tappable control shows that a finger is on it', async () => {
    const { page } = await phoneWithSession(app(), freshMobile(), { userName: '韩梅' });
    await page.getByTestId('free-card').waitFor();
    await expectPressedLook(page, {
      'tab bar': page.getByRole('tab', { name: '我的' }),
      banner: page.getByTestId('ad-carousel-page-1'),
      'notice bar': page.getByTestId('notice-bar'),
      'free card button': page.getByTestId('free-card-button'),
      全部: page.getByRole('button', { name: '查看全部' }),
    });

    await tap(page.getByRole('tab', { name: '押题', exact: true }));
    await page.getByTestId('topic-card-button').first().waitFor();
    await expectPressedLook(page, {
      搜索: page.getByRole('button', { name: '搜索', exact: true }),
      'category tab': page.getByTestId('predicted-page').getByRole('tab', { name: '前端开发', exact: true }),
      'recommended question': page
        .getByTestId('predicted-page')
        .getByRole('button', { name: /中等|简单|困难/ })
        .first(),
    });

    await tap(page.getByRole('tab', { name: '真题·押', exact: true }));
    await page.getByTestId('course-card').first().waitFor();
    await expectPressedLook(page, {
      推荐公司: page.getByRole('button', { name: '推荐公司' }),
      'type tab': page.getByRole('tab', { name: '最新试题' }),
      'course card': page
        .getByTestId('real-page')
        .getByRole('button')
        .filter({ has: page.getByTestId('course-card') })
        .first(),
    });

    await tap(page.getByRole('tab', { name: '我的', exact: true }));
    await page.getByTestId('mine-name').filter({ hasText: '韩梅' }).waitFor();
    await expectPressedLook(page, {
      编辑资料: page.getByRole('button', { name: '编辑资料' }),
      'menu row': page.getByRole('button', { name: '帮助与反馈' }),
    });

    await page.goto(app().url + '/mock_interview');
    await page.getByTestId('mock-interview-page').waitFor();
    await expectPressedLook(page, {
      'company tile': page.getByRole('radio', { name: '百度' }),
      back: page.getByTestId('app-bar-back'),
    });
  });
});
