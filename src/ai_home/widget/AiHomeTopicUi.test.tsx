import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { navigateToWebViewWithAuth } from '../../ai_common/utils/navigateToWebViewWithAuth';
import { ScreenUtil } from '../../ai_common/widget/screen/ScreenUtil';
import { ScreenUtilInit } from '../../ai_common/widget/screen/ScreenUtilInit';
import type { RealQuestionTabModel } from '../model/HomeRealQuestionModel';
import { AiHomeTopicHeader } from './AiHomeTopicHeader';
import { AiHomeTopicUi } from './AiHomeTopicUi';

jest.mock('../../ai_common/utils/navigateToWebViewWithAuth', () => ({
  navigateToWebViewWithAuth: jest.fn(),
}));

afterEach(() => {
  ScreenUtil.instance.resetForTest();
  jest.mocked(navigateToWebViewWithAuth).mockClear();
});

const tab = (i: number, extra: Partial<RealQuestionTabModel> = {}): RealQuestionTabModel => ({
  categoryName: `专题${i}`,
  categoryDesc: `描述${i}`,
  buttonText: `去刷题${i}`,
  companyName: '腾讯',
  redirectUrl: `https://example.test/topic/${i}`,
  ...extra,
});

function mountSection(tabs: RealQuestionTabModel[], onLinkTap = jest.fn()) {
  render(
    <ScreenUtilInit>
      <AiHomeTopicUi
        title="大厂考题·押题"
        tag="限时免费"
        onLinkTap={onLinkTap}
        icon="assets/home/ai_ic_big_real.png"
        linkText="全部"
        tagColor={0xffff4d1b}
        tagBgColor={0xffffe6df}
        tabs={tabs}
      />
    </ScreenUtilInit>,
  );
  return { onLinkTap };
}

const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('home topic section', () => {
  it('colours five cards orange, blue, green, purple, orange by position', () => {
    mountSection([0, 1, 2, 3, 4].map((i) => tab(i)));
    expect([0, 1, 2, 3, 4].map((i) => colourOf(`去刷题${i}`))).toEqual([
      '#ff5a00ff',
      '#266affff',
      '#20af54ff',
      '#c536edff',
      '#ff5a00ff',
    ]);
  });

  it('shows the new-question badge for a count of 0 and 12, and none when the count is absent', () => {
    mountSection([tab(0, { newCount: 0 }), tab(1, { newCount: 12 }), tab(2)]);
    expect(screen.getByText('新题+0')).toBeOnTheScreen();
    expect(screen.getByText('新题+12')).toBeOnTheScreen();
    expect(screen.getAllByText(/^新题\+/)).toHaveLength(2);
  });

  it.each([
    ['a four-character name shows its first two', '阿里巴巴', '阿里'],
    ['a one-character name shows that character', '京', '京'],
    ['an empty name leaves the circle empty', '', ''],
  ])('without an icon, %s', (_case, companyName, initials) => {
    mountSection([tab(0, { companyName, categoryIcon: '' })]);
    const circle = screen.getByTestId('topic-icon');
    expect(within(circle).queryAllByText(/./)).toHaveLength(initials === '' ? 0 : 1);
    if (initials !== '') expect(within(circle).getByText(initials)).toBeOnTheScreen();
  });

  it('shows the picture instead of initials when the topic has an icon', () => {
    mountSection([tab(0, { categoryIcon: 'https://example.test/icon.png' })]);
    expect(within(screen.getByTestId('topic-icon')).queryByText('腾讯')).toBeNull();
  });

  it('a card button opens its page behind the login check; absent fields open with empty texts', () => {
    mountSection([tab(0), { buttonText: '立即查看' }]);
    fireEvent.press(screen.getByRole('button', { name: '去刷题0' }));
    fireEvent.press(screen.getByRole('button', { name: '立即查看' }));
    expect(jest.mocked(navigateToWebViewWithAuth).mock.calls).toEqual([
      ['https://example.test/topic/0', '专题0'],
      ['', ''],
    ]);
  });

  it('the header link runs the section action and opens nothing', () => {
    const { onLinkTap } = mountSection([tab(0)]);
    fireEvent.press(screen.getByRole('button', { name: '查看全部' }));
    expect(onLinkTap).toHaveBeenCalledTimes(1);
    expect(navigateToWebViewWithAuth).not.toHaveBeenCalled();
  });

  it('a header without link text shows no link and no arrow', () => {
    render(
      <ScreenUtilInit>
        <AiHomeTopicHeader
          title="免费·全场景押题"
          tag="限时免费"
          tagColor={0xffff4c1b}
          tagBgColor={0xffffe6df}
          icon="assets/home/ai_ic_lightbulb.png"
        />
      </ScreenUtilInit>,
    );
    expect(screen.getByText('免费·全场景押题')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('topic-header-arrow')).toBeNull();
  });
});
