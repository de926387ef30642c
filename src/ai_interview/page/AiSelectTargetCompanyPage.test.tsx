import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ScreenUtil } from '../../ai_common/widget/screen/ScreenUtil';
import { ScreenUtilInit } from '../../ai_common/widget/screen/ScreenUtilInit';
import { AiSelectTargetCompanyPage } from './AiSelectTargetCompanyPage';

afterEach(() => ScreenUtil.instance.resetForTest());

const open = () =>
  render(
    <ScreenUtilInit>
      <AiSelectTargetCompanyPage />
    </ScreenUtilInit>,
  );

/** Chip names of one category as shown, in order. */
const chipNames = (categoryIndex: number) =>
  screen
    .queryAllByTestId(new RegExp(`^company-${categoryIndex}-\\d+$`))
    .map((chip) => chip.props.accessibilityLabel as string);

const chip = (categoryIndex: number, itemIndex: number) =>
  screen.getByTestId(`company-${categoryIndex}-${itemIndex}`);

const selectedNames = () =>
  screen
    .queryAllByRole('radio', { checked: true })
    .map((b) => `${b.props.testID}:${b.props.accessibilityLabel}`);

describe('target company page', () => {
  it('shows the first 8 history chips with a down arrow, all 12 with an up arrow, then 8 again', () => {
    open();
    expect(chipNames(0)).toEqual(['字节跳动', '阿里巴巴', '腾讯', '网易', '京东', '美团', '拼多多', '小米']);
    expect(screen.getByTestId('history-arrow-down')).toBeTruthy();

    fireEvent.press(screen.getByTestId('history-expand'));
    expect(chipNames(0)).toHaveLength(12);
    expect(chipNames(0).slice(8)).toEqual(['百度', '快手', '小红书', '滴滴']);
    expect(screen.getByTestId('history-arrow-up')).toBeTruthy();
    expect(screen.queryByTestId('history-arrow-down')).toBeNull();

    fireEvent.press(screen.getByTestId('history-expand'));
    expect(chipNames(0)).toHaveLength(8);
    expect(screen.getByTestId('history-arrow-down')).toBeTruthy();
  });

  it('lays the other categories out in full, nothing selected on opening', () => {
    open();
    expect([1, 2, 3, 4].map(chipNames)).toEqual([
      ['字节跳动', '阿里巴巴', '腾讯', '百度', '美团', '京东', '拼多多', '网易'],
      ['网易', '快手', '小米', '小红书'],
      ['中国平安', '中信证券', '招商银行', '华泰证券'],
      ['比亚迪', '特斯拉', '欧莱雅', '星巴克'],
    ]);
    expect(selectedNames()).toEqual([]);
  });

  it.each([
    // taps as [category, item], then the one selection left
    [
      '腾讯 in the history, then 招商银行',
      [
        [0, 2],
        [3, 2],
      ],
      'company-3-2:招商银行',
    ],
    ['字节跳动 under 热门公司', [[1, 0]], 'company-1-0:字节跳动'],
    [
      '网易 in the history, then 网易 under 互联网行业',
      [
        [0, 3],
        [2, 0],
      ],
      'company-2-0:网易',
    ],
    [
      'the selected chip again',
      [
        [4, 1],
        [4, 1],
      ],
      'company-4-1:特斯拉',
    ],
  ])('selecting %s leaves only that chip selected', (_, taps, selected) => {
    open();
    for (const [c, i] of taps as number[][]) fireEvent.press(chip(c, i));
    expect(selectedNames()).toEqual([selected]);
  });

  it('keeps a history chip selected while the collapse hides it', () => {
    open();
    fireEvent.press(screen.getByTestId('history-expand'));
    fireEvent.press(chip(0, 11));
    fireEvent.press(screen.getByTestId('history-expand'));
    expect(screen.queryByTestId('company-0-11')).toBeNull();
    expect(selectedNames()).toEqual([]);
    fireEvent.press(screen.getByTestId('history-expand'));
    expect(chip(0, 11)).toBeChecked();
  });

  it('shows the clear picture while the field holds text, filters nothing, and clears on tap', () => {
    open();
    const lists = () => [0, 1, 2, 3, 4].map(chipNames);
    const before = lists();
    expect(screen.queryByLabelText('清除搜索内容')).toBeNull();

    fireEvent.changeText(screen.getByTestId('company-search'), '腾讯');
    expect(screen.getByTestId('company-search').props.value).toBe('腾讯');
    expect(screen.getByLabelText('清除搜索内容')).toBeTruthy();
    expect(lists()).toEqual(before);

    fireEvent.press(screen.getByLabelText('清除搜索内容'));
    expect(screen.getByTestId('company-search').props.value).toBe('');
    expect(screen.queryByLabelText('清除搜索内容')).toBeNull();
  });
});
