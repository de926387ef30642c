import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AiMockInterviewPage } from '../../ai_interview/page/AiMockInterviewPage';
import { AiSelectTargetCompanyPage } from '../../ai_interview/page/AiSelectTargetCompanyPage';
import { SettingsMenu } from '../../ai_mine/widget/SettingsMenu';
import { IconIndicatorTab } from '../../ai_predicted/widget/IconIndicatorTab';
import { AiQuestionTypes } from '../../ai_real/widget/AiQuestionTypes';
import type { AiRouteState } from '../router/AiRoute';
import { AdaptiveButton, ButtonType } from './AdaptiveButton';
import { CustomSearchBar } from './CustomSearchBar';
import { ErrorPage } from './ErrorPage';
import { ScreenUtil } from './screen/ScreenUtil';
import { ScreenUtilInit } from './screen/ScreenUtilInit';
import { Tappable } from './Tappable';

afterEach(() => ScreenUtil.instance.resetForTest());

/** The part of a rendered node this test reads. */
type TestNode = {
  type: unknown;
  props: Record<string, unknown>;
  findAll(predicate: (node: TestNode) => boolean): TestNode[];
};

const noop = () => {};
const errorState: AiRouteState = {
  location: '/nowhere',
  path: '/nowhere',
  name: '',
  pathParameters: {},
  queryParameters: {},
};

/** The drawn views that take taps (a Pressable's host view) but would give a finger no ripple. */
function tapTargetsWithoutRipple(root: TestNode): string[] {
  return (
    root
      .findAll((n) => n.type === 'View' && typeof n.props.onResponderRelease === 'function')
      // A slider is dragged, not tapped: its thumb is the feedback.
      .filter((n) => n.props.accessibilityRole !== 'adjustable')
      .filter((n) => !n.props.nativeForegroundAndroid && !n.props.nativeBackgroundAndroid)
      .map((n) => String(n.props.accessibilityLabel ?? n.props.testID ?? '?'))
  );
}

describe('press feedback on Android', () => {
  it('a tappable control ripples over its own look and keeps a pressed style of its own', () => {
    const onPress = jest.fn();
    render(
      <Tappable
        accessibilityRole="button"
        accessibilityLabel="去刷题"
        onPress={onPress}
        style={({ pressed }) => ({ opacity: pressed ? 0.5 : 1 })}
      />,
    );
    const host = screen.getByRole('button', { name: '去刷题' });
    expect(host.props.nativeForegroundAndroid).toMatchObject({ type: 'RippleAndroid' });
    expect(host.props.style).toEqual(expect.arrayContaining([{ opacity: 1 }]));
    fireEvent.press(host);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => React.ReactElement]>([
    ['the set-up page: company tiles, sliders, start button', () => <AiMockInterviewPage />],
    ['the company list: chips, history, search', () => <AiSelectTargetCompanyPage />],
    [
      'the settings menu rows',
      () => <SettingsMenu onFeedback={noop} onAgreements={noop} onLogout={noop} onCancelAccount={noop} />,
    ],
    [
      'the type tabs and the company button',
      () => <AiQuestionTypes onTabChange={noop} onCompanyChange={noop} companies={[]} onLoadData={noop} />,
    ],
    [
      'a category tab',
      () => (
        <IconIndicatorTab
          label="前端开发"
          selected={false}
          onTap={noop}
          fontSize={15}
          selectedColor={0xff276bff}
          unselectedColor={0xff1e293b}
        />
      ),
    ],
    [
      'the search bar',
      () => <CustomSearchBar hintText="搜索" height={36} onChanged={noop} onSearch={noop} />,
    ],
    ['a dialog button', () => <AdaptiveButton text="确定" type={ButtonType.primary} onTap={noop} />],
    ['the error page', () => <ErrorPage state={errorState} />],
  ])('%s: every tap target ripples', (_, ui) => {
    const root = render(<ScreenUtilInit>{ui()}</ScreenUtilInit>).UNSAFE_root as TestNode;
    expect(root.findAll((n) => typeof n.props.onResponderRelease === 'function').length).toBeGreaterThan(0);
    expect(tapTargetsWithoutRipple(root)).toEqual([]);
  });
});
