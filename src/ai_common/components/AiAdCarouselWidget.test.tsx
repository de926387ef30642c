import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AiTabProvider, useWatchTabState } from '../provider/AiTabProvider';
import type { AdvDataItem } from '../service/common_model/AdvModel';
import { AiText } from '../widget/AiText';
import { ScreenUtil, w } from '../widget/screen/ScreenUtil';
import { ScreenUtilInit } from '../widget/screen/ScreenUtilInit';
import { AiAdCarouselWidget } from './AiAdCarouselWidget';

const pageWidth = 343;
const ads: AdvDataItem[] = [
  { advId: '1', title: '秋招冲刺', imgUrl: 'https://example.test/a.png', type: 1 },
  { advId: '2', title: '真题专区', imgUrl: 'https://example.test/b.png', type: 1 },
];

let scrollTo: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
});
afterEach(() => {
  scrollTo.mockRestore();
  jest.useRealTimers();
  ScreenUtil.instance.resetForTest();
});

function TabProbe() {
  return <AiText testID="tab-index">{String(useWatchTabState())}</AiText>;
}

function mount(items: AdvDataItem[], onTap = jest.fn()) {
  const view = render(
    <ScreenUtilInit>
      {AiTabProvider.initTabStateScope(
        <>
          <AiAdCarouselWidget items={items} aspectRatio={1.715} onTap={onTap} autoPlay />
          <TabProbe />
        </>,
      )}
    </ScreenUtilInit>,
  );
  if (items.length > 0)
    fireEvent(screen.getByTestId('ad-carousel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: pageWidth, height: pageWidth / 1.715 } },
    });
  return { onTap, view };
}

/** In short steps, so React renders between timers as it would on a device. */
function advance(ms: number) {
  for (let done = 0; done < ms; done += 50)
    act(() => {
      jest.advanceTimersByTime(Math.min(50, ms - done));
    });
}

/** Offset of the last scroll, in pages (the first real page of a looping carousel is page 1). */
const lastPage = () => (scrollTo.mock.lastCall?.[0] as { x: number }).x / pageWidth;

/** Which bars are drawn wide and blue. */
function wideBars(count: number): number[] {
  const wide: number[] = [];
  for (let i = 0; i < count; i++) {
    const style = StyleSheet.flatten(screen.getByTestId(`ad-carousel-bar-${i}`).props.style);
    if (style.width === w(16) && style.backgroundColor === 'rgba(41, 98, 255, 1)') wide.push(i);
    else expect(style.width).toBe(w(6));
  }
  return wide;
}

describe('advertisement carousel', () => {
  it('takes no space without advertisements', () => {
    mount([]);
    expect(screen.queryByTestId('ad-carousel')).toBeNull();
    expect(screen.getByTestId('tab-index')).toHaveTextContent('0');
  });

  it('with one advertisement shows no bars and never moves', () => {
    mount([ads[0]]);
    advance(12_000);
    expect(screen.queryByTestId('ad-carousel-bar-0')).toBeNull();
    expect(scrollTo.mock.calls.every(([to]) => (to as { x: number }).x === 0)).toBe(true);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('with two advertisements advances every 4 s and wraps from the last to the first', () => {
    mount(ads);
    expect(wideBars(2)).toEqual([0]);
    expect(lastPage()).toBe(1);
    advance(4000 + 300);
    expect(wideBars(2)).toEqual([1]);
    expect(lastPage()).toBe(2);
    // The slide to the copy of the first page ends in a jump to the real one.
    advance(4000 + 300);
    expect(wideBars(2)).toEqual([0]);
    expect(scrollTo.mock.calls.slice(-2).map(([to]) => (to as { x: number }).x / pageWidth)).toEqual([3, 1]);
  });

  it('slides over 300 ms rather than jumping', () => {
    mount(ads);
    advance(4000 + 150);
    expect(lastPage()).toBeGreaterThan(1);
    expect(lastPage()).toBeLessThan(2);
  });

  it('a hand swipe back past the first page lands on the last, and the bars follow', () => {
    mount(ads);
    fireEvent.scroll(screen.getByTestId('ad-carousel-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y: 0 } },
    });
    advance(500);
    expect(lastPage()).toBe(2);
    expect(wideBars(2)).toEqual([1]);
  });

  it('a tap runs the callback first, then follows the advertisement; a picture-less page still reacts', () => {
    const tabAtTap: string[] = [];
    const onTap = jest.fn(() => {
      tabAtTap.push(String(screen.getByTestId('tab-index').props.children));
    });
    const toReal: AdvDataItem = { advId: '3', title: '去看真题', type: 4, typeValue: 'realPage' };
    mount([toReal, ads[0]], onTap);
    // The wrap-around copies are hidden from screen readers, so the banner is announced once.
    fireEvent.press(screen.getByRole('button', { name: '去看真题' }));
    expect(onTap).toHaveBeenCalledWith(toReal);
    expect(tabAtTap).toEqual(['0']);
    expect(screen.getByTestId('tab-index')).toHaveTextContent('2');
  });

  it('an advertisement without a title is announced as an advertisement', () => {
    mount([{ advId: '4', type: 2, typeValue: 'https://example.test/h5' }]);
    expect(screen.getByRole('button', { name: '广告' })).toBeOnTheScreen();
  });

  it('stops sliding once it goes away', () => {
    const { view } = mount(ads);
    view.unmount();
    const calls = scrollTo.mock.calls.length;
    advance(10_000);
    expect(scrollTo.mock.calls.length).toBe(calls);
  });
});
