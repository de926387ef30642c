import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { ImageView } from './ImageView';
import { retryDelaysMs } from './useImageRetry';

type NativeImageProps = {
  source: { uri: string }[];
  onError(e: { nativeEvent: { error: string } }): void;
  onLoad(e: { nativeEvent: { cacheType: string; source: object } }): void;
};
type Node = { type: unknown; props: Record<string, unknown> };

const url = 'https://cdn.orlimo.cn/banner/1.png';
const placeholder = /ai_ic_loading\.png$/;

/** expo-image's Android view, as the library hands it its props. */
const nativeImages = (): NativeImageProps[] =>
  screen.UNSAFE_root.findAll((n: Node) => n.type === 'ViewManagerAdapter_ExpoImage').map(
    (n: Node) => n.props as unknown as NativeImageProps,
  );
const placeholders = () =>
  screen.UNSAFE_root.findAll(
    (n: Node) =>
      n.type === 'Image' && placeholder.test(String((n.props.source as { testUri?: string })?.testUri)),
  );

let appState: { listeners: Set<(s: AppStateStatus) => void>; removed: number };
beforeEach(() => {
  appState = { listeners: new Set(), removed: 0 };
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const l = listener as (s: AppStateStatus) => void;
    appState.listeners.add(l);
    return {
      remove: () => {
        appState.removed++;
        appState.listeners.delete(l);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const fail = () => act(() => nativeImages()[0].onError({ nativeEvent: { error: 'offline' } }));
const appBecomes = (s: AppStateStatus) => act(() => appState.listeners.forEach((l) => l(s)));

describe('a network picture that failed to load, on Android', () => {
  it('is asked for again, at the same address, when the app comes back to the foreground', () => {
    render(<ImageView url={url} width={100} height={50} />);
    fail();
    expect(nativeImages()).toHaveLength(0);
    expect(placeholders()).toHaveLength(1);

    appBecomes('background');
    expect(nativeImages()).toHaveLength(0);
    appBecomes('active');
    expect(nativeImages().map((p) => p.source[0].uri)).toEqual([url]);
    expect(placeholders()).toHaveLength(0);
    // The new attempt no longer listens; a second failure listens again.
    expect(appState.listeners.size).toBe(0);
    fail();
    expect(appState.listeners.size).toBe(1);
    appBecomes('active');
    act(() => nativeImages()[0].onLoad({ nativeEvent: { cacheType: 'none', source: {} } }));
    expect(nativeImages()).toHaveLength(1);
    expect(placeholders()).toHaveLength(0);
  });

  it('is asked for again by itself after a back-off that grows with each failure', () => {
    jest.useFakeTimers();
    render(<ImageView url={url} width={100} height={50} />);
    for (const delay of retryDelaysMs) {
      fail();
      act(() => jest.advanceTimersByTime(delay - 1));
      expect(nativeImages()).toHaveLength(0);
      act(() => jest.advanceTimersByTime(1));
      expect(nativeImages()).toHaveLength(1);
    }
    // Past the last back-off only the foreground asks again.
    fail();
    act(() => jest.advanceTimersByTime(10 * 60_000));
    expect(nativeImages()).toHaveLength(0);
    appBecomes('active');
    expect(nativeImages()).toHaveLength(1);
  });

  it('stops waiting once it is gone, and a new address starts with no failure', () => {
    jest.useFakeTimers();
    const view = render(<ImageView url={url} width={100} height={50} />);
    fail();
    view.rerender(<ImageView url={url + '?v=2'} width={100} height={50} />);
    expect(nativeImages().map((p) => p.source[0].uri)).toEqual([url + '?v=2']);
    expect(appState.listeners.size).toBe(0);
    fail();
    view.unmount();
    expect(appState.listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
