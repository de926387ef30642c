import type { Page } from 'playwright-core';

import {
  acceptAgreement,
  freshMobile,
  signInOnLoginPage,
  signedInPhone,
  appForThisFile,
  toast,
  tap,
  tapAt,
  typeInto,
  checkScreen,
} from './harness';

jest.setTimeout(180_000);

const app = appForThisFile();

/** The form's field labels, top to bottom, as read on screen (a starred label ends in "*"). */
async function formLabels(page: Page): Promise<string[]> {
  await page.getByTestId('resume-label').first().waitFor();
  return page.getByTestId('resume-label').allTextContents();
}

async function expectToast(page: Page, text: string): Promise<void> {
  await toast(page).filter({ hasText: text }).waitFor();
}

/** Opens the target job page from the form, searches, and taps the named position. */
async function chooseTargetJob(page: Page, query: string, position: string): Promise<void> {
  await tap(page.getByTestId('resume-position'));
  await page.getByTestId('industry-list').last().waitFor();
  await typeInto(page.getByTestId('target-job-search').last(), query);
  await tap(page.getByRole('button', { name: `岗位${position}`, exact: true }).last());
  await page.getByTestId('resume-position').filter({ hasText: position }).waitFor();
}

/** The sheet of a choice field: opened, an entry tapped, the label shown in the field. */
async function pick(page: Page, field: string, entry: string): Promise<void> {
  await tap(page.getByTestId(field));
  await page.getByTestId('bottom-sheet').waitFor();
  await tap(page.getByRole('button', { name: `选择${entry}`, exact: true }));
  await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
  await page.getByTestId(field).filter({ hasText: entry }).waitFor();
}

/** A finger drag (touch events, as on a phone) from the top of a box straight down. */
async function dragDown(page: Page, box: { x: number; y: number; width: number }, distance: number) {
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * i) / 10 }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A new user through onboarding with the least the form asks for. */
async function onboard(mobile: string, name: string) {
  const phone = await signedInPhone(app(), mobile);
  const { page } = phone;
  await page.waitForURL(/\/resume\/0$/);
  await typeInto(page.getByTestId('resume-name'), name);
  await chooseTargetJob(page, '测试', '测试工程师');
  await tap(page.getByTestId('resume-save'));
  await page.getByTestId('main-page').waitFor();
  return phone;
}

describe('onboarding', () => {
  it('asks only for the basics, checks the name, takes a searched position and lands on the main page', async () => {
    const mobile = freshMobile();
    const { page, errors } = await signedInPhone(app(), mobile);
    await page.waitForURL(/\/resume\/0$/);
    await page.getByTestId('resume-name').waitFor();
    await expect(formLabels(page)).resolves.toEqual(['姓名*', '目标岗位*']);
    await checkScreen(page, 'resume-onboarding');

    await typeInto(page.getByTestId('resume-name'), '   ');
    await tap(page.getByTestId('resume-save'));
    await expectToast(page, '姓名不能为空');

    await typeInto(page.getByTestId('resume-name'), '');
    await page.getByTestId('resume-name').pressSequentially('一二三四五六七八九十多');
    await expect(page.getByTestId('resume-name').inputValue()).resolves.toBe('一二三四五六七八九十');
    await typeInto(page.getByTestId('resume-name'), '王小明');
    await tap(page.getByTestId('resume-save'));
    await expectToast(page, '目标岗位不能为空');

    // The target job page: 工程 keeps both industries that have such a position, highlighted.
    await tap(page.getByTestId('resume-position'));
    const search = page.getByTestId('target-job-search').last();
    await page.getByTestId('industry-list').last().waitFor();
    await checkScreen(page, 'target-job');
    await typeInto(search, '工程');
    const frontEnd = page.getByRole('button', { name: '岗位前端工程师', exact: true }).last();
    await frontEnd.waitFor();
    await expect(page.getByRole('button', { name: '岗位产品经理' }).count()).resolves.toBe(0);
    const highlighted = frontEnd.getByText('工程', { exact: true });
    await expect(highlighted.evaluate((e) => getComputedStyle(e).color)).resolves.toBe('rgb(255, 87, 34)');
    await expect(page.getByRole('button', { name: '行业软件测试与质量' }).last().isVisible()).resolves.toBe(
      true,
    );
    await checkScreen(page, 'target-job-search');

    await typeInto(search, '不存在的岗位');
    await page.getByText('无\n匹配\n行业').last().waitFor();
    await page.getByText("未找到与 '不存在的岗位' 相关的岗位", { exact: false }).last().waitFor();
    await tap(page.getByRole('button', { name: '清除搜索' }).last());
    await page.getByRole('button', { name: '岗位产品经理' }).last().waitFor();

    // Back hands nothing back; the form keeps its empty position.
    await tap(page.getByTestId('app-bar-back').last());
    await page.getByTestId('resume-position').filter({ hasText: '请选择您的岗位（例如：架构师）' }).waitFor();

    await chooseTargetJob(page, '工程', '前端工程师');
    await tap(page.getByTestId('resume-save'));
    await expectToast(page, '保存成功');
    await page.getByTestId('main-page').waitFor();
    expect(new URL(page.url()).pathname).toBe('/main');
    // Nothing below the main page: the form and the login page are gone from the stack.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('resume-save').count()).resolves.toBe(0);
    await expect(page.getByTestId('login-page').count()).resolves.toBe(0);
    expect(errors).toEqual([]);

    // The same user on another phone is no longer new. A new code for the number needs the
    // stand-in's resend interval to have passed.
    const clock = app().server.ctx.clock;
    app().server.ctx.clock = () => clock() + 61_000;
    const again = await app().openPhone('/');
    await acceptAgreement(again.page);
    await tap(again.page.getByRole('tab', { name: '押题' }));
    await again.page.getByTestId('login-page').waitFor();
    await signInOnLoginPage(app(), again.page, mobile);
    await again.page.waitForURL(/\/main$/);
    await again.page.waitForTimeout(500);
    await expect(again.page.getByTestId('resume-save').count()).resolves.toBe(0);
    app().server.ctx.clock = clock;
  });
});

describe('editing', () => {
  it('shows all six fields, picks from each dictionary and saves them', async () => {
    const { page, errors } = await onboard(freshMobile(), '李四');
    await page.goto(app().url + '/resume/1');
    await page.getByTestId('resume-name').waitFor();
    await expect(formLabels(page)).resolves.toEqual([
      '姓名*',
      '个人方向*',
      '工作年限*',
      '目标岗位*',
      '学历',
      '专业',
    ]);
    // The profile came back with what onboarding saved.
    await expect(page.getByTestId('resume-name').inputValue()).resolves.toBe('李四');
    await page.getByTestId('resume-position').filter({ hasText: '测试工程师' }).waitFor();
    await tap(page.getByTestId('resume-save'));
    await expectToast(page, '个人方向不能为空');

    // A tap outside the sheet closes it and chooses nothing.
    await tap(page.getByTestId('resume-personal-direction'));
    await page.getByTestId('bottom-sheet').waitFor();
    await page.getByText('请选择个人方向').waitFor();
    // Lets the slide-up finish before the picture.
    await page.waitForTimeout(400);
    await checkScreen(page, 'picker');
    await tapAt(page, 187, 80);
    await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('resume-personal-direction').filter({ hasText: '请选择您的个人方向' }).waitFor();
    await pick(page, 'resume-personal-direction', '技术研发');

    // A downward drag on the sheet's top closes it too.
    await tap(page.getByTestId('resume-work-years'));
    const header = page.getByTestId('bottom-sheet-header');
    await header.waitFor();
    await page.waitForTimeout(300);
    await dragDown(page, (await header.boundingBox())!, 200);
    await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
    await pick(page, 'resume-work-years', '3-5年');
    await pick(page, 'resume-education', '本科');

    const major = page.getByTestId('resume-major');
    await major.pressSequentially('一二三四五六七八九十一二三四五六七八九十多');
    await expect(major.inputValue()).resolves.toHaveLength(20);
    await typeInto(major, '计算机科学与技术');
    await tap(page.getByTestId('resume-save'));
    await expectToast(page, '保存成功');

    await page.reload();
    await page.getByTestId('resume-personal-direction').filter({ hasText: '技术研发' }).waitFor();
    await page.getByTestId('resume-work-years').filter({ hasText: '3-5年' }).waitFor();
    await page.getByTestId('resume-education').filter({ hasText: '本科' }).waitFor();
    await expect(page.getByTestId('resume-major').inputValue()).resolves.toBe('计算机科学与技术');
    await checkScreen(page, 'resume-editing');
    expect(errors).toEqual([]);
  });
});
