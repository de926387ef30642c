import { NavigationRouteContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import React from 'react';

import { PageLifecycleMixin } from './PageLifecycleMixin';
import { usePageReturn } from './usePageReturn';

const route = (key: string, isPage = true) => ({ key, name: key, location: '/' + key, isPage });

function Tab({ onReturn }: { onReturn: () => void }) {
  usePageReturn(onReturn);
  return null;
}

it('calls back when a page over its own is popped: not when shown, covered, or a dialog comes and goes', () => {
  const observer = PageLifecycleMixin.routeObserver;
  const onReturn = jest.fn();
  const view = render(
    <NavigationRouteContext.Provider value={{ key: 'main-1', name: 'main', params: { kind: 'page' } }}>
      <Tab onReturn={onReturn} />
    </NavigationRouteContext.Provider>,
  );
  observer.didPush(route('webView-1'), route('main-1'));
  expect(onReturn).not.toHaveBeenCalled();
  observer.didPop(route('webView-1'), route('main-1'));
  expect(onReturn).toHaveBeenCalledTimes(1);
  observer.didPush(route('loading-1', false), route('main-1'));
  observer.didPop(route('loading-1', false), route('main-1'));
  // Another route's pages are not this one's.
  observer.didPop(route('webView-2'), route('login-1'));
  expect(onReturn).toHaveBeenCalledTimes(1);
  view.unmount();
  observer.didPop(route('webView-3'), route('main-1'));
  expect(onReturn).toHaveBeenCalledTimes(1);
});
