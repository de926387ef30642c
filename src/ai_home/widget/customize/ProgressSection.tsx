import React from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { AiColors, argb } from '../../../ai_common/res/AiColors';
import { AiTextStyles } from '../../../ai_common/res/AiTextStyles';
import { AiText } from '../../../ai_common/widget/AiText';
import { h } from '../../../ai_common/widget/screen/ScreenUtil';

export type ProgressSectionProps = {
  label: string;
  value: string;
  labelStyle?: TextStyle;
  valueStyle?: TextStyle;
  trackColor: number;
  barColor: number;
  /** Filled share of the bar, 0 to 1; anything outside is held to the nearer end. */
  fraction: number;
  /** Logical pixels; 10 design units high when absent. */
  barHeight?: number;
};

/** A share kept inside the bar; a share that is not a number draws an empty bar. */
export function clampFraction(fraction: number): number {
  if (Number.isNaN(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}

const defaultTextStyle = () => AiTextStyles.s12.w500(AiColors.white, 1.25);

/** A label and its value above a rounded bar filled from the left. */
export function ProgressSection({
  label,
  value,
  labelStyle,
  valueStyle,
  trackColor,
  barColor,
  fraction,
  barHeight,
}: ProgressSectionProps) {
  const height = barHeight ?? h(10);
  const share = clampFraction(fraction);
  return (
    <View accessible accessibilityLabel={label + ' ' + value}>
      <View style={styles.labels}>
        <AiText style={labelStyle ?? defaultTextStyle()}>{label}</AiText>
        <AiText style={valueStyle ?? defaultTextStyle()}>{value}</AiText>
      </View>
      <View style={{ height: h(8) }} />
      <View style={[styles.track, { height, backgroundColor: argb(trackColor) }]} testID="progress-track">
        <View
          style={[styles.bar, { width: `${share * 100}%`, backgroundColor: argb(barColor) }]}
          testID="progress-bar"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  labels: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  track: { width: '100%', borderRadius: 999, overflow: 'hidden' },
  bar: { height: '100%', borderRadius: 999 },
});
