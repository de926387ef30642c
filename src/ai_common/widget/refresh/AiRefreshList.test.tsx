import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, FlatList, StyleSheet, View } from 'react-native';

import { reportNativeAnimationEnds } from '../../../test/nativeAnimation';
import { oneFinger, touchClock } from '../../../test/touchEvents';
import { AiText } from '../AiText';
import { ScreenUtil } from '../screen/ScreenUtil';
import { ScreenUtilInit } from '../screen/ScreenUtilInit';
import { AiRefreshList, type AiRefreshListProps } from './AiRefreshList';
import { END_REST_MS } from './pullEngine';
import { RefreshController, type RefreshControllerOptions } from './RefreshController';

type Row = { id: string };
const rows: Row[] = Array.from({ length: 10 }, (_, i) => ({ id: `row-${i}` }));

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function mount(props: Partial<AiRefreshListProps<Row>>, options?: RefreshControllerOptions) {
  const controller = new RefreshController(options);
  const renderItem = jest.fn(({ item }: { item: Row }) => <AiText>{item.id}</AiText>);
  const view: RenderResult = render(
    <ScreenUtilInit>
      <View style={{ height: 812 }}>
        <AiRefreshList
          data={rows}
          keyExtractor={(r) => r.id}
          renderItem={renderItem}
          controller={controller}
          {...props}
        />
      </View>
    </ScreenUtilInit>,
  );
  return { controller, renderItem, view };
}

function touch(y: number, previousY: number) {
  return oneFinger({ pageX: 100, pageY: y, startX: 100, startY: 100, previousX: 100, previousY });
}

const surface = () => screen.getByTestId('ai-refresh-list');

// Called straight on the surface: fireEvent would first ask the PanResponder without a gesture.
function respond(handler: string, event: ReturnType<typeof touch>): unknown {
  let answer: unknown;
  act(() => {
    answer = surface().props[handler](event);
  });
  return answer;
}

/** Starts a downward drag; false when the list does not claim it. */
function pressAndMove(): boolean {
  respond('onStartShouldSetResponderCapture', touch(100, 100));
  const claimed = respond('onMoveShouldSetResponderCapture', touch(110, 100)) as boolean;
  if (claimed) respond('onResponderGrant', touch(110, 110));
  lastY = 110;
  return claimed;
}

/** Finger travel since the list claimed the drag. */
let lastY = 110;
function moveTo(dy: number) {
  respond('onResponderMove', touch(110 + dy, lastY));
  lastY = 110 + dy;
}

/** Lets go and lets the header settle. */
async function release() {
  respond('onResponderRelease', touch(0, 0));
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
}

function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('ai-refresh-list-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 375, height: 1600 },
      layoutMeasurement: { width: 375, height: 812 },
    },
    timeStamp: touchClock(),
  });
}
const END = 1600 - 812;

/** How far the rows are pushed down by the header. */
function listShift(): number {
  const style = StyleSheet.flatten(screen.getByTestId('ai-refresh-list-rows').props.style);
  const shift = (style?.transform as { translateY?: number }[] | undefined)?.find((t) => 'translateY' in t);
  return shift?.translateY ?? 0;
}

beforeEach(() => {
  jest.useFakeTimers();
  reportNativeAnimationEnds();
  jest.setSystemTime(new Date(2025, 2, 4, 9, 5));
});
afterEach(() => {
  jest.useRealTimers();
  ScreenUtil.instance.resetForTest();
});

describe('AiRefreshList pull to refresh', () => {
  it('a pull past the trigger runs one refresh: armed, working, success for 1 s, then back', async () => {
    const job = deferred();
    const onRefresh = jest.fn(() => job.promise);
    const { renderItem } = mount({ onRefresh });
    const rowRenders = renderItem.mock.calls.length;

    expect(pressAndMove()).toBe(true);
    moveTo(40);
    expect(screen.getByText('下拉刷新')).toBeTruthy();
    moveTo(100);
    expect(screen.getByText('释放立即刷新')).toBeTruthy();
    expect(renderItem.mock.calls.length).toBe(rowRenders);

    // Past the trigger the header follows the finger more slowly.
    expect(listShift()).toBe(82);
    await release();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正在刷新...')).toBeTruthy();
    expect(listShift()).toBe(70);
    expect(screen.getByText('最后更新于 03-04 09:05')).toBeTruthy();

    // No second refresh from a pull while the first one runs.
    expect(pressAndMove()).toBe(false);

    jest.setSystemTime(new Date(2025, 2, 4, 9, 30));
    await act(async () => job.resolve());
    expect(screen.getByText('刷新成功')).toBeTruthy();
    expect(screen.getByText('最后更新于 03-04 09:30')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(screen.getByText('刷新成功')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(listShift()).toBe(0);
    // Back at rest the header is out of sight and hidden from screen readers.
    expect(screen.queryByText('下拉刷新')).toBeNull();
    expect(screen.getByText('下拉刷新', { includeHiddenElements: true })).toBeTruthy();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(renderItem.mock.calls.length).toBe(rowRenders);
  });

  it.each([
    ['short of the trigger', 69, 0],
    ['exactly at the trigger', 70, 1],
  ])('a pull %s (%p px) starts %p refreshes', async (_label, dy, calls) => {
    const onRefresh = jest.fn();
    mount({ onRefresh });
    pressAndMove();
    moveTo(dy);
    await release();
    expect(onRefresh).toHaveBeenCalledTimes(calls);
    expect(screen.queryByText('正在刷新...') !== null || screen.queryByText('刷新成功') !== null).toBe(
      calls > 0,
    );
  });

  it.each([
    ['scrolled away from the top', { onRefresh: jest.fn() }, 300],
    ['no onRefresh', {}, 0],
  ])('a downward drag is left to the list when %s', (_label, props, scrollY) => {
    mount(props);
    if (scrollY) scrollTo(scrollY);
    expect(pressAndMove()).toBe(false);
  });

  it.each<[string, string, RefreshControllerOptions, 'resolve' | 'reject']>([
    ['automatic, resolved', '刷新成功', {}, 'resolve'],
    ['automatic, rejected', '刷新失败', {}, 'reject'],
    ['manual, rejected', '刷新失败', { manualRefreshFinish: true }, 'reject'],
  ])('%s: the list ends the refresh itself → %s', async (_label, text, options, outcome) => {
    const job = deferred();
    mount({ onRefresh: () => job.promise }, options);
    pressAndMove();
    moveTo(90);
    await release();
    await act(async () => (outcome === 'resolve' ? job.resolve() : job.reject(new Error('down'))));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('manual: the refresh stays working after onRefresh settles until the page finishes it', async () => {
    const { controller } = mount({ onRefresh: async () => {} }, { manualRefreshFinish: true });
    pressAndMove();
    moveTo(90);
    await release();
    await act(async () => {});
    expect(screen.getByText('正在刷新...')).toBeTruthy();
    act(() => controller.finishRefresh('failed'));
    expect(screen.getByText('刷新失败')).toBeTruthy();
  });
});

describe('AiRefreshList load more', () => {
  /** FlatList reporting its end: its last row is drawn within the threshold of the bottom. */
  const endReached = () =>
    fireEvent(screen.getByTestId('ai-refresh-list-scroll'), 'endReached', { distanceFromEnd: 0 });

  it('a scroll to FlatList\'s end loads once while in flight, then not at all after "no more"', async () => {
    const job = deferred();
    const onLoad = jest.fn(() => job.promise);
    const { controller } = mount({ onLoad }, { manualLoadFinish: true });
    expect(screen.getByText('上拉加载更多')).toBeTruthy();

    scrollTo(200);
    expect(onLoad).not.toHaveBeenCalled();
    scrollTo(END);
    endReached();
    endReached();
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正在加载...')).toBeTruthy();

    await act(async () => job.resolve());
    expect(screen.getByText('正在加载...')).toBeTruthy();
    act(() => controller.finishLoad('noMore'));
    expect(screen.getByText('没有更多了')).toBeTruthy();

    scrollTo(END - 300);
    scrollTo(END);
    endReached();
    expect(onLoad).toHaveBeenCalledTimes(1);

    act(() => controller.resetFooter());
    scrollTo(END - 300);
    scrollTo(END);
    endReached();
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('loads only when someone scrolled down: not on a re-layout, not on the way to the end', async () => {
    const jobs = [deferred(), deferred()];
    const onLoad: jest.Mock<Promise<void>, []> = jest.fn(() => jobs[onLoad.mock.calls.length - 1].promise);
    mount({ onLoad });
    endReached();
    expect(onLoad).not.toHaveBeenCalled();
    // The content height may end with the rows drawn so far: reaching it is not yet the end.
    scrollTo(END);
    expect(onLoad).not.toHaveBeenCalled();
    endReached();
    expect(onLoad).toHaveBeenCalledTimes(1);
    await act(async () => jobs[0].resolve());
    // The grown list lays itself out again and reports its end; nobody asked.
    endReached();
    scrollTo(END - 300);
    endReached();
    expect(onLoad).toHaveBeenCalledTimes(1);
    scrollTo(END);
    endReached();
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('a scroll that comes to rest at the end loads, when FlatList stays silent', () => {
    const onLoad = jest.fn(() => new Promise<void>(() => {}));
    mount({ onLoad });
    const rest = () => act(() => jest.advanceTimersByTime(END_REST_MS));
    // Passing by, or still moving: nothing.
    scrollTo(END - 10);
    scrollTo(END - 400);
    rest();
    scrollTo(END);
    act(() => jest.advanceTimersByTime(END_REST_MS - 10));
    scrollTo(END - 300);
    rest();
    expect(onLoad).not.toHaveBeenCalled();
    // Content that grows while the list rests is FlatList's to judge.
    scrollTo(END);
    fireEvent(screen.getByTestId('ai-refresh-list-scroll'), 'contentSizeChange', 375, 2400);
    rest();
    expect(onLoad).not.toHaveBeenCalled();
    scrollTo(END - 300);
    scrollTo(END);
    rest();
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, 'resolve' | 'reject']>([
    ['resolves', '上拉加载更多', 'resolve'],
    ['rejects', '加载失败', 'reject'],
  ])(
    'automatic: when onLoad %s the footer reads %s and the next end loads again',
    async (_l, text, outcome) => {
      const jobs = [deferred(), deferred()];
      const onLoad: jest.Mock<Promise<void>, []> = jest.fn(() => jobs[onLoad.mock.calls.length - 1].promise);
      mount({ onLoad });
      scrollTo(END);
      endReached();
      await act(async () => (outcome === 'resolve' ? jobs[0].resolve() : jobs[0].reject(new Error('down'))));
      expect(screen.getByText(text)).toBeTruthy();
      scrollTo(END - 300);
      scrollTo(END);
      endReached();
      expect(onLoad).toHaveBeenCalledTimes(2);
    },
  );

  describe('rows that end within sight', () => {
    const scroller = () => screen.getByTestId('ai-refresh-list-scroll');
    const laidOut = (height: number) =>
      fireEvent(scroller(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height } } });
    const contentIs = (height: number) => fireEvent(scroller(), 'contentSizeChange', 375, height);

    it('load page after page, each once its rows are laid out, until the end is out of sight', async () => {
      const jobs = [deferred(), deferred(), deferred()];
      const onLoad: jest.Mock<Promise<void>, []> = jest.fn(() => jobs[onLoad.mock.calls.length - 1].promise);
      mount({ onLoad });
      laidOut(812);
      contentIs(400);
      expect(onLoad).toHaveBeenCalledTimes(1);
      await act(async () => jobs[0].resolve());
      // The footer is back before the new rows are measured: the old measure says nothing new.
      endReached();
      expect(onLoad).toHaveBeenCalledTimes(1);
      contentIs(700);
      expect(onLoad).toHaveBeenCalledTimes(2);
      await act(async () => jobs[1].resolve());
      contentIs(1600);
      endReached();
      expect(onLoad).toHaveBeenCalledTimes(2);
    });

    it('load nothing by themselves after a failed load', async () => {
      const job = deferred();
      const onLoad = jest.fn(() => job.promise);
      mount({ onLoad });
      laidOut(812);
      contentIs(300);
      await act(async () => job.reject(new Error('down')));
      expect(screen.getByText('加载失败')).toBeTruthy();
      contentIs(350);
      endReached();
      expect(onLoad).toHaveBeenCalledTimes(1);
    });

    it('wait while a refresh runs, and load once it is over', () => {
      const onLoad = jest.fn(() => new Promise<void>(() => {}));
      const { controller } = mount({ onLoad, onRefresh: jest.fn() }, { manualRefreshFinish: true });
      act(() => {
        controller.pull(80);
        controller.release();
        controller.beginRefresh();
      });
      laidOut(812);
      contentIs(300);
      endReached();
      expect(onLoad).not.toHaveBeenCalled();
      act(() => controller.finishRefresh('success'));
      expect(onLoad).toHaveBeenCalledTimes(1);
    });

    it('a long list reporting its end on a re-layout loads nothing', () => {
      const onLoad = jest.fn();
      mount({ onLoad });
      laidOut(812);
      contentIs(1600);
      endReached();
      contentIs(2400);
      endReached();
      expect(onLoad).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['no onLoad', { onLoad: undefined }],
    ['an empty list', { onLoad: jest.fn(), data: [] as Row[] }],
  ])('shows no footer and loads nothing with %s', (_label, props) => {
    mount(props);
    scrollTo(END);
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    if (props.onLoad) expect(props.onLoad).not.toHaveBeenCalled();
  });
});

describe('AiRefreshList and the page around it', () => {
  it('a list started over is shown from its first row', () => {
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const { controller } = mount({ onLoad: jest.fn() });
    scrollTo(500);
    act(() => controller.showFromTop());
    expect(scrolls).toHaveBeenCalledWith({ offset: 0, animated: false });
  });

  it('the footer follows a change of screen size like every other text', () => {
    const before = Dimensions.get('window');
    const resize = (width: number, height: number) =>
      act(() => {
        const size = { width, height, scale: 2, fontScale: 1 };
        Dimensions.set({ window: size, screen: size });
      });
    try {
      resize(375, 812);
      mount({ onLoad: jest.fn() });
      const fontSize = () => StyleSheet.flatten(screen.getByText('上拉加载更多').props.style).fontSize;
      expect(fontSize()).toBe(14);
      resize(750, 1624);
      expect(fontSize()).toBe(28);
    } finally {
      resize(before.width, before.height);
    }
  });
});
