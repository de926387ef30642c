import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AiColors, argb } from '../../ai_common/res/AiColors';
import { navigateToWebViewWithAuth } from '../../ai_common/utils/navigateToWebViewWithAuth';
import { h, r, w } from '../../ai_common/widget/screen/ScreenUtil';
import type { RealQuestionTabModel } from '../model/HomeRealQuestionModel';
import { AiHomeTopicHeader, AiHomeTopicHeaderSkeleton } from './AiHomeTopicHeader';
import { AiHomeTopicItem } from './AiHomeTopicItem';
import { SkeletonBlock, skeletonHidden } from './HomeSkeleton';

export type TopicPalette = {
  tagBg: number;
  tagText: number;
  buttonBg: number;
  buttonText: number;
  cardBg1: number;
  cardBg2: number;
};

/** Orange, blue, green, purple; a card takes the one of its position modulo four. */
export const topicPalettes: readonly TopicPalette[] = [
  {
    tagBg: 0xffffd09f,
    tagText: 0xffff5a00,
    buttonBg: 0xffff5a00,
    buttonText: 0xffff5a00,
    cardBg1: 0xfffff2e5,
    cardBg2: 0xfffffaf6,
  },
  {
    tagBg: 0xffb1dbf3,
    tagText: 0xff266aff,
    buttonBg: 0xff266aff,
    buttonText: 0xff266aff,
    cardBg1: 0xffeaf7ff,
    cardBg2: 0xfff8fcff,
  },
  {
    tagBg: 0xffb2ecc4,
    tagText: 0xff20af54,
    buttonBg: 0xff20af54,
    buttonText: 0xff20af54,
    cardBg1: 0xffdeffe9,
    cardBg2: 0xfff5fff8,
  },
  {
    tagBg: 0xfff8d6ff,
    tagText: 0xffc536ed,
    buttonBg: 0xffc536ed,
    buttonText: 0xffc536ed,
    cardBg1: 0xfffceeff,
    cardBg2: 0xfffefaff,
  },
];

export type AiHomeTopicUiProps = {
  title: string;
  tag: string;
  onLinkTap: () => void;
  icon: string;
  linkText: string;
  tagColor: number;
  tagBgColor: number;
  tabs: RealQuestionTabModel[];
};

/** The home page's real-question section: header, then a two-column grid of topic cards. */
export function AiHomeTopicUi({
  title,
  tag,
  onLinkTap,
  icon,
  linkText,
  tagColor,
  tagBgColor,
  tabs,
}: AiHomeTopicUiProps) {
  // Rows of two flex halves give each card (width − gap) / 2 without measuring, and let a row be as
  // high as its taller card.
  const rows: RealQuestionTabModel[][] = [];
  for (let i = 0; i < tabs.length; i += 2) rows.push(tabs.slice(i, i + 2));
  return (
    <View>
      <AiHomeTopicHeader
        title={title}
        tag={tag}
        tagColor={tagColor}
        tagBgColor={tagBgColor}
        icon={icon}
        linkText={linkText}
        onLinkTap={onLinkTap}
      />
      <View style={{ height: h(10) }} />
      <View
        style={[
          styles.card,
          { borderRadius: r(14), paddingHorizontal: w(12), paddingVertical: h(21), rowGap: h(12) },
        ]}
      >
        {rows.map((row, rowIndex) => (
          <View key={rowIndex} style={[styles.row, { columnGap: w(12) }]}>
            {[0, 1].map((column) => {
              const position = rowIndex * 2 + column;
              const tab = row[column];
              return (
                <View key={column} style={styles.cell}>
                  {tab !== undefined && (
                    <AiHomeTopicItem
                      iconUrl={tab.categoryIcon ?? ''}
                      name={tab.categoryName ?? ''}
                      description={tab.categoryDesc ?? ''}
                      companyName={tab.companyName ?? ''}
                      buttonText={tab.buttonText ?? ''}
                      newCountText={tab.newCount !== undefined ? String(tab.newCount) : ''}
                      palette={topicPalettes[position % topicPalettes.length]}
                      onTap={() => navigateToWebViewWithAuth(tab.redirectUrl ?? '', tab.categoryName ?? '')}
                    />
                  )}
                </View>
              );
            })}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The section's place while its topics are on the way: the header and two rows of cards. Nothing
 * lies below this section, so its height need only come near the real one's.
 */
export function AiHomeTopicUiSkeleton() {
  return (
    <View testID="home-skeleton-real" {...skeletonHidden}>
      <AiHomeTopicHeaderSkeleton />
      <View style={{ height: h(10) }} />
      <View
        style={[
          styles.card,
          { borderRadius: r(14), paddingHorizontal: w(12), paddingVertical: h(21), rowGap: h(12) },
        ]}
      >
        {[0, 1].map((row) => (
          <View key={row} style={[styles.row, { columnGap: w(12) }]}>
            {[0, 1].map((column) => (
              <SkeletonBlock key={column} style={[styles.cell, { height: h(170), borderRadius: r(10) }]} />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: argb(AiColors.white) },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  cell: { flex: 1 },
});
