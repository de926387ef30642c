import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Platform,
  StyleSheet,
  View,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewProps,
} from 'react-native';

import { END_THRESHOLD, PullEngine } from './pullEngine';
import { RefreshController } from './RefreshController';
import { RefreshDefaults } from './RefreshDefaults';
import { RefreshIndicator } from './RefreshIndicator';
import { stopScrollAnchoring } from './scrollAnchoring';

export type AiRefreshListProps<T> = Omit<
  FlatListProps<T>,
  'data' | 'onRefresh' | 'refreshing' | 'refreshControl' | 'onEndReached' | 'ListFooterComponent'
> & {
  data: readonly T[];
  /** Owned by the page; without one the list finishes both phases itself. */
  controller?: RefreshController;
  /** Pull-down to refresh is offered only when given. */
  onRefresh?: () => Promise<void> | void;
  /** The footer and load-more are offered only when given. */
  onLoad?: () => Promise<void> | void;
};

/**
 * A virtualised list with our own pull-to-refresh header and load-more footer, the same on Android and
 * the web. The header and the rows move by Animated values, so a pull never re-renders a row.
 */
export function AiRefreshList<T>({
  controller: given,
  onRefresh,
  onLoad,
  data,
  onScroll,
  onContentSizeChange,
  onLayout,
  testID = 'ai-refresh-list',
  ...rest
}: AiRefreshListProps<T>) {
  const [own] = useState(() => new RefreshController());
  const controller = given ?? own;
  const [engine] = useState(() => new PullEngine({ controller, onRefresh, onLoad, count: data.length }));

  // Before the new rows' layout is reported, so the engine judges it with their count.
  useLayoutEffect(() => {
    engine.update({ controller, onRefresh, onLoad, count: data.length });
  });
  useEffect(() => engine.follow(controller), [engine, controller]);
  useEffect(() => () => engine.dispose(), [engine]);
  const list = useRef<FlatList<T>>(null);
  useEffect(() => stopScrollAnchoring(list.current), []);
  useEffect(
    () => controller.onShowFromTop(() => list.current?.scrollToOffset({ offset: 0, animated: false })),
    [controller],
  );

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    engine.onScroll(e);
    onScroll?.(e);
  };

  const footer = useMemo(() => <RefreshIndicator kind="footer" controller={controller} />, [controller]);
  // react-native-web forwards onWheel to the DOM; React Native's types do not know it.
  const wheelProps = (Platform.OS === 'web' ? { onWheel: engine.onWheel } : {}) as ViewProps;
  const trigger = RefreshDefaults.header.triggerOffset;

  return (
    <View testID={testID} style={styles.frame} {...engine.panHandlers} {...wheelProps}>
      {onRefresh ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.header, { height: trigger, transform: [{ translateY: engine.headerShift }] }]}
        >
          <RefreshIndicator kind="header" controller={controller} />
        </Animated.View>
      ) : null}
      <Animated.View
        testID={`${testID}-rows`}
        style={[styles.frame, { transform: [{ translateY: engine.pull }] }]}
      >
        <FlatList
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={7}
          removeClippedSubviews={Platform.OS === 'android'}
          onEndReachedThreshold={END_THRESHOLD}
          scrollEventThrottle={16}
          {...rest}
          ref={list}
          testID={`${testID}-scroll`}
          data={data}
          onScroll={handleScroll}
          onContentSizeChange={(width, height) => {
            engine.onContentSize(height);
            onContentSizeChange?.(width, height);
          }}
          onLayout={(e) => {
            engine.onLayout(e.nativeEvent.layout.height);
            onLayout?.(e);
          }}
          onEndReached={engine.load}
          ListFooterComponent={onLoad && data.length > 0 ? footer : null}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
});
