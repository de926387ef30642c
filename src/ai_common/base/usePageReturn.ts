import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';

import type { StackParams } from '../router/AiAppRouter';
import { PageLifecycleMixin } from './PageLifecycleMixin';
import type { RouteAware } from './RouteObserver';

/**
 * Calls `onReturn` each time a page pushed over the calling page's route is popped and the caller is
 * on top again; dialogs coming and going do not count. Nothing on the first showing.
 */
export function usePageReturn(onReturn: () => void): void {
  const latest = useRef(onReturn);
  useLayoutEffect(() => {
    latest.current = onReturn;
  });
  const route = useContext(NavigationRouteContext) as
    { key: string; name: string; params?: StackParams } | undefined;
  const key = route?.key;
  const name = route?.name ?? '';
  const isPage = route?.params?.kind !== 'dialog';

  useEffect(() => {
    if (!key || !isPage) return;
    const aware: RouteAware = {
      didPush: () => {},
      didPushNext: () => {},
      didPop: () => {},
      didPopNext: () => latest.current(),
    };
    PageLifecycleMixin.routeObserver.subscribe(aware, { key, name, location: '', isPage });
    return () => PageLifecycleMixin.routeObserver.unsubscribe(aware);
  }, [key, name, isPage]);
}
