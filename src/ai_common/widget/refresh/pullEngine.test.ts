import { type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { reportNativeAnimationEnds } from '../../../test/nativeAnimation';
import { PullEngine } from './pullEngine';
import { RefreshController } from './RefreshController';

beforeEach(() => {
  jest.useFakeTimers();
  reportNativeAnimationEnds();
});
afterEach(() => jest.useRealTimers());

function engineAt(scrollY: number) {
  const controller = new RefreshController();
  const onRefresh = jest.fn();
  const engine = new PullEngine({ controller, onRefresh, count: 10 });
  engine.onScroll({
    nativeEvent: {
      contentOffset: { x: 0, y: scrollY },
      contentSize: { width: 375, height: 5000 },
      layoutMeasurement: { width: 375, height: 812 },
    },
  } as NativeSyntheticEvent<NativeScrollEvent>);
  return { controller, onRefresh, engine };
}

describe('PullEngine mouse wheel (web)', () => {
  it.each<[string, string, number, number, number[]]>([
    ['two notches up at the top', 'armed', 1, 0, [-100, -100]],
    ['one notch up at the top', 'drag', 0, 0, [-100]],
    ['up, then back down', 'idle', 0, 0, [-100, -100, 100, 100]],
    ['down at the top', 'idle', 0, 0, [100, 100]],
    ['up while scrolled away from the top', 'idle', 0, 400, [-100, -100, -100]],
  ])(
    '%s: header %s before the pause, %p refreshes after it',
    (_label, during, refreshes, scrollY, deltas) => {
      const { controller, onRefresh, engine } = engineAt(scrollY);
      deltas.forEach((deltaY) => engine.onWheel({ deltaY }));
      expect(controller.header).toBe(during);
      expect(onRefresh).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1000);
      expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    },
  );

  it('the wheel pause is measured from the last notch', () => {
    const { onRefresh, engine } = engineAt(0);
    engine.onWheel({ deltaY: -100 });
    jest.advanceTimersByTime(200);
    engine.onWheel({ deltaY: -100 });
    jest.advanceTimersByTime(200);
    expect(onRefresh).not.toHaveBeenCalled();
    jest.advanceTimersByTime(500);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
