import { NavigationRouteContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { AppState } from 'react-native';

import { PageLifecycleMixin, usePageLifecycle } from './PageLifecycleMixin';
import { RouteObserver } from './RouteObserver';

const page = (key: string, isPage = true) => ({ key, name: key, location: '/' + key, isPage });

function recordingMixin(lines: string[]) {
  const m = new PageLifecycleMixin({});
  for (const hook of ['onStart', 'onResume', 'onPause', 'onStop', 'initDataAlways'] as const) {
    const base = m[hook].bind(m);
    m[hook] = () => {
      lines.push(hook);
      base();
    };
  }
  return m;
}

describe('page lifecycle', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('maps route events to hooks: subscribe, covered, uncovered, popped; dialogs are no pages', () => {
    const observer = new RouteObserver();
    const lines: string[] = [];
    const m = recordingMixin(lines);
    observer.subscribe(m, page('main'));
    expect(lines.splice(0)).toEqual(['onStart', 'onResume', 'initDataAlways']);
    observer.didPush(page('loading', false), page('main'));
    expect(lines.splice(0)).toEqual([]);
    observer.didPush(page('resume'), page('main'));
    expect(lines.splice(0)).toEqual(['onPause']);
    observer.didPop(page('resume'), page('main'));
    expect(lines.splice(0)).toEqual(['onResume', 'initDataAlways']);
    observer.didPop(page('main'), undefined);
    observer.didPop(page('main'), page('login'));
    expect(lines.splice(0)).toEqual(['onPause', 'onStop']);
    observer.subscribe(recordingMixin(lines), page('sheet', false));
    expect(lines).toEqual([]);
  });

  it('runs onCreate and initData once at set-up, then subscribes after the first frame; foreground reloads', async () => {
    const hooks = { initData: jest.fn(), initDataAlways: jest.fn() };
    function Mine() {
      usePageLifecycle(hooks);
      return null;
    }
    const listeners: ((s: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, l) => {
      listeners.push(l as (s: string) => void);
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    const view = render(
      <NavigationRouteContext.Provider value={{ key: 'main-1', name: 'main', params: { kind: 'page' } }}>
        <Mine />
      </NavigationRouteContext.Provider>,
    );
    const lines = () => log.mock.calls.map((c) => c[0]);
    expect(lines()).toEqual(['Page onCreate', 'initData (first time only)']);
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(lines().slice(2)).toEqual([
      'Page onStart',
      'Page onResume',
      'initDataAlways (every time page is visible)',
    ]);
    act(() => listeners.forEach((l) => l('active')));
    expect(hooks.initDataAlways).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(lines().at(-1)).toBe('Page onDestroy');
    expect(hooks.initData).toHaveBeenCalledTimes(1);
  });
});
