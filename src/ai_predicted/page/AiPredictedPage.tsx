import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAfterFirstFrame } from '../../ai_common/base/useAfterFirstFrame';
import { usePageReturn } from '../../ai_common/base/usePageReturn';
import { usePresenter } from '../../ai_common/base/usePresenter';
import { AiAdCarouselWidget, logAdTap } from '../../ai_common/components/AiAdCarouselWidget';
import { argb } from '../../ai_common/res/AiColors';
import { AiTextStyles } from '../../ai_common/res/AiTextStyles';
import { AiText } from '../../ai_common/widget/AiText';
import { AssetImageView } from '../../ai_common/widget/AssetImageView';
import { CustomSearchBar } from '../../ai_common/widget/CustomSearchBar';
import { AiRefreshList } from '../../ai_common/widget/refresh/AiRefreshList';
import { h, w } from '../../ai_common/widget/screen/ScreenUtil';
import { useScreenMetrics } from '../../ai_common/widget/screen/ScreenUtilInit';
import { TabPageBackground } from '../../ai_common/widget/TabPageBackground';
import type { FreeQuestionCategoryStatistics, QuestionStatistics } from '../model/FreeQuestionSummaryVo';
import { AiPredictedPresenter } from '../presenter/AiPredictedPresenter';
import { AiDifficultyStatCard } from '../widget/AiDifficultyStatCard';
import { AiTopicCardWidget } from '../widget/AiTopicCardWidget';
import { IconIndicatorTabRow } from '../widget/IconIndicatorTab';
import { difficultyTiles } from '../widget/topicRules';

const adAspectRatio = 343 / 90;
const noRecords: readonly FreeQuestionCategoryStatistics[] = [];

const keyOf = (c: FreeQuestionCategoryStatistics, i: number) => `${c.categoryId ?? ''}-${i}`;
const renderCard = ({ item }: { item: FreeQuestionCategoryStatistics }) => (
  <AiTopicCardWidget category={item} />
);

/** The second tab: the free question bank, one card per category, ten categories a page. */
export function AiPredictedPage() {
  useScreenMetrics();
  const insets = useSafeAreaInsets();
  const presenter = usePresenter((context) => new AiPredictedPresenter(context));

  useAfterFirstFrame(() => void presenter.start());
  usePageReturn(() => void presenter.refreshShown());

  const onRefresh = useCallback(() => presenter.onRefresh(), [presenter]);
  const onLoad = useCallback(() => presenter.onLoad(), [presenter]);
  const onSelectTab = useCallback((i: number) => void presenter.selectTab(i), [presenter]);
  const inset = w(16);
  const tabRowInset = useMemo(() => ({ paddingHorizontal: inset }), [inset]);

  const ads = presenter.advertisements.data ?? [];
  const statistics = presenter.summary.questionStatistics;
  const records = presenter.summary.categoryStatistics?.records ?? noRecords;

  const header = (
    <View>
      {ads.length === 0 ? (
        <View style={{ height: h(16) }} />
      ) : (
        <View style={{ paddingTop: h(8), paddingBottom: h(16) }}>
          <AiAdCarouselWidget items={ads} aspectRatio={adAspectRatio} onTap={logAdTap} autoPlay />
        </View>
      )}
      {statistics && <QuestionInformation statistics={statistics} />}
      {records.length > 0 && <View style={{ height: h(14) }} />}
    </View>
  );

  return (
    <View style={styles.page} testID="predicted-page">
      <TabPageBackground />
      <View style={[styles.column, { paddingTop: insets.top }]}>
        <View style={{ paddingHorizontal: w(27), paddingTop: h(10), paddingBottom: h(5) }}>
          <CustomSearchBar
            hintText="搜索面试真题/知识点/公司"
            height={38}
            onChanged={(text) => presenter.onSearchChanged(text)}
            onSearch={() => void presenter.search()}
          />
        </View>
        <IconIndicatorTabRow
          labels={presenter.tabs}
          selectedIndex={presenter.selectedTabIndex}
          onSelect={onSelectTab}
          selectedColor={0xff276bff}
          unselectedColor={0xff64748b}
          fontSize={15}
          style={styles.tabs}
          contentContainerStyle={tabRowInset}
          testID="predicted-tabs"
        />
        <AiRefreshList
          data={records}
          keyExtractor={keyOf}
          renderItem={renderCard}
          ListHeaderComponent={header}
          contentContainerStyle={{ paddingHorizontal: w(16), paddingBottom: h(36) }}
          controller={presenter.refreshController}
          onRefresh={onRefresh}
          onLoad={onLoad}
          showsVerticalScrollIndicator={false}
          testID="predicted-list"
        />
      </View>
    </View>
  );
}

/** Practice figures of the whole tab and, with exactly three counts, the difficulty tiles. */
function QuestionInformation({ statistics }: { statistics: QuestionStatistics }) {
  const tiles = difficultyTiles(statistics.questionCounts);
  const figure = AiTextStyles.s13.w500(0xff000000);
  return (
    <View style={styles.infoCard} testID="question-information">
      <LinearGradient
        colors={[argb(0xffe1f4ff), argb(0xffffffff), argb(0xffffffff)]}
        locations={[0, 0.2, 1]}
        style={StyleSheet.absoluteFill}
      />
      <View style={{ paddingLeft: w(16), paddingTop: h(16), paddingRight: w(14), paddingBottom: h(19) }}>
        <View style={styles.row}>
          <AssetImageView path="assets/common/ai_ic_person.png" width={w(8)} height={h(12)} />
          <View style={{ width: 4 }} />
          <AiText style={figure}>
            {'当前 '}
            <AiText style={AiTextStyles.s13.w500(0xff266aff)}>
              {String(statistics.practicingCount ?? 0)}
            </AiText>
            人正在刷题
          </AiText>
          <View style={styles.fill} />
          <AiText style={figure}>
            <AiText style={AiTextStyles.s13.w500(0xff01b043)}>
              {String(statistics.completedUserCount ?? 0)}
            </AiText>
            {' ' + (statistics.completedQuestionType ?? '人刚完成新型题')}
          </AiText>
        </View>
        <View style={{ height: h(19) }} />
        {tiles.length > 0 && (
          <View style={[styles.row, { gap: w(18) }]}>
            {tiles.map((tile) => (
              <View key={tile.icon} style={styles.fill}>
                <AiDifficultyStatCard {...tile} />
              </View>
            ))}
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff7f7f7) },
  column: { flex: 1 },
  tabs: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  infoCard: { borderRadius: 14, borderWidth: 1, borderColor: '#FFFFFF', overflow: 'hidden' },
});
