import React, { createContext, useContext, useMemo, useRef, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { phoneColumnWidth } from './phoneColumn';
import { RebuildFactors, ScreenUtil, type MediaData } from './ScreenUtil';

const ScreenMetricsContext = createContext<MediaData | undefined>(undefined);

/**
 * Feeds ScreenUtil with the window metrics. Consumers of the metrics context re-render only when the
 * logical size changes: inset-only changes (keyboard, system bars) keep the same context value.
 */
export function ScreenUtilInit({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const current = useRef<MediaData | undefined>(undefined);

  const fresh: MediaData = {
    width: phoneColumnWidth(window.width),
    height: window.height,
    padding: { top: insets.top, bottom: insets.bottom, left: insets.left, right: insets.right },
  };
  if (!current.current || RebuildFactors.size(current.current, fresh)) {
    current.current = fresh;
  } else {
    // Same size: keep the identity so nothing re-lays out, but keep paddings current for readers.
    current.current.padding = fresh.padding;
  }
  const media = current.current;
  ScreenUtil.setSwitches(
    () => true,
    () => true,
  );
  ScreenUtil.instance.configure(media);

  const sizeKey = `${media.width}x${media.height}`;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const value = useMemo(() => ({ ...media }), [sizeKey]);
  return <ScreenMetricsContext.Provider value={value}>{children}</ScreenMetricsContext.Provider>;
}

/** Subscribes a component to size changes; returns the current metrics. */
export function useScreenMetrics(): MediaData {
  const media = useContext(ScreenMetricsContext);
  if (!media) throw new Error('useScreenMetrics outside ScreenUtilInit');
  return media;
}

/** Styles computed from the scaler, recomputed only when the logical screen size changes. */
export function useScaledStyles<T>(make: () => T): T {
  const media = useScreenMetrics();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(make, [media]);
}
