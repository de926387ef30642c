import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet } from 'react-native';

import { h, ScreenUtil } from '../../ai_common/widget/screen/ScreenUtil';
import { ScreenUtilInit } from '../../ai_common/widget/screen/ScreenUtilInit';
import { reportNativeAnimationEnds } from '../../test/nativeAnimation';
import { AiNoticeBarWidget } from './AiNoticeBarWidget';

type Notice = { id: number; title: string };
const notices: Notice[] = [
  { id: 0, title: '腾讯秋招真题已更新' },
  { id: 1, title: '字节跳动面试经验分享' },
  { id: 2, title: '阿里巴巴新题上线' },
];

beforeEach(() => {
  jest.useFakeTimers();
  reportNativeAnimationEnds();
});
afterEach(() => {
  jest.useRealTimers();
  ScreenUtil.instance.resetForTest();
});

function mount(items: Notice[], onTap = jest.fn()) {
  const view = render(
    <ScreenUtilInit>
      <AiNoticeBarWidget items={items} textOf={(n) => n.title} onTap={onTap} />
    </ScreenUtilInit>,
  );
  return { onTap, view };
}

/** The row on screen, read from how far the rows are shifted up. */
function rowShown(): number {
  const style = StyleSheet.flatten(screen.getByTestId('notice-bar-rows').props.style);
  const shift = (style?.transform as { translateY?: number }[] | undefined)?.find((t) => 'translateY' in t);
  // + 0 turns the -0 of an unshifted list into 0.
  return -(shift?.translateY ?? 0) / h(44) + 0;
}

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('notice bar', () => {
  it('with one notice never moves, and a tap still reaches that notice', () => {
    const { onTap } = mount([notices[0]]);
    advance(10_000);
    expect(rowShown()).toBe(0);
    fireEvent.press(screen.getByTestId('notice-bar'));
    expect(onTap).toHaveBeenCalledWith(notices[0]);
  });

  it('with three notices shows each in turn every 3 s and jumps back to the first after the last', () => {
    const { onTap } = mount(notices);
    // [time since mount, row on screen]: each slide takes 800 ms; the return to the first is instant.
    const checkpoints: [number, number][] = [
      [0, 0],
      [3800, 1],
      [6800, 2],
      [9000, 0],
    ];
    let now = 0;
    for (const [at, row] of checkpoints) {
      advance(at - now);
      now = at;
      expect({ at, row: rowShown() }).toEqual({ at, row });
      fireEvent.press(screen.getByTestId('notice-bar'));
      expect(onTap).toHaveBeenLastCalledWith(notices[row]);
    }
  });

  it('is named after every notice, in order, whichever one is on show', () => {
    mount(notices);
    const label = '通知：腾讯秋招真题已更新，字节跳动面试经验分享，阿里巴巴新题上线';
    // At rest, mid-slide, and after the jump back to the first.
    let now = 0;
    for (const at of [0, 3400, 3800, 9000]) {
      advance(at - now);
      now = at;
      expect({ at, label: screen.getByTestId('notice-bar').props.accessibilityLabel }).toEqual({ at, label });
    }
  });

  it('a tap during a slide reaches the notice sliding in', () => {
    const { onTap } = mount(notices);
    advance(3100);
    fireEvent.press(screen.getByTestId('notice-bar'));
    expect(onTap).toHaveBeenCalledWith(notices[1]);
  });

  it('a list that shrinks below the index is never read past its end, and the next tick starts over', () => {
    const onTap = jest.fn();
    const bar = (items: Notice[]) => (
      <ScreenUtilInit>
        <AiNoticeBarWidget items={items} textOf={(n) => n.title} onTap={onTap} />
      </ScreenUtilInit>
    );
    const view = render(bar(notices));
    advance(6800);
    view.rerender(bar([notices[0]]));
    fireEvent.press(screen.getByTestId('notice-bar'));
    expect(onTap).not.toHaveBeenCalled();
    advance(3000);
    expect(rowShown()).toBe(0);
    fireEvent.press(screen.getByTestId('notice-bar'));
    expect(onTap).toHaveBeenCalledWith(notices[0]);
  });

  it('stops sliding once it goes away', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { view } = mount(notices);
    advance(3000);
    expect(timing).toHaveBeenCalledTimes(1);
    view.unmount();
    advance(9000);
    expect(timing).toHaveBeenCalledTimes(1);
    timing.mockRestore();
  });
});
