import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useTabState } from '../provider/AiTabProvider';
import { argb } from '../res/AiColors';
import type { AdvDataItem } from '../service/common_model/AdvModel';
import { adRedirect } from '../utils/adRedirect';
import { ImageView } from '../widget/ImageView';
import { h, r, w } from '../widget/screen/ScreenUtil';
import { useScreenMetrics } from '../widget/screen/ScreenUtilInit';
import { Tappable } from '../widget/Tappable';

/** What every banner tap writes before its redirect: the title and the target. */
export function logAdTap(item: AdvDataItem): void {
  console.log('点击了广告: ' + String(item.title ?? null));
  console.log('跳转链接: ' + String(item.typeValue ?? null));
}

export type AiAdCarouselWidgetProps = {
  items: AdvDataItem[];
  /** Width ÷ height of the whole banner. */
  aspectRatio: number;
  /** Runs before the advertisement's own redirect. */
  onTap: (item: AdvDataItem) => void;
  /** Every caller passes true; the carousel plays by itself whenever it has two or more pictures. */
  autoPlay?: boolean;
};

const autoPlayInterval = 4000;
const slideDuration = 300;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
// A scroll counts as settled once no event came for this long (the web sends no momentum end).
const settleDelay = 120;

const activeColor = 0xff2962ff;
const idleColor = 0xffe2e8f0;

/** A banner of advertisements that slides by itself; a tap follows the advertisement. */
export function AiAdCarouselWidget(props: AiAdCarouselWidgetProps): React.ReactElement | null {
  if (props.items.length === 0) return null;
  return <Carousel {...props} />;
}

type SnapTarget = { getScrollableNode?: () => { style?: { scrollSnapType?: string } } | null };

/** The browser snaps every programmatic scroll of a paging list, which would stop a frame-by-frame slide. */
function suspendSnap(view: ScrollView | null, suspended: boolean): void {
  if (Platform.OS !== 'web' || view === null) return;
  const style = (view as unknown as SnapTarget).getScrollableNode?.()?.style;
  if (style) style.scrollSnapType = suspended ? 'none' : '';
}

function Carousel({ items, aspectRatio, onTap }: AiAdCarouselWidgetProps) {
  const tabState = useTabState();
  const { width: screenWidth } = useScreenMetrics();
  const [width, setWidth] = useState(screenWidth);
  const [index, setIndex] = useState(0);
  const count = items.length;
  const looping = count >= 2;
  // Endless wrap: a copy of the last page leads and a copy of the first trails; landing on a copy
  // jumps to the page it copies.
  const pages = looping ? [items[count - 1], ...items, items[0]] : items;

  const scrollRef = useRef<ScrollView>(null);
  const widthRef = useRef(width);
  const countRef = useRef(count);
  useLayoutEffect(() => {
    widthRef.current = width;
    countRef.current = count;
  }, [width, count]);
  const indexRef = useRef(0);
  const positionRef = useRef(looping ? 1 : 0);
  const slidingRef = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [slide] = useState(() => new Animated.Value(0));

  const indexOf = useCallback((position: number): number => {
    const n = countRef.current;
    if (n < 2) return 0;
    return (((position - 1) % n) + n) % n;
  }, []);

  const show = useCallback((i: number) => {
    indexRef.current = i;
    setIndex(i);
  }, []);

  const jumpTo = useCallback((position: number) => {
    positionRef.current = position;
    scrollRef.current?.scrollTo({ x: position * widthRef.current, animated: false });
  }, []);

  const settle = useCallback(
    (position: number) => {
      const n = countRef.current;
      if (n >= 2 && position <= 0) jumpTo(n);
      else if (n >= 2 && position >= n + 1) jumpTo(1);
      else positionRef.current = position;
      show(indexOf(position));
    },
    [indexOf, jumpTo, show],
  );

  // A new list, a new width or crossing between one and several pictures puts the current picture
  // back under the viewport.
  useEffect(() => {
    const i = Math.min(indexRef.current, count - 1);
    jumpTo(looping ? i + 1 : i);
    show(i);
  }, [count, looping, width, jumpTo, show]);

  useEffect(() => {
    const id = slide.addListener(({ value }) => scrollRef.current?.scrollTo({ x: value, animated: false }));
    return () => {
      slide.removeListener(id);
      slide.stopAnimation();
      clearTimeout(settleTimer.current);
    };
  }, [slide]);

  useEffect(() => {
    if (!looping) return;
    const timer = setInterval(() => {
      // Never pull the page from under a finger: a hand scroll that has not settled skips this turn.
      if (slidingRef.current || settleTimer.current !== undefined) return;
      const from = positionRef.current;
      const to = from + 1;
      show(indexOf(to));
      slidingRef.current = true;
      suspendSnap(scrollRef.current, true);
      slide.setValue(from * widthRef.current);
      Animated.timing(slide, {
        toValue: to * widthRef.current,
        duration: slideDuration,
        easing: fastOutSlowIn,
        useNativeDriver: false,
      }).start(({ finished }) => {
        slidingRef.current = false;
        suspendSnap(scrollRef.current, false);
        if (finished) settle(to);
      });
    }, autoPlayInterval);
    return () => clearInterval(timer);
  }, [looping, indexOf, settle, show, slide]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (slidingRef.current || widthRef.current <= 0) return;
    const position = Math.round(e.nativeEvent.contentOffset.x / widthRef.current);
    // The indicator follows the page that covers most of the viewport, as a finger drags.
    if (indexOf(position) !== indexRef.current) show(indexOf(position));
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = undefined;
      settle(position);
    }, settleDelay);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const measured = e.nativeEvent.layout.width;
    if (measured > 0 && measured !== widthRef.current) setWidth(measured);
  };

  const height = width / aspectRatio;
  return (
    <View style={[styles.box, { aspectRatio }]} onLayout={onLayout} testID="ad-carousel">
      <ScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled
        bounces={false}
        scrollEnabled={looping}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={StyleSheet.absoluteFill}
        testID="ad-carousel-scroll"
      >
        {pages.map((item, position) => {
          // The wrap-around copies are for the eye only; a screen reader meets each banner once.
          const copy = looping && (position === 0 || position === count + 1);
          return (
            <Tappable
              key={position}
              accessibilityElementsHidden={copy}
              importantForAccessibility={copy ? 'no-hide-descendants' : 'auto'}
              aria-hidden={copy}
              focusable={!copy}
              tabIndex={copy ? -1 : 0}
              onPress={() => {
                onTap(item);
                adRedirect(tabState, item);
              }}
              accessibilityRole="button"
              accessibilityLabel={item.title !== undefined && item.title !== '' ? item.title : '广告'}
              style={{ width, height }}
              testID={`ad-carousel-page-${position}`}
            >
              <ImageView url={item.imgUrl ?? ''} width={width} height={height} fit="fill" />
            </Tappable>
          );
        })}
      </ScrollView>
      {looping && (
        <View style={[styles.indicator, { bottom: h(10) }]} pointerEvents="none">
          {items.map((_, i) => (
            <IndicatorBar key={i} active={i === index} testID={`ad-carousel-bar-${i}`} />
          ))}
        </View>
      )}
    </View>
  );
}

function IndicatorBar({ active, testID }: { active: boolean; testID: string }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // Width and colour cannot run on the native driver.
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: slideDuration,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, progress]);
  return (
    <Animated.View
      testID={testID}
      style={{
        marginHorizontal: w(3),
        height: w(6),
        borderRadius: r(3),
        width: progress.interpolate({ inputRange: [0, 1], outputRange: [w(6), w(16)] }),
        backgroundColor: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [argb(idleColor), argb(activeColor)],
        }),
      }}
    />
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
});
