import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { navigateToWebViewWithAuth } from '../../ai_common/utils/navigateToWebViewWithAuth';
import { ScreenUtil } from '../../ai_common/widget/screen/ScreenUtil';
import { ScreenUtilInit } from '../../ai_common/widget/screen/ScreenUtilInit';
import type { FreeQuestionCategoryStatistics } from '../model/FreeQuestionSummaryVo';
import { AiTopicCardWidget } from './AiTopicCardWidget';
import { IconIndicatorTab } from './IconIndicatorTab';

jest.mock('../../ai_common/utils/navigateToWebViewWithAuth', () => ({
  navigateToWebViewWithAuth: jest.fn(),
}));

afterEach(() => {
  ScreenUtil.instance.resetForTest();
  jest.mocked(navigateToWebViewWithAuth).mockClear();
  jest.restoreAllMocks();
});

const category: FreeQuestionCategoryStatistics = {
  categoryName: '前端开发',
  categoryDesc: '浏览器与框架',
  completedCount: 3,
  totalCount: 20,
  progress: '120%',
  newCount: 4,
  practicingCount: 31,
  completedUserCount: 30,
  buttonText: '继续刷题',
  redirectUrl: 'https://example.test/free/fe',
  recommendedQuestions: [
    {
      title: '什么是闭包？',
      difficultyLabel: '中等',
      difficulty: 'medium',
      redirectUrl: 'https://example.test/q/1',
    },
  ],
};

const mount = (c: FreeQuestionCategoryStatistics) =>
  render(
    <ScreenUtilInit>
      <AiTopicCardWidget category={c} />
    </ScreenUtilInit>,
  );

describe('category card', () => {
  it('opens the category page from its button and a question page from its row', () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    mount(category);
    fireEvent.press(screen.getByRole('button', { name: '继续刷题' }));
    fireEvent.press(screen.getByRole('button', { name: '什么是闭包？' }));
    expect(jest.mocked(navigateToWebViewWithAuth).mock.calls).toEqual([
      ['https://example.test/free/fe', '前端开发'],
      ['https://example.test/q/1', '什么是闭包？'],
    ]);
    expect(lines).toContain('点击了题目: 什么是闭包？');
  });

  it('shows the chip, the crowd in progress and a full bar for 120%', () => {
    mount(category);
    expect(screen.getByText('+4题')).toBeOnTheScreen();
    expect(screen.getByText(/^共31人刷题中$/)).toBeOnTheScreen();
    expect(screen.getByText(/^已完成 3\/20$/)).toBeOnTheScreen();
    expect(screen.getByTestId('topic-progress').props['aria-valuenow']).toBe(100);
  });

  it('a bare category shows no title, chip, description or question block, and 0% done', () => {
    mount({ buttonText: '开始刷题' });
    expect(screen.queryByText('推荐题目')).toBeNull();
    expect(screen.queryByText(/^\+\d+题$/)).toBeNull();
    expect(screen.getByText('0%')).toBeOnTheScreen();
    expect(screen.getByText(/^已有0人完成练习$/)).toBeOnTheScreen();
    expect(screen.getByTestId('topic-progress').props['aria-valuenow']).toBe(0);
  });
});

it('a selected tab still runs its action and alone shows the indicator', () => {
  const onTap = jest.fn();
  render(
    <ScreenUtilInit>
      <IconIndicatorTab
        label="全部"
        selected
        onTap={onTap}
        selectedColor={0xff276bff}
        unselectedColor={0xff64748b}
        fontSize={15}
      />
      <IconIndicatorTab
        label="前端"
        selected={false}
        onTap={jest.fn()}
        selectedColor={0xff276bff}
        unselectedColor={0xff64748b}
        fontSize={15}
      />
    </ScreenUtilInit>,
  );
  fireEvent.press(screen.getByRole('tab', { name: '全部' }));
  expect(onTap).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('tab', { name: '全部' })).toBeSelected();
  expect(screen.getByRole('tab', { name: '前端' })).not.toBeSelected();
});
