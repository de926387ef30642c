import React from 'react';
import { View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { argb } from '../../ai_common/res/AiColors';
import { sp } from '../../ai_common/widget/screen/ScreenUtil';
import { lineOf } from './homeLine';

/** The one tone of every placeholder shape. */
export const skeletonGrey = argb(0xffe2e8f0);

/** What a skeleton's root spreads: decoration, hidden from screen readers. */
export const skeletonHidden = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** A grey block of any shape. */
export function SkeletonBlock({ style }: { style: StyleProp<ViewStyle> }) {
  return <View style={[{ backgroundColor: skeletonGrey }, style]} />;
}

/** One line of text of a design font size: the line's full height, a grey bar of the letters' height. */
export function SkeletonLine({ fontSize, width }: { fontSize: number; width: DimensionValue }) {
  const bar = sp(fontSize);
  return (
    <View style={{ height: lineOf(fontSize), width, justifyContent: 'center' }}>
      <SkeletonBlock style={{ height: bar, borderRadius: bar / 4 }} />
    </View>
  );
}

/** The banner's place: one grey block of the carousel's proportions. */
export function BannerSkeleton({ aspectRatio }: { aspectRatio: number }) {
  return (
    <View testID="home-skeleton-banners" {...skeletonHidden}>
      <SkeletonBlock style={{ width: '100%', aspectRatio }} />
    </View>
  );
}
