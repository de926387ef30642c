import type { Page } from 'playwright-core';

import {
  api,
  appForThisFile,
  frameWith,
  freshMobile,
  phoneWithSession,
  toast,
  tap,
  typeInto,
  checkScreen,
} from './harness';

jest.setTimeout(180_000);

const app = appForThisFile();

const mineName = (page: Page) => page.getByTestId('mine-name');

describe('mine tab', () => {
  it('shows the profile, edits it in the résumé form, and logs out after confirming', async () => {
    const { page, errors, token } = await phoneWithSession(app(), freshMobile(), { userName: '周宁' });
    const mine = await api<{ basicInfo: { positionName: string } }>(app(), 'user/mine', {}, token);
    const position = mine.basicInfo.positionName;

    await tap(page.getByRole('tab', { name: '我的' }));
    await page.getByTestId('mine-page').waitFor();
    await mineName(page).filter({ hasText: '周宁' }).waitFor();
    await page
      .getByTestId('mine-position')
      .filter({ hasText: `期望岗位：${position}` })
      .waitFor();
    await page.getByTestId('mine-stat-综合评价').filter({ hasText: '待练习' }).waitFor();
    await page.waitForTimeout(400);
    await checkScreen(page, 'mine-page');

    // Editing mode: the form comes back filled; saving returns here, which loads the new name.
    await tap(page.getByRole('button', { name: '编辑资料' }));
    const name = page.getByTestId('resume-name');
    await name.waitFor();
    await expect(name.inputValue()).resolves.toBe('周宁');
    await typeInto(name, '周安宁');
    await tap(page.getByTestId('resume-save'));
    await toast(page).filter({ hasText: '保存成功' }).waitFor();
    await page.getByTestId('resume-save').waitFor({ state: 'detached' });
    await mineName(page).filter({ hasText: '周安宁' }).waitFor();

    // The help page gets the login cookie, which must not outlive the session. It is kept to /h5 and
    // same-site only, so the app's own page at "/" cannot read it; the token an older build left at "/"
    // goes when a page opens.
    const host = new URL(app().url).hostname;
    const loginCookies = async () =>
      (await page.context().cookies()).filter((c) => c.name === 'userLoginInfo' && c.domain.endsWith(host));
    await page.context().addCookies([
      {
        name: 'userLoginInfo',
        value: '{"accessToken":"older-build"}',
        domain: host,
        path: '/',
        sameSite: 'Lax',
      },
    ]);
    await tap(page.getByRole('button', { name: '帮助与反馈' }));
    const help = await frameWith(page, '/h5/feedback');
    await expect(help.evaluate(() => document.cookie)).resolves.toContain(token);
    const set = await loginCookies();
    expect(set.map((c) => [c.path, c.sameSite, c.value.includes(token)])).toEqual([['/h5', 'Strict', true]]);
    await expect(page.evaluate(() => document.cookie)).resolves.not.toContain('userLoginInfo');
    await tap(page.getByTestId('app-bar-back'));
    await page.getByTestId('app-bar-back').waitFor({ state: 'detached' });

    // "取消" leaves everything as it was.
    await toast(page).waitFor({ state: 'detached' });
    await tap(page.getByRole('button', { name: '退出登录' }));
    await page.getByText('确定要退出当前账号吗？').waitFor();
    await checkScreen(page, 'mine-logout-dialog');
    await tap(page.getByRole('button', { name: '取消' }));
    await page.getByTestId('common-dialog').waitFor({ state: 'detached' });
    await expect(page.getByTestId('mine-page').isVisible()).resolves.toBe(true);

    await tap(page.getByRole('button', { name: '退出登录' }));
    await tap(page.getByRole('button', { name: '退出', exact: true }));
    await page.getByTestId('login-page').waitFor();
    await expect(page.getByTestId('common-dialog').count()).resolves.toBe(0);
    await expect(page.evaluate(() => localStorage.getItem('userInfo'))).resolves.toBeNull();
    await expect(loginCookies()).resolves.toEqual([]);

    // Back on the main page it opens on the home tab, and the mine tab wants a login again.
    await page.goto(app().url + '/main');
    await page.getByTestId('main-page').waitFor();
    await expect(page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).resolves.toBe('true');
    await tap(page.getByRole('tab', { name: '我的' }));
    await page.getByTestId('login-page').waitFor();
    expect(errors).toEqual([]);
  });
});
