import React from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '../../ai_common/res/AiColors';
import { AiTextStyles } from '../../ai_common/res/AiTextStyles';
import { AiText } from '../../ai_common/widget/AiText';
import { AssetImageView } from '../../ai_common/widget/AssetImageView';
import { h, r, w } from '../../ai_common/widget/screen/ScreenUtil';
import type { DifficultyTile } from './topicRules';

/** One tile of the easy / medium / hard row. */
export function AiDifficultyStatCard({
  icon,
  background,
  label,
  labelColor,
  countText,
  countColor,
  newCountText,
  newCountColor,
}: DifficultyTile) {
  return (
    <View
      style={[
        styles.box,
        {
          backgroundColor: argb(background),
          borderRadius: r(10),
          paddingHorizontal: w(12),
          paddingVertical: h(16),
        },
      ]}
    >
      <AssetImageView path={icon} width={w(36)} height={h(31)} fit="contain" />
      <View style={{ height: 12 }} />
      <AiText style={AiTextStyles.s12.w500(labelColor, 1.2)}>{label}</AiText>
      <View style={{ height: 4 }} />
      <View style={styles.row}>
        <AiText style={AiTextStyles.s12.w400(countColor, 1.2)}>{countText}</AiText>
        <AiText style={AiTextStyles.s12.w600(newCountColor, 1.2)}>{newCountText}</AiText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center' },
});
