import React from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '../../ai_common/res/AiColors';
import { AiText } from '../../ai_common/widget/AiText';
import { ImageView } from '../../ai_common/widget/ImageView';
import { h, r, sp, w } from '../../ai_common/widget/screen/ScreenUtil';
import type { RealQuestionCategoryStatistics } from '../model/RealQuestionCategoryStatistics';

/** A pseudo-random integer in [0, bound); injected so tests can fix the palette. */
export type RandomInt = (bound: number) => number;

export const mathRandomInt: RandomInt = (bound) => Math.floor(Math.random() * bound);

export type TagPalette = { tagBg: number; tagText: number };

export const colorPalettes: readonly TagPalette[] = [
  { tagBg: 0xfffff5ed, tagText: 0xffff8000 },
  { tagBg: 0xffe8fff1, tagText: 0xff01b043 },
  { tagBg: 0xfffff0ec, tagText: 0xffff4d1b },
];

export function pickPalette(random: RandomInt): TagPalette {
  return colorPalettes[random(colorPalettes.length)] ?? colorPalettes[0];
}

/** The company name cut to two characters, counted as characters rather than UTF-16 units. */
export function badgeText(companyName: string | undefined): string {
  return Array.from(companyName ?? '')
    .slice(0, 2)
    .join('');
}

/** "45%" → 0.45; an empty or unreadable text gives 0. Not limited: the bar limits what it draws. */
export function parsePercentage(text: string): number {
  if (text === '') return 0;
  const rest = text.replace(/%/g, '').trim();
  if (rest === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(rest)) return 0;
  return Number(rest) / 100;
}

export type CourseCardView = {
  companyName: string;
  categoryName: string;
  categoryDesc: string;
  categoryIcon: string;
  tags: string;
  totalCount: number;
  newCount: number;
  hotValue: number;
  completedCount: number;
  progress: string;
};

/** What a card shows, with absent values read as 0, "0%" and empty text. */
export function courseCardView(item: RealQuestionCategoryStatistics): CourseCardView {
  return {
    companyName: item.companyName ?? '',
    categoryName: item.categoryName ?? '',
    categoryDesc: item.categoryDesc ?? '',
    categoryIcon: item.categoryIcon ?? '',
    tags: item.tags ?? '',
    totalCount: item.totalCount ?? 0,
    newCount: item.newCount ?? 0,
    hotValue: item.hotValue ?? 0,
    completedCount: item.completedCount ?? 0,
    progress: item.progress ?? '0%',
  };
}

export type CourseCardProps = {
  item: RealQuestionCategoryStatistics;
  random?: RandomInt;
  testID?: string;
};

/** One question category; the page wraps it in the tap area. */
export function CourseCard({ item, random = mathRandomInt, testID }: CourseCardProps) {
  const v = courseCardView(item);
  // Chosen at every build, so a card may change colour when the list redraws.
  const palette = pickPalette(random);
  const hasTag = v.tags !== '';
  return (
    <View style={[styles.card, { marginBottom: h(12), padding: r(16) }]} testID={testID}>
      <View style={styles.row}>
        <View style={hasTag ? { marginTop: h(28) } : undefined}>
          {v.categoryIcon !== '' ? (
            <View style={[styles.iconBadge, { width: r(34) }]} testID="course-card-icon">
              <ImageView url={v.categoryIcon} width={r(34)} height={r(34)} fit="cover" />
            </View>
          ) : (
            <View style={[styles.textBadge, { width: r(34), height: r(34) }]} testID="course-card-badge">
              <AiText style={[styles.badgeText, { fontSize: sp(13) }]}>{badgeText(v.companyName)}</AiText>
            </View>
          )}
        </View>
        <View style={{ width: w(11) }} />
        <View style={styles.texts}>
          {hasTag && (
            <>
              <View style={styles.tagRow}>
                <View
                  style={{
                    backgroundColor: argb(palette.tagBg),
                    borderRadius: r(100),
                    paddingHorizontal: w(6),
                    paddingVertical: h(3),
                  }}
                >
                  <AiText style={{ fontSize: sp(12), fontWeight: '500', color: argb(palette.tagText) }}>
                    {v.tags}
                  </AiText>
                </View>
              </View>
              <View style={{ height: h(6) }} />
            </>
          )}
          <AiText numberOfLines={1} style={[styles.title, { fontSize: sp(18) }]}>
            {v.categoryName}
          </AiText>
          <View style={{ height: h(4) }} />
          {v.categoryDesc !== '' && (
            <>
              <AiText style={[styles.grey, { fontSize: sp(14), lineHeight: sp(14) * 1.4 }]}>
                {v.categoryDesc}
              </AiText>
              <View style={{ height: h(8) }} />
            </>
          )}
          <ProgressLine completed={v.completedCount} total={v.totalCount} progress={v.progress} />
          <View style={{ height: h(12) }} />
          <View style={styles.countRow}>
            <AiText style={[styles.grey, { fontSize: sp(12) }]}>{`题目数量: ${v.totalCount}题`}</AiText>
            {v.newCount > 0 && (
              <AiText style={[styles.newCount, { fontSize: sp(12) }]}>{` +${v.newCount}`}</AiText>
            )}
            <View style={{ width: w(10) }} />
            <AiText style={[styles.grey, { fontSize: sp(12) }]}>{`热度：${v.hotValue}`}</AiText>
          </View>
        </View>
      </View>
    </View>
  );
}

/** The completion line and bar of the topic header, which the card shows without title or description. */
function ProgressLine({
  completed,
  total,
  progress,
}: {
  completed: number;
  total: number;
  progress: string;
}) {
  const fraction = Math.min(Math.max(parsePercentage(progress), 0), 1);
  return (
    <View>
      <View style={styles.progressRow}>
        <AiText style={[styles.grey, { fontSize: sp(13) }]}>
          {'已完成 '}
          <AiText style={{ color: argb(0xff266aff) }}>{String(completed)}</AiText>
          {`/${total}`}
        </AiText>
        <AiText style={{ fontSize: sp(12), fontWeight: '500', color: argb(0xff266aff) }}>{progress}</AiText>
      </View>
      <View style={{ height: h(10) }} />
      <View style={[styles.track, { height: h(6) }]}>
        <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 14, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  iconBadge: { backgroundColor: '#FFFFFF', borderRadius: 8, overflow: 'hidden' },
  textBadge: {
    backgroundColor: argb(0xff276bff),
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontWeight: '600', color: '#FFFFFF' },
  texts: { flex: 1, alignItems: 'stretch' },
  tagRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  title: { fontWeight: '500', color: argb(0xff1e293b) },
  grey: { fontWeight: '400', color: argb(0xff64748b) },
  newCount: { fontWeight: '600', color: argb(0xff01b043) },
  countRow: { flexDirection: 'row', alignItems: 'center' },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  track: { backgroundColor: argb(0xffefefef), borderRadius: 100, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: argb(0xff266aff), borderRadius: 100 },
});
