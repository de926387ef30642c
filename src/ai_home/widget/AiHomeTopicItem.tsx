import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AiColors, argb } from '../../ai_common/res/AiColors';
import { AiTextStyles } from '../../ai_common/res/AiTextStyles';
import { AiText } from '../../ai_common/widget/AiText';
import { ImageView } from '../../ai_common/widget/ImageView';
import { h, r, w } from '../../ai_common/widget/screen/ScreenUtil';
import type { TopicPalette } from './AiHomeTopicUi';
import { Tappable } from '../../ai_common/widget/Tappable';

export type AiHomeTopicItemProps = {
  iconUrl: string;
  name: string;
  description: string;
  companyName: string;
  buttonText: string;
  newCountText: string;
  palette: TopicPalette;
  onTap: () => void;
};

/** What stands in the icon circle when a topic has no picture. */
export function companyInitials(companyName: string): string {
  // Array.from counts characters, not UTF-16 units, so a name outside the BMP is not cut in half.
  const chars = Array.from(companyName);
  return chars.length > 1 ? chars.slice(0, 2).join('') : companyName;
}

/** One topic card of the home page's real-question grid. */
export function AiHomeTopicItem({
  iconUrl,
  name,
  description,
  companyName,
  buttonText,
  newCountText,
  palette,
  onTap,
}: AiHomeTopicItemProps) {
  const circle = r(38);
  return (
    <LinearGradient
      colors={[argb(palette.cardBg1), argb(palette.cardBg1), argb(palette.cardBg2)]}
      locations={[0, 0.5, 1]}
      style={[styles.card, { borderRadius: r(10) }]}
    >
      <View style={{ paddingLeft: w(10), paddingRight: w(10), paddingTop: h(9), paddingBottom: h(12) }}>
        <View style={{ height: h(4) }} />
        <View
          style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}
          testID="topic-icon"
        >
          {iconUrl !== '' ? (
            <ImageView url={iconUrl} width={circle} height={circle} fit="cover" />
          ) : (
            <AiText style={AiTextStyles.s14.w600(palette.tagText)}>{companyInitials(companyName)}</AiText>
          )}
        </View>
        <View style={{ height: h(4) }} />
        <AiText style={AiTextStyles.s16.w600(AiColors.slate)}>{name}</AiText>
        <View style={{ height: h(2) }} />
        <AiText style={AiTextStyles.s12.w400(AiColors.slateMid)}>{description}</AiText>
        <View style={{ height: h(9) }} />
        <Tappable
          onPress={onTap}
          accessibilityRole="button"
          accessibilityLabel={buttonText !== '' ? buttonText : name}
          style={[
            styles.button,
            {
              marginRight: w(13),
              borderWidth: w(0.5),
              borderColor: argb(palette.buttonBg),
              paddingHorizontal: w(5),
              paddingVertical: h(8),
            },
          ]}
        >
          <AiText style={AiTextStyles.s14.w600(palette.buttonText, 1.0)} numberOfLines={1}>
            {buttonText}
          </AiText>
        </Tappable>
      </View>
      {newCountText !== '' && (
        <View
          style={[
            styles.badge,
            {
              top: h(7),
              right: w(7),
              borderWidth: w(0.5),
              borderColor: argb(palette.tagBg),
              paddingHorizontal: w(6),
              paddingVertical: h(1),
            },
          ]}
        >
          <AiText style={AiTextStyles.s10.w500(palette.tagText)}>{'新题+' + newCountText}</AiText>
        </View>
      )}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  circle: {
    backgroundColor: argb(AiColors.white),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: { backgroundColor: argb(AiColors.white), borderRadius: 999, alignItems: 'center' },
  badge: { position: 'absolute', backgroundColor: argb(AiColors.white), borderRadius: 999 },
});
