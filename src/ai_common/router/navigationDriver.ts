import { CommonActions, StackActions } from '@react-navigation/native';

import { GlobalKeyEntity } from '../global/GlobalKeyEntity';
import type { NavigatorDriver, StackEntry, StackParams } from './AiAppRouter';

function stackOf(): StackEntry[] {
  const ref = GlobalKeyEntity.navigatorKey;
  if (!ref.isReady()) return [];
  const state = ref.getRootState();
  return (state?.routes ?? []).map((r) => ({ key: r.key, screen: r.name, params: r.params as StackParams }));
}

/** The router's view of React Navigation's root stack. */
export const reactNavigationDriver: NavigatorDriver = {
  isReady: () => GlobalKeyEntity.navigatorKey.isReady(),
  stack: stackOf,
  push(screen, params) {
    GlobalKeyEntity.navigatorKey.dispatch(StackActions.push(screen, params));
  },
  reset(screen, params) {
    GlobalKeyEntity.navigatorKey.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: screen, params }] }),
    );
  },
  pop() {
    if (stackOf().length > 1) GlobalKeyEntity.navigatorKey.dispatch(StackActions.pop());
  },
  remove(key) {
    const ref = GlobalKeyEntity.navigatorKey;
    const state = ref.isReady() ? ref.getRootState() : undefined;
    // A pop aimed at one route takes out only that route, whatever lies above it.
    if (state && state.routes.findIndex((r) => r.key === key) > 0) {
      ref.dispatch({ ...StackActions.pop(1), source: key, target: state.key });
    }
  },
};
