import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { assetSource } from '../../ai_common/res/AiAssets';
import { AiAppRouter } from '../../ai_common/router/AiAppRouter';
import { ScreenUtil } from '../../ai_common/widget/screen/ScreenUtil';
import { ScreenUtilInit } from '../../ai_common/widget/screen/ScreenUtilInit';
import { initFakeRouter, settle } from '../../test/fakeNavigator';
import { AiHomeRoutes } from '../AiHomeRoutes';
import { AiCustomizePage } from './AiCustomizePage';

const buildLine = '🚀 [Debug] 面试准备模块渲染开始，数据量：4';
const page = () => (
  <ScreenUtilInit>
    <AiCustomizePage />
  </ScreenUtilInit>
);

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  ScreenUtil.instance.resetForTest();
});

const logged = (line: string) => log.mock.calls.filter((c) => c[0] === line).length;

describe('customized plan page', () => {
  it('shows the plan, its overview, reasons, abilities and four stages in order', () => {
    render(page());
    expect(screen.getByRole('header', { name: '私人定制面试方案' })).toBeOnTheScreen();
    for (const text of [
      'Java高级工程师面试方案',
      '私人定制',
      '匹配度',
      '92%',
      '面试通过率95%',
      '个性化方案',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getAllByText('Java核心基础')).toHaveLength(3);
    expect(screen.getAllByText(/^[123]$/).map((n) => n.props.children)).toEqual(['1', '2', '3']);

    const stages = screen.getAllByTestId('stage-item');
    expect(stages.map((s) => within(s).getByText(/^阶段/).props.children)).toEqual([
      '阶段一：基础巩固',
      '阶段二：框架与中间件',
      '阶段三：架构设计能力',
      '阶段四：模拟面试',
    ]);
    // Stage 1 is under way: blue marker and line down; the line into stage 2 is blue, the rest grey.
    const icons = screen.getAllByTestId('stage-step-icon').map((i) => i.props.source);
    const active = assetSource('assets/common/ai_ic_step_active.png');
    const normal = assetSource('assets/common/ai_ic_step_normal.png');
    expect(icons).toEqual([active, normal, normal, normal]);
    const colours = (id: string) =>
      screen.getAllByTestId(id).map((l) => StyleSheet.flatten(l.props.style).backgroundColor);
    expect(colours('stage-line-in')).toEqual(['#276bffff', '#d9d9d9ff', '#d9d9d9ff']);
    expect(colours('stage-line-out')).toEqual(['#276bffff', '#d9d9d9ff', '#d9d9d9ff']);
    expect(screen.getAllByRole('button', { name: '未开始' })).toHaveLength(3);
    expect(screen.getAllByRole('button', { name: '开始学习' })).toHaveLength(1);
  });

  it('writes the preparation line on every build', () => {
    const view = render(page());
    expect(logged(buildLine)).toBe(1);
    view.rerender(page());
    expect(logged(buildLine)).toBe(2);
  });

  it.each([
    ['获取真题', ["'获取真题'"]],
    ['开始学习', []],
  ])('tapping %s changes nothing on screen', (label, lines) => {
    const view = render(page());
    const before = JSON.stringify(view.toJSON());
    log.mockClear();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(JSON.stringify(view.toJSON())).toBe(before);
    expect(log.mock.calls.map((c) => c[0])).toEqual(lines);
  });

  it('is reached by its location and its back arrow pops it', async () => {
    const nav = initFakeRouter([{ path: '/main', name: 'main', page: () => null }, ...AiHomeRoutes.routes]);
    await AiAppRouter.instance.go('/main');
    void AiAppRouter.instance.pushNamed('customize');
    await settle();
    expect(nav.screens).toEqual(['main', 'customize']);
    render(page());
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(nav.screens).toEqual(['main']);
  });
});
