import React, { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { phoneColumnWidth } from './phoneColumn';
import { ScreenUtil } from './ScreenUtil';

export type ScreenSize = { width: number; height: number };

const ScreenMetricsContext = createContext<ScreenSize | undefined>(undefined);

/**
 * Feeds ScreenUtil with the window metrics. The context value changes only with the logical size, so
 * inset-only changes (keyboard, system bars) re-lay out nothing.
 */
export function ScreenUtilInit({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const width = phoneColumnWidth(window.width);
  const height = window.height;
  ScreenUtil.setSwitches(
    () => true,
    () => true,
  );
  ScreenUtil.instance.configure({ width, height, padding: insets });
  const size = useMemo(() => ({ width, height }), [width, height]);
  return <ScreenMetricsContext.Provider value={size}>{children}</ScreenMetricsContext.Provider>;
}

/** Subscribes a component to logical size changes; returns the current size. */
export function useScreenMetrics(): ScreenSize {
  const size = useContext(ScreenMetricsContext);
  if (!size) throw new Error('useScreenMetrics outside ScreenUtilInit');
  return size;
}
