import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { AiColors, argb } from '../../ai_common/res/AiColors';
import { AiTextStyles } from '../../ai_common/res/AiTextStyles';
import { AiText } from '../../ai_common/widget/AiText';
import { AssetImageView } from '../../ai_common/widget/AssetImageView';
import { h, r, w } from '../../ai_common/widget/screen/ScreenUtil';
import { Tappable } from '../../ai_common/widget/Tappable';
import { SkeletonBlock, SkeletonLine, skeletonHidden } from './HomeSkeleton';

export type AiNoticeBarWidgetProps<T> = {
  items: T[];
  textOf: (item: T) => string;
  onTap?: (item: T) => void;
};

const tickInterval = 3000;
const slideDuration = 800;

/**
 * The bar's spoken name: every notice in turn. One named after the notice on show would lag the eye
 * (two rows are seen during a slide), and a screen reader cannot wait for the one it wants.
 */
export function noticeBarLabel(texts: string[]): string {
  return texts.length === 0 ? '通知' : '通知：' + texts.join('，');
}

/** A one-line notice bar that moves on to the next notice every three seconds. */
export function AiNoticeBarWidget<T>({ items, textOf, onTap }: AiNoticeBarWidgetProps<T>) {
  const [itemHeight] = useState(() => h(44));
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const itemsRef = useRef(items);
  useLayoutEffect(() => {
    itemsRef.current = items;
  }, [items]);
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Taken once from the count at the first frame: a bar that starts with one notice never moves.
    if (itemsRef.current.length < 2) return;
    const timer = setInterval(() => {
      const next = indexRef.current + 1;
      if (next < itemsRef.current.length) {
        // The index moves when the slide starts, so a tap mid-slide reaches the incoming notice.
        indexRef.current = next;
        setIndex(next);
        Animated.timing(offset, {
          toValue: -next * itemHeight,
          duration: slideDuration,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: Platform.OS !== 'web',
        }).start();
      } else {
        indexRef.current = 0;
        setIndex(0);
        offset.stopAnimation();
        offset.setValue(0);
      }
    }, tickInterval);
    return () => {
      clearInterval(timer);
      offset.stopAnimation();
    };
  }, [offset, itemHeight]);

  const current = index < items.length ? items[index] : undefined;
  return (
    <Tappable
      onPress={() => {
        // A shorter list handed in by a rebuild may leave the index past its end until the next tick.
        if (current !== undefined) onTap?.(current);
      }}
      accessibilityRole="button"
      accessibilityLabel={noticeBarLabel(items.map(textOf))}
      style={[styles.bar, { height: itemHeight, borderRadius: r(8), paddingHorizontal: w(11) }]}
      testID="notice-bar"
    >
      <AssetImageView path="assets/common/ai_ic_volume_up.png" width={w(22)} height={w(22)} />
      <View style={{ width: w(7) }} />
      <View style={[styles.viewport, { height: itemHeight }]}>
        <Animated.View style={{ transform: [{ translateY: offset }] }} testID="notice-bar-rows">
          {items.map((item, i) => (
            // The bar's name reads every notice, so the rows are for the eye only.
            <View key={i} aria-hidden style={[styles.row, { height: itemHeight, paddingRight: w(12) }]}>
              <AiText style={AiTextStyles.s13.w400(AiColors.slateMid)} numberOfLines={1}>
                {textOf(item)}
              </AiText>
            </View>
          ))}
        </Animated.View>
      </View>
    </Tappable>
  );
}

/** The bar's place while the notices are on the way: the same bar, a grey icon and line. */
export function AiNoticeBarSkeleton() {
  return (
    <View
      style={[styles.bar, { height: h(44), borderRadius: r(8), paddingHorizontal: w(11) }]}
      testID="home-skeleton-notices"
      {...skeletonHidden}
    >
      <SkeletonBlock style={{ width: w(22), height: w(22), borderRadius: w(11) }} />
      <View style={{ width: w(7) }} />
      <SkeletonLine fontSize={13} width="70%" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: argb(AiColors.white) },
  viewport: { flex: 1, overflow: 'hidden' },
  row: { justifyContent: 'center' },
});
