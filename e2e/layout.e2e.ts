import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import type { ScreenSize } from './browser';
import {
  appForThisFile,
  freshMobile,
  phoneWithSession,
  screenshot,
  tap,
  tapAt,
  typeInto,
  type AppUnderTest,
} from './harness';
import { drawnInside, layoutFaults } from './layout';

jest.setTimeout(240_000);

const app = appForThisFile();

/** Narrow, design, large and the web column's widest; each as tall as the design canvas is for its width. */
const widths = [320, 375, 414, 480];
const screenOf = (width: number): ScreenSize => ({ width, height: Math.round((width * 812) / 375) });

async function offerVersion(target: AppUnderTest, versionCode: number) {
  const res = await fetch(`${target.url}/dev/app-version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ versionCode, versionName: `1.${versionCode}.0`, updateContent: '更稳更快' }),
  });
  expect(res.ok).toBe(true);
}

/** Visits screens at one width: each is looked at once it settles, and its faults are kept. */
function screensAt(width: number) {
  const faults: string[] = [];
  return {
    faults,
    async look(page: Page, name: string) {
      // Lets slide-ins and late sections settle, as a user's eye does.
      await page.waitForTimeout(500);
      await screenshot(page, `layout-${width}-${name}`);
      for (const fault of await layoutFaults(page)) faults.push(`${name}: ${fault}`);
      await expectAccessible(page, `${name} at ${width} px`);
    },
  };
}

describe.each(widths)('at %i px wide', (width) => {
  const size = screenOf(width);

  it('first start, the agreement, the logged-out home and the login page fit the screen', async () => {
    const { faults, look } = screensAt(width);
    const { page } = await app().openPhone('/', { size });
    await page.getByText('温馨提示').waitFor();
    await look(page, 'launch');

    await tap(page.getByRole('link', { name: '查看用户协议' }));
    await page.getByRole('heading', { name: '用户注册协议' }).waitFor();
    await look(page, 'agreement-page');
    await tap(page.getByTestId('app-bar-back').last());
    await page.getByText('温馨提示').waitFor();
    await tap(page.getByRole('button', { name: '同意', exact: true }));
    await page.getByTestId('free-card').waitFor();
    await look(page, 'home-logged-out');

    await tap(page.getByRole('tab', { name: '押题' }));
    await page.getByTestId('login-page').waitFor();
    await look(page, 'login');
    await typeInto(page.getByTestId('phone-input'), freshMobile());
    await typeInto(page.getByTestId('code-input'), '123456');
    // Both clear icons and the send control are drawn inside their pills, where a finger reaches them.
    for (const [control, pill] of [
      ['清除手机号码', 'phone-input-pill'],
      ['清除验证码', 'code-input-pill'],
      ['获取验证码', 'code-input-pill'],
    ]) {
      const target = page.getByRole('button', { name: control, exact: true });
      await expect(drawnInside(target, page.getByTestId(pill))).resolves.toBe(true);
    }
    const box = page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
    const target = await box.boundingBox();
    expect(Math.min(target?.width ?? 0, target?.height ?? 0)).toBeGreaterThanOrEqual(44);
    await expect(box.getAttribute('aria-checked')).resolves.toBe('false');
    await tap(box);
    await expect(box.getAttribute('aria-checked')).resolves.toBe('true');
    await look(page, 'login-filled');
    expect(faults).toEqual([]);
  });

  it('the four tabs, the company menu, the update offer, the résumé form, its picker and the target job fit', async () => {
    const { faults, look } = screensAt(width);
    await offerVersion(app(), 2);
    const { page } = await phoneWithSession(app(), freshMobile(), { userName: '韩梅', screen: { size } });
    await page.getByText('发现新版本').waitFor();
    await look(page, 'update-dialog');
    await tap(page.getByRole('button', { name: '稍后更新' }));
    await page.getByText('发现新版本').waitFor({ state: 'detached' });
    await offerVersion(app(), 1);
    await page.getByTestId('free-card').waitFor();
    await look(page, 'home');

    await tap(page.getByRole('tab', { name: '押题', exact: true }));
    await page.getByTestId('question-information').waitFor();
    await look(page, 'predicted');

    await tap(page.getByRole('tab', { name: '真题·押', exact: true }));
    await page.getByTestId('course-card').first().waitFor();
    await look(page, 'real');
    await tap(page.getByRole('button', { name: '推荐公司' }));
    await page.getByRole('checkbox', { name: '全选' }).waitFor();
    await look(page, 'company-menu');
    await tapAt(page, 10, size.height - 120);
    await page.getByTestId('company-menu').waitFor({ state: 'detached' });

    await tap(page.getByRole('tab', { name: '我的', exact: true }));
    await page.getByTestId('mine-name').filter({ hasText: '韩梅' }).waitFor();
    await look(page, 'mine');

    await tap(page.getByRole('button', { name: '编辑资料' }));
    await page.getByTestId('resume-name').waitFor();
    await look(page, 'resume-editing');
    await tap(page.getByTestId('resume-personal-direction'));
    await page.getByTestId('bottom-sheet').waitFor();
    await look(page, 'picker');
    await tapAt(page, width / 2, 40);
    await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
    await tap(page.getByTestId('resume-position'));
    await page.getByTestId('industry-list').last().waitFor();
    await look(page, 'target-job');
    expect(faults).toEqual([]);
  });

  it('onboarding, the unlinked pages, a web page and the error page fit', async () => {
    const { faults, look } = screensAt(width);
    const { page } = await phoneWithSession(app(), freshMobile(), { screen: { size } });
    const open = async (location: string, testId: string) => {
      await page.goto(app().url + location);
      await page.getByTestId(testId).waitFor();
    };
    await open('/resume/0', 'resume-name');
    await look(page, 'resume-onboarding');
    await open('/customize', 'customize-page');
    await look(page, 'plan');
    await open('/mock_interview', 'mock-interview-page');
    await look(page, 'mock-interview');
    await tap(page.getByRole('button', { name: '更多公司' }));
    await page.getByTestId('target-company-page').waitFor();
    await look(page, 'company-list');
    await open('/interview_loading', 'interview-loading-page');
    await look(page, 'loading');
    const list = `${app().url}/h5/free/category/101`;
    await page.goto(
      `${app().url}/webView?url=${encodeURIComponent(list)}&title=${encodeURIComponent('前端开发')}`,
    );
    await page.getByRole('heading', { name: '面试题列表' }).waitFor();
    await look(page, 'web-page');
    await page.goto(app().url + '/nowhere');
    await page.getByText('页面未找到').waitFor();
    await look(page, 'error-page');
    expect(faults).toEqual([]);
  });
});
