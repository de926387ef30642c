import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AiColors, argb } from '../../../ai_common/res/AiColors';
import { AiTextStyles } from '../../../ai_common/res/AiTextStyles';
import { AiText } from '../../../ai_common/widget/AiText';
import { AssetImageView } from '../../../ai_common/widget/AssetImageView';
import { h, w } from '../../../ai_common/widget/screen/ScreenUtil';
import { sectionHeading } from '../../../ai_common/widget/sectionHeading';

export type AiCustomizeHeaderSectionProps = {
  /** Asset path of the card's icon. */
  icon: string;
  title: string;
  tag?: string;
};

/** A plan card's title row: icon, title and, when there is one, an orange tag chip. */
export function AiCustomizeHeaderSection({ icon, title, tag }: AiCustomizeHeaderSectionProps) {
  return (
    <View style={[styles.row, { paddingLeft: w(16) }]}>
      <AssetImageView path={icon} width={w(28)} height={w(28)} />
      <View style={{ width: w(8) }} />
      <AiText style={AiTextStyles.s15.w600(AiColors.slate)} {...sectionHeading}>
        {title}
      </AiText>
      <View style={{ width: w(4) }} />
      {tag !== undefined && tag !== '' && (
        <View
          style={[styles.chip, { paddingHorizontal: w(4), paddingVertical: h(2) }]}
          testID="customize-header-tag"
        >
          <AiText style={AiTextStyles.s10.w500(0xffff4c1b)}>{tag}</AiText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  chip: {
    backgroundColor: argb(0xfffffefe),
    borderColor: argb(0xffffd8cd),
    borderWidth: 0.5,
    borderRadius: 999,
  },
});
