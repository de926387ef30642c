import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { View } from 'react-native';

import { OverlayHost } from '../../ai_common/widget/OverlayHost';
import { ScreenUtil, h, w } from '../../ai_common/widget/screen/ScreenUtil';
import { ScreenUtilInit } from '../../ai_common/widget/screen/ScreenUtilInit';
import type { CompanyInfoModel } from '../model/CompanyInfoModel';
import { AiQuestionTypes } from './AiQuestionTypes';
import { isAllChecked, isCompanyChecked, menuPlacement, toggleAll, toggleCompany } from './companySelection';
import {
  badgeText,
  colorPalettes,
  CourseCard,
  courseCardView,
  parsePercentage,
  pickPalette,
} from './CourseCard';

const media = { width: 375, height: 812, padding: { top: 0, bottom: 0, left: 0, right: 0 } };
beforeEach(() => ScreenUtil.instance.configure(media));
afterEach(() => ScreenUtil.instance.resetForTest());

const inScreen = (ui: React.ReactElement) =>
  render(
    <ScreenUtilInit>
      <OverlayHost>{ui}</OverlayHost>
    </ScreenUtilInit>,
  );

describe('course card rules', () => {
  it.each([
    ['字节跳动', '字节'],
    ['腾讯', '腾讯'],
    ['美', '美'],
    ['', ''],
    [undefined, ''],
    ['😀😀😀', '😀😀'],
  ])('badge text of %p is %p', (name, text) => {
    expect(badgeText(name)).toBe(text);
  });

  it('absent values read as 0, "0%" and empty text', () => {
    expect(courseCardView({})).toEqual({
      companyName: '',
      categoryName: '',
      categoryDesc: '',
      categoryIcon: '',
      tags: '',
      totalCount: 0,
      newCount: 0,
      hotValue: 0,
      completedCount: 0,
      progress: '0%',
    });
    expect(courseCardView({ progress: '40%', totalCount: 5 })).toMatchObject({
      progress: '40%',
      totalCount: 5,
    });
  });

  it.each([
    ['45%', 0.45],
    [' 100 % ', 1],
    ['', 0],
    ['abc', 0],
    ['120%', 1.2],
    ['%', 0],
  ])('parsePercentage(%p) = %p', (text, value) => {
    expect(parsePercentage(text)).toBeCloseTo(value);
  });

  it('the palette is whichever one the injected source picks', () => {
    const asked: number[] = [];
    const palettes = [0, 1, 2].map((n) =>
      pickPalette((bound) => {
        asked.push(bound);
        return n;
      }),
    );
    expect(palettes).toEqual(colorPalettes);
    expect(asked).toEqual([3, 3, 3]);
  });
});

describe('course card', () => {
  it('without icon, tags or description: the two-character badge and no new-count figure', () => {
    inScreen(
      <CourseCard
        item={{ companyName: '字节跳动', categoryName: '前端', totalCount: 12, newCount: 0, hotValue: 7 }}
        random={() => 0}
      />,
    );
    expect(screen.getByTestId('course-card-badge')).toHaveTextContent('字节');
    expect(screen.getByText('题目数量: 12题')).toBeTruthy();
    expect(screen.getByText('热度：7')).toBeTruthy();
    expect(screen.queryByText(/\+/)).toBeNull();
    expect(screen.getByText('0%')).toBeTruthy();
  });

  it('with icon and tag: the picture badge, the tag in the chosen palette and the green figure', () => {
    inScreen(
      <CourseCard
        item={{ categoryIcon: 'https://x.test/i.png', tags: '高频', newCount: 3, companyName: '腾讯' }}
        random={() => 2}
      />,
    );
    expect(screen.queryByTestId('course-card-badge')).toBeNull();
    expect(screen.getByTestId('course-card-icon')).toBeTruthy();
    expect(screen.getByText('高频')).toHaveStyle({ color: '#ff4d1bff' });
    expect(screen.getByText(' +3')).toHaveStyle({ color: '#01b043ff' });
  });
});

describe('company menu rules', () => {
  const a = { companyInfoId: 'a', companyName: 'A' };
  const b = { companyInfoId: 'b', companyName: 'B' };
  const c = { companyInfoId: 'c', companyName: 'C' };
  const all = [a, b, c];

  it('checking all three one by one checks 全选; 全选 then empties the selection', () => {
    let selected: CompanyInfoModel[] = [];
    for (const company of all) {
      expect(isAllChecked(selected, all)).toBe(false);
      selected = toggleCompany(selected, company);
      expect(isCompanyChecked(selected, company)).toBe(true);
    }
    expect(isAllChecked(selected, all)).toBe(true);
    expect(toggleAll(selected, all)).toEqual([]);
    expect(toggleAll([b], all)).toEqual(all);
  });

  it('unchecking removes every entry with that id and keeps the order of the rest', () => {
    expect(toggleCompany([a, b, { companyInfoId: 'a', companyName: 'A again' }, c], a)).toEqual([b, c]);
  });

  // Sizes are read when a case runs: the scale is set per test.
  it.each([
    ['room on both sides', { x: 100, y: 100 }, () => ({ left: 100, top: 130 + h(4), maxHeight: h(200) })],
    [
      'near the right edge',
      { x: 300, y: 100 },
      () => ({ left: 375 - w(220) - w(16), top: 130 + h(4), maxHeight: h(200) }),
    ],
    ['near the bottom', { x: 10, y: 700 }, () => ({ left: 10, top: 734, maxHeight: 812 - 734 - h(16) })],
  ])('placement with %s', (_case, at, want) => {
    const place = menuPlacement({
      screenWidth: 375,
      screenHeight: 812,
      ...at,
      childWidth: 110,
      childHeight: 30,
    });
    expect(place).toEqual({ width: w(220), ...want() });
  });

  it('a button wider than 220w gives its own width to the menu', () => {
    const place = menuPlacement({
      screenWidth: 375,
      screenHeight: 812,
      x: 100,
      y: 0,
      childWidth: 300,
      childHeight: 30,
    });
    expect(place.width).toBe(300);
    expect(place.left).toBe(375 - 300 - w(16));
  });
});

describe('question types', () => {
  it('a tap on the selected tab reports its index again', () => {
    const onTabChange = jest.fn();
    inScreen(
      <AiQuestionTypes
        onTabChange={onTabChange}
        onCompanyChange={jest.fn()}
        companies={[]}
        onLoadData={jest.fn()}
      />,
    );
    fireEvent.press(screen.getByRole('tab', { name: '推荐试题' }));
    fireEvent.press(screen.getByRole('tab', { name: '最新试题' }));
    fireEvent.press(screen.getByRole('tab', { name: '最新试题' }));
    expect(onTabChange.mock.calls).toEqual([[0], [1], [1]]);
    expect(screen.getByRole('tab', { name: '最新试题' })).toBeSelected();
  });

  it('without companies, each tap on 推荐公司 asks for them and opens no menu', () => {
    const onLoadData = jest.fn();
    const onCompanyChange = jest.fn();
    inScreen(
      <AiQuestionTypes
        onTabChange={jest.fn()}
        onCompanyChange={onCompanyChange}
        companies={[]}
        onLoadData={onLoadData}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: '推荐公司' }));
    fireEvent.press(screen.getByRole('button', { name: '推荐公司' }));
    expect(onLoadData).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('company-menu')).toBeNull();
    expect(onCompanyChange).not.toHaveBeenCalled();
  });
});

describe('company menu on the first tap', () => {
  const offered: CompanyInfoModel[] = [
    { companyInfoId: 'a', companyName: '字节跳动' },
    { companyInfoId: 'b', companyName: '腾讯' },
  ];
  beforeEach(() => {
    jest.useFakeTimers();
    // The test renderer measures nothing; every view here answers with the whole canvas.
    jest
      .spyOn(View.prototype as unknown as { measureInWindow: (done: MeasureDone) => void }, 'measureInWindow')
      .mockImplementation((done) => done(0, 0, 375, 812));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  type MeasureDone = (x: number, y: number, width: number, height: number) => void;

  it.each([
    ['the list arrives in one redraw', 1, 0],
    ['the page redraws again before the next frame', 1, 1],
    ['a second tap comes while the list loads', 2, 0],
  ])('opens once by itself when %s', (_case, taps, extraRedraws) => {
    const onLoadData = jest.fn();
    let setCompanies!: (list: CompanyInfoModel[]) => void;
    // Holds the companies as the page does: empty until the answer comes.
    function Page() {
      const [companies, set] = useState<CompanyInfoModel[]>([]);
      setCompanies = set;
      return (
        <AiQuestionTypes
          onTabChange={jest.fn()}
          onCompanyChange={jest.fn()}
          companies={companies}
          onLoadData={onLoadData}
        />
      );
    }
    inScreen(<Page />);
    for (let i = 0; i < taps; i++) fireEvent.press(screen.getByRole('button', { name: '推荐公司' }));
    expect(onLoadData).toHaveBeenCalledTimes(taps);
    act(() => setCompanies(offered));
    // A new array with the same companies, as a page redrawing from fresh state hands down.
    for (let i = 0; i < extraRedraws; i++) act(() => setCompanies([...offered]));
    expect(screen.queryByTestId('company-menu')).toBeNull();
    act(() => jest.runAllTimers());
    expect(screen.getAllByTestId('company-menu')).toHaveLength(1);
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual([
      '字节跳动',
      '腾讯',
      '全选',
    ]);
  });
});
