import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type { StackParams } from '../router/AiAppRouter';
import type { AiRouteInfo } from '../router/AiRoute';
import { RouteObserver, type RouteAware } from './RouteObserver';

export type PageLifecycleHooks = {
  onCreate?(): void;
  onStart?(): void;
  onResume?(): void;
  onPause?(): void;
  onStop?(): void;
  onDestroy?(): void;
  /** Once per page instance. */
  initData?(): void;
  /** Every time the page becomes visible again. */
  initDataAlways?(): void;
};

type AppLifecycleListener = (state: AppStateStatus) => void;

/** Android-style page lifecycle, fed by the route observer and the app's foreground state. */
export class PageLifecycleMixin implements RouteAware {
  static readonly routeObserver = new RouteObserver();

  firstLoad = true;
  visible = false;
  route: AiRouteInfo | undefined;

  constructor(private hooks: PageLifecycleHooks) {}

  setHooks(hooks: PageLifecycleHooks) {
    this.hooks = hooks;
  }

  onCreate() {
    console.log('Page onCreate');
    this.visible = false;
    this.hooks.onCreate?.();
  }

  onStart() {
    console.log('Page onStart');
    this.visible = true;
    this.hooks.onStart?.();
  }

  onResume() {
    console.log('Page onResume');
    this.hooks.onResume?.();
  }

  onPause() {
    console.log('Page onPause');
    this.hooks.onPause?.();
  }

  onStop() {
    console.log('Page onStop');
    this.visible = false;
    this.hooks.onStop?.();
  }

  onDestroy() {
    console.log('Page onDestroy');
    this.firstLoad = true;
    this.hooks.onDestroy?.();
  }

  initData() {
    console.log('initData (first time only)');
    this.hooks.initData?.();
  }

  initDataAlways() {
    console.log('initDataAlways (every time page is visible)');
    this.hooks.initDataAlways?.();
  }

  /** Dependencies changed: the first time, load the page's data. */
  didChangeDependencies() {
    if (this.firstLoad) {
      this.firstLoad = false;
      this.initData();
    }
  }

  didChangeAppLifecycleState(state: AppStateStatus) {
    if (state === 'active' && this.visible) this.initDataAlways();
  }

  didPush() {
    this.onStart();
    this.onResume();
    this.initDataAlways();
  }

  didPopNext() {
    this.onResume();
    this.initDataAlways();
  }

  didPushNext() {
    this.onPause();
  }

  didPop() {
    this.onPause();
    this.onStop();
  }
}

/** Gives the calling page the lifecycle hooks; the page's enclosing route is what it subscribes to. */
export function usePageLifecycle(hooks: PageLifecycleHooks): PageLifecycleMixin {
  const [mixin] = useState(() => new PageLifecycleMixin(hooks));
  // The latest hooks, before any lifecycle event of this render can fire.
  useLayoutEffect(() => mixin.setHooks(hooks));
  const route = useContext(NavigationRouteContext) as
    { key: string; name: string; params?: StackParams } | undefined;
  const routeKey = route?.key;
  const isPage = route?.params?.kind !== 'dialog';
  const routeName = route?.name ?? '';

  useLayoutEffect(() => {
    const m = mixin;
    m.onCreate();
    const listener: AppLifecycleListener = (state) => m.didChangeAppLifecycleState(state);
    const sub = AppState.addEventListener('change', listener);
    m.didChangeDependencies();
    return () => {
      sub.remove();
      if (m.route) PageLifecycleMixin.routeObserver.unsubscribe(m);
      m.route = undefined;
      m.onDestroy();
    };
  }, [mixin]);

  useEffect(() => {
    const m = mixin;
    if (!routeKey || !isPage) return;
    // After the first frame, like a post-frame callback.
    const frame = requestAnimationFrame(() => {
      m.route = { key: routeKey, name: routeName, location: '', isPage };
      PageLifecycleMixin.routeObserver.subscribe(m, m.route);
    });
    return () => cancelAnimationFrame(frame);
  }, [mixin, routeKey, isPage, routeName]);

  return mixin;
}
