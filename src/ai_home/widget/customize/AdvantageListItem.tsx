import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AiColors, argb } from '../../../ai_common/res/AiColors';
import { AiTextStyles } from '../../../ai_common/res/AiTextStyles';
import { AiText } from '../../../ai_common/widget/AiText';
import { h, r, w } from '../../../ai_common/widget/screen/ScreenUtil';

export type AdvantageListItemProps = {
  index: number;
  title: string;
  description: string;
};

/** One numbered reason for the plan: the number in a blue square, the title and its explanation. */
export function AdvantageListItem({ index, title, description }: AdvantageListItemProps) {
  return (
    <View style={[styles.row, { paddingBottom: h(10) }]} accessible>
      <View style={[styles.number, { width: w(21), height: w(21), borderRadius: r(12) }]}>
        <AiText style={AiTextStyles.s14.w600(AiColors.link)}>{String(index)}</AiText>
      </View>
      <View style={{ width: w(12) }} />
      <View style={styles.texts}>
        <AiText style={AiTextStyles.s15.w600(AiColors.slate)}>{title}</AiText>
        <View style={{ height: h(6) }} />
        <AiText style={AiTextStyles.s13.w400(AiColors.slateMid)}>{description}</AiText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  number: { backgroundColor: argb(0xffe6f0ff), alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
});
