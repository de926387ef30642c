import { acceptAgreement, appForThisFile, tap, wheelUntilTappable, checkScreen } from './harness';

jest.setTimeout(180_000);

const app = appForThisFile();

async function waitForLine(lines: string[], line: string): Promise<void> {
  for (let i = 0; i < 50 && !lines.includes(line); i++) await new Promise((r) => setTimeout(r, 100));
  expect(lines).toContain(line);
}

describe('customized plan page', () => {
  it('opens by its location, shows the plan and its four stages, and stays on back as the only page', async () => {
    const { page, lines, errors } = await app().openPhone('/');
    await acceptAgreement(page);
    await page.goto(app().url + '/customize');
    const plan = page.getByTestId('customize-page');
    await plan.waitFor();

    for (const text of [
      '私人定制面试方案',
      'Java高级工程师面试方案',
      '92%',
      '方案概览',
      '推荐理由',
      '能力分析',
    ]) {
      await plan.getByText(text, { exact: true }).first().waitFor();
    }
    await expect(page.getByTestId('stage-item').allTextContents()).resolves.toEqual([
      expect.stringContaining('阶段一：基础巩固'),
      expect.stringContaining('阶段二：框架与中间件'),
      expect.stringContaining('阶段三：架构设计能力'),
      expect.stringContaining('阶段四：模拟面试'),
    ]);
    await expect(page.getByRole('button', { name: '未开始' }).count()).resolves.toBe(3);
    expect(lines).toContain('🚀 [Debug] 面试准备模块渲染开始，数据量：4');

    await checkScreen(page, 'customize-page');

    const getQuestions = page.getByRole('button', { name: '获取真题' });
    await wheelUntilTappable(page.getByTestId('customize-scroll'), getQuestions);
    await tap(getQuestions);
    await waitForLine(lines, "'获取真题'");
    await expect(page.getByRole('button', { name: '开始学习' }).count()).resolves.toBe(1);
    await wheelUntilTappable(page.getByTestId('customize-scroll'), page.getByText('阶段四：模拟面试'));
    await checkScreen(page, 'customize-preparation');

    // Opened straight from its location, the page is the whole stack: back has nothing to pop.
    await tap(page.getByTestId('app-bar-back'));
    await page.waitForTimeout(300);
    await expect(plan.isVisible()).resolves.toBe(true);
    expect(new URL(page.url()).pathname).toBe('/customize');
    expect(errors).toEqual([]);
  });
});
