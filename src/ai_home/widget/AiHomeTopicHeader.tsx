import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AiColors, argb } from '../../ai_common/res/AiColors';
import { AiTextStyles } from '../../ai_common/res/AiTextStyles';
import { AiText } from '../../ai_common/widget/AiText';
import { AssetImageView } from '../../ai_common/widget/AssetImageView';
import { h, w } from '../../ai_common/widget/screen/ScreenUtil';
import { Tappable } from '../../ai_common/widget/Tappable';
import { sectionHeading } from '../../ai_common/widget/sectionHeading';
import { lineOf } from './homeLine';
import { SkeletonBlock, SkeletonLine } from './HomeSkeleton';

export type AiHomeTopicHeaderProps = {
  title: string;
  tag: string;
  tagColor: number;
  tagBgColor: number;
  icon: string;
  linkText?: string;
  onLinkTap?: () => void;
};

/** A home section's title row: icon, title, tag chip and, when given, a link at the far right. */
export function AiHomeTopicHeader({
  title,
  tag,
  tagColor,
  tagBgColor,
  icon,
  linkText,
  onLinkTap,
}: AiHomeTopicHeaderProps) {
  return (
    <View style={styles.row}>
      <AssetImageView path={icon} width={w(14)} height={w(14)} />
      <View style={{ width: w(6) }} />
      <AiText style={[AiTextStyles.s16.w600(AiColors.slate), { lineHeight: lineOf(16) }]} {...sectionHeading}>
        {title}
      </AiText>
      <View style={{ width: w(6) }} />
      <View
        style={[
          styles.chip,
          { backgroundColor: argb(tagBgColor), paddingHorizontal: w(8), paddingVertical: h(2) },
        ]}
      >
        <AiText style={[AiTextStyles.s10.w500(tagColor), { lineHeight: lineOf(10) }]}>{tag}</AiText>
      </View>
      <View style={styles.fill} />
      {linkText !== undefined && linkText !== '' && (
        <Tappable
          onPress={onLinkTap}
          accessibilityRole="button"
          accessibilityLabel={'查看' + linkText}
          style={[styles.row, { paddingHorizontal: w(10), paddingVertical: h(3) }]}
        >
          <AiText style={AiTextStyles.s12.w400(AiColors.slateMid)}>{linkText}</AiText>
          <View style={{ width: w(4) }} />
          <AssetImageView
            path="assets/common/ai_ic_chevron_right.png"
            width={w(18)}
            height={w(18)}
            fit="contain"
            testID="topic-header-arrow"
          />
        </Tappable>
      )}
    </View>
  );
}

/** The title row's placeholder: the same boxes as the row without a link, so it is as high. */
export function AiHomeTopicHeaderSkeleton() {
  return (
    <View style={styles.row}>
      <SkeletonBlock style={{ width: w(14), height: w(14), borderRadius: w(7) }} />
      <View style={{ width: w(6) }} />
      <SkeletonLine fontSize={16} width={w(112)} />
      <View style={{ width: w(6) }} />
      <SkeletonBlock style={[styles.chip, { width: w(56), height: lineOf(10) + 2 * h(2) }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  chip: { borderRadius: 999 },
  fill: { flex: 1 },
});
