import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAfterFirstFrame } from '../../ai_common/base/useAfterFirstFrame';
import { usePageReturn } from '../../ai_common/base/usePageReturn';
import { usePresenter } from '../../ai_common/base/usePresenter';
import { AiAdCarouselWidget, logAdTap } from '../../ai_common/components/AiAdCarouselWidget';
import { argb } from '../../ai_common/res/AiColors';
import { CustomSearchBar } from '../../ai_common/widget/CustomSearchBar';
import { AiRefreshList } from '../../ai_common/widget/refresh/AiRefreshList';
import { h, w } from '../../ai_common/widget/screen/ScreenUtil';
import { useScreenMetrics } from '../../ai_common/widget/screen/ScreenUtilInit';
import { TabPageBackground } from '../../ai_common/widget/TabPageBackground';
import { Tappable } from '../../ai_common/widget/Tappable';
import type { RealQuestionCategoryStatistics } from '../model/RealQuestionCategoryStatistics';
import { AiRealPresenter } from '../presenter/AiRealPresenter';
import { AiQuestionTypes } from '../widget/AiQuestionTypes';
import { CourseCard } from '../widget/CourseCard';

/** The third tab: company question banks with type tabs, a company filter and paged course cards. */
export function AiRealPage() {
  useScreenMetrics();
  const insets = useSafeAreaInsets();
  const presenter = usePresenter((context) => new AiRealPresenter(context));

  useAfterFirstFrame(() => void presenter.loadInitialData());
  usePageReturn(() => void presenter.refreshShown());

  const renderItem = useCallback(
    ({ item, index }: { item: RealQuestionCategoryStatistics; index: number }) => (
      // Named by what the card shows, as a screen reader reads a card.
      <Tappable
        onPress={() => presenter.onCardTap(index, item)}
        accessibilityRole="button"
        style={{ paddingHorizontal: w(16) }}
      >
        <CourseCard item={item} testID="course-card" />
      </Tappable>
    ),
    [presenter],
  );

  const ads = presenter.advertisements.data ?? [];

  return (
    <View style={styles.page} testID="real-page">
      <TabPageBackground />
      <View style={[styles.column, { paddingTop: insets.top }]}>
        <View style={{ paddingHorizontal: w(27), paddingVertical: h(10) }}>
          <CustomSearchBar
            hintText="搜索面试真题/知识点/公司"
            height={38}
            onChanged={(text) => presenter.onSearchChanged(text)}
            onSearch={() => void presenter.onSearch()}
          />
        </View>
        {ads.length > 0 ? (
          <View style={{ paddingHorizontal: w(16), paddingTop: h(8), paddingBottom: h(5) }}>
            <AiAdCarouselWidget items={ads} aspectRatio={3.811111111111111} onTap={logAdTap} autoPlay />
          </View>
        ) : (
          <View style={{ height: h(5) }} />
        )}
        <View style={{ paddingLeft: w(26), paddingRight: w(16) }}>
          <AiQuestionTypes
            companies={presenter.companies}
            onTabChange={(index) => void presenter.onTabChange(index)}
            onCompanyChange={(list) => void presenter.onCompanyChange(list)}
            onLoadData={() => presenter.onLoadCompanies()}
          />
        </View>
        <AiRefreshList
          data={presenter.records}
          renderItem={renderItem}
          keyExtractor={(item, index) => `${item.categoryId ?? ''}#${index}`}
          controller={presenter.refreshController}
          onRefresh={() => presenter.onRefresh()}
          onLoad={() => presenter.onLoadMore()}
          contentContainerStyle={{ paddingBottom: h(36) }}
          showsVerticalScrollIndicator={false}
          testID="real-list"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff7f7f7) },
  column: { flex: 1 },
});
