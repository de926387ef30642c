import { createNavigationContainerRef } from '@react-navigation/native';

import type { PageContext } from '../base/PageContext';

/** The root navigator, reachable from code that has no page (interceptors, the session manager). */
export const GlobalKeyEntity = {
  navigatorKey: createNavigationContainerRef(),

  /** A context that counts as mounted while the root navigator is. */
  get navigatorContext(): PageContext {
    return navigatorContext;
  },
};

const navigatorContext: PageContext = {
  get mounted() {
    return GlobalKeyEntity.navigatorKey.isReady();
  },
};
