import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { argb } from '../../ai_common/res/AiColors';
import { AiAppRouter } from '../../ai_common/router/AiAppRouter';
import { ScreenUtil, w } from '../../ai_common/widget/screen/ScreenUtil';
import { ScreenUtilInit } from '../../ai_common/widget/screen/ScreenUtilInit';
import { initFakeRouter, settle, type FakeNavigator } from '../../test/fakeNavigator';
import { oneFinger } from '../../test/touchEvents';
import { AiInterviewRoutes } from '../AiInterviewRoutes';
import { CustomSlider } from '../widget/CustomSlider';
import { AiMockInterviewPage } from './AiMockInterviewPage';

let nav: FakeNavigator;
let lines: string[];
beforeEach(async () => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
  nav = initFakeRouter(AiInterviewRoutes.routes);
  await AiAppRouter.instance.go('/mock_interview');
});
afterEach(() => {
  jest.restoreAllMocks();
  ScreenUtil.instance.resetForTest();
});

const inScreen = (ui: React.ReactElement) => render(<ScreenUtilInit>{ui}</ScreenUtilInit>);

// One finger on a track, as the responder system hands it to a PanResponder.
const trackLeft = 50;
function finger(locationX: number) {
  return oneFinger({ pageX: trackLeft + locationX, pageY: 300, locationX, locationY: 30 });
}

/** The track of a slider, laid out `width` wide. */
function track(key: string, width = 180) {
  const element = screen.getByTestId(`slider-${key}-track`);
  fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 50 } } });
  return element;
}

// Handlers are called on the track itself, as the responder system would after it claimed the touch.
function press(element: ReturnType<typeof track>, locationX: number) {
  act(() => {
    element.props.onStartShouldSetResponder(finger(locationX));
    element.props.onResponderGrant(finger(locationX));
  });
}
function dragTo(element: ReturnType<typeof track>, locationX: number) {
  act(() => element.props.onResponderMove(finger(locationX)));
}
function lift(element: ReturnType<typeof track>, locationX: number) {
  act(() => element.props.onResponderRelease(finger(locationX)));
}

const bubble = (key: string) => within(screen.getByTestId(`slider-${key}-bubble`));

describe('mock interview set-up page', () => {
  it('opens with 腾讯 chosen and the settings at 12题, 30分钟 and 中等 between their end labels', () => {
    inScreen(<AiMockInterviewPage />);
    expect(screen.getByLabelText('腾讯')).toBeChecked();
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
    for (const [key, now, min, max] of [
      ['questionCount', '12题', '10题', '20题'],
      ['duration', '30分钟', '15分钟', '60分钟'],
      ['difficulty', '中等', '简单', '困难'],
    ]) {
      expect(bubble(key).getByText(now)).toBeTruthy();
      expect(screen.getByTestId(`slider-${key}-min`)).toHaveTextContent(min);
      expect(screen.getByTestId(`slider-${key}-max`)).toHaveTextContent(max);
    }
    expect(screen.getByTestId('mock-interview-proof')).toHaveTextContent(
      '已有10000 + 求职者通过AI面试拿到理想Offer',
    );
  });

  it('keeps exactly one ordinary tile chosen; 更多 opens the company list and is never chosen', async () => {
    inScreen(<AiMockInterviewPage />);
    fireEvent.press(screen.getByLabelText('京东'));
    expect(screen.getAllByRole('radio', { checked: true }).map((b) => b.props.accessibilityLabel)).toEqual([
      '京东',
    ]);
    expect(screen.getByText('京东')).toHaveStyle({ color: argb(0xff266aff), fontWeight: '600' });
    expect(screen.getByText('腾讯')).toHaveStyle({ color: argb(0xff1e293b), fontWeight: '400' });

    fireEvent.press(screen.getByLabelText('更多公司'));
    await settle();
    expect(nav.screens).toEqual(['mock_interview', 'target_company']);
    expect(lines).toContain('点击了更多，准备跳转页面...');
    expect(screen.getAllByRole('radio', { checked: true }).map((b) => b.props.accessibilityLabel)).toEqual([
      '京东',
    ]);
    expect(screen.getByText('更多')).toHaveStyle({ fontWeight: '400' });
  });

  it('the start button logs and opens the loading page whatever the settings', async () => {
    inScreen(<AiMockInterviewPage />);
    const duration = track('duration');
    press(duration, 180);
    lift(duration, 180);
    fireEvent.press(screen.getByRole('button', { name: '开始 AI 模拟面试' }));
    await settle();
    expect(lines).toContain('点击了开始面试按钮');
    expect(nav.screens).toEqual(['mock_interview', 'interview_loading']);
  });

  it('a tap at either end of the duration track sets 15分钟 or 60分钟; a drag moves in steps of 5', () => {
    inScreen(<AiMockInterviewPage />);
    const duration = track('duration');
    press(duration, 0);
    lift(duration, 0);
    expect(bubble('duration').getByText('15分钟')).toBeTruthy();
    press(duration, 180);
    lift(duration, 180);
    expect(bubble('duration').getByText('60分钟')).toBeTruthy();

    const seen: string[] = [];
    press(duration, 0);
    for (let x = 0; x <= 180; x += 7) {
      dragTo(duration, x);
      seen.push(bubble('duration').getByText(/分钟$/).props.children as string);
    }
    // Off the track's end the value stays at the maximum.
    dragTo(duration, 400);
    seen.push(bubble('duration').getByText(/分钟$/).props.children as string);
    lift(duration, 400);
    const minutes = [...new Set(seen)].map((t) => Number(t.replace('分钟', '')));
    expect(minutes).toEqual([15, 20, 25, 30, 35, 40, 45, 50, 55, 60]);
  });

  it('other cards keep their values while one slider moves', () => {
    inScreen(<AiMockInterviewPage />);
    fireEvent.press(screen.getByLabelText('美团'));
    const difficulty = track('difficulty');
    press(difficulty, 0);
    lift(difficulty, 0);
    expect(bubble('difficulty').getByText('简单')).toBeTruthy();
    expect(bubble('questionCount').getByText('12题')).toBeTruthy();
    expect(bubble('duration').getByText('30分钟')).toBeTruthy();
    expect(screen.getByLabelText('美团')).toBeChecked();
  });
});

describe('custom slider', () => {
  function slider(value: number, onChanged = jest.fn()) {
    inScreen(
      <CustomSlider
        label="面试时长"
        minimum={15}
        maximum={60}
        step={5}
        value={value}
        isDifficulty={false}
        suffix="分钟"
        onChanged={onChanged}
        testID="slider-t"
      />,
    );
    return onChanged;
  }

  it.each([
    // Track 180 wide, value 30 sits at x = 60.
    [60, undefined],
    [62, undefined], // 30.5 still snaps to 30
    [70, 35], // 32.5 is half a step: away from zero
    [-20, 15],
  ])('a tap at x=%p on a 30分钟 track reports %p', (x, reported) => {
    const onChanged = slider(30);
    press(track('t'), x);
    if (reported === undefined) expect(onChanged).not.toHaveBeenCalled();
    else expect(onChanged.mock.calls).toEqual([[reported]]);
  });

  it('reports a drag once per new step, not once per move', () => {
    const onChanged = slider(30);
    const t = track('t');
    press(t, 60);
    // 35 from x=70 (32.5), 40 from x=90 (37.5).
    for (const x of [61, 63, 66, 70, 72, 75, 79, 83, 90, 91]) dragTo(t, x);
    expect(onChanged.mock.calls).toEqual([[35], [40]]);
  });

  it('steps with the screen reader’s increment and decrement, never past its ends', () => {
    const onChanged = slider(60);
    const t = screen.getByRole('adjustable', { name: '面试时长' });
    expect(t.props.accessibilityValue).toEqual({ min: 15, max: 60, now: 60, text: '60分钟' });
    fireEvent(t, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent(t, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(onChanged.mock.calls).toEqual([[55]]);
  });

  it.each([
    // min, max, value, bubble centre on a 200 wide track
    [10, 10, 10, 0],
    [10, 20, 20, 200],
    [10, 20, 15, 100],
  ])('on %p..%p the value %p puts the bubble over x=%p', (minimum, maximum, value, centre) => {
    inScreen(
      <CustomSlider
        label="题目数量"
        minimum={minimum}
        maximum={maximum}
        step={1}
        value={value}
        isDifficulty={false}
        suffix="题"
        onChanged={jest.fn()}
        testID="slider-q"
      />,
    );
    track('q', 200);
    expect(screen.getByTestId('slider-q-bubble')).toHaveStyle({ left: centre - w(80) / 2 });
  });
});
