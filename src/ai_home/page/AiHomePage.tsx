import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAfterFirstFrame } from '../../ai_common/base/useAfterFirstFrame';
import { usePageReturn } from '../../ai_common/base/usePageReturn';
import { usePresenter } from '../../ai_common/base/usePresenter';
import { AiAdCarouselWidget, logAdTap } from '../../ai_common/components/AiAdCarouselWidget';
import { AiTabProvider, useTabState } from '../../ai_common/provider/AiTabProvider';
import { argb } from '../../ai_common/res/AiColors';
import { adRedirect } from '../../ai_common/utils/adRedirect';
import { AiText } from '../../ai_common/widget/AiText';
import { AssetImageView } from '../../ai_common/widget/AssetImageView';
import { AiRefreshList } from '../../ai_common/widget/refresh/AiRefreshList';
import { h, sp, w } from '../../ai_common/widget/screen/ScreenUtil';
import { useScreenMetrics } from '../../ai_common/widget/screen/ScreenUtilInit';
import { TabPageBackground } from '../../ai_common/widget/TabPageBackground';
import { sectionSlot, type HomeSection } from '../model/HomeSections';
import { AiHomePresenter } from '../presenter/AiHomePresenter';
import { AiFreePredictionCard, AiFreePredictionCardSkeleton } from '../widget/AiFreePredictionCard';
import { AiHomeTopicUi, AiHomeTopicUiSkeleton } from '../widget/AiHomeTopicUi';
import { AiNoticeBarSkeleton, AiNoticeBarWidget } from '../widget/AiNoticeBarWidget';
import { BannerSkeleton } from '../widget/HomeSkeleton';

const noRows: readonly never[] = [];
const realTabIndex = 2;
const bannerAspectRatio = 1.715;

/** The first tab: banners, notices, the free prediction card and the real-question topics. */
export function AiHomePage() {
  useScreenMetrics();
  const tabState = useTabState();
  const presenter = usePresenter((context) => new AiHomePresenter(context));

  useAfterFirstFrame(() => void presenter.getData());
  usePageReturn(() => void presenter.refreshShown());

  // Each section in its own slot: drawn when its answer is in, a skeleton of its size until then.
  const slot = (section: HomeSection, hasContent: boolean) =>
    sectionSlot(presenter.answered.has(section), hasContent);
  const banners = presenter.banners.data ?? [];
  const notices = presenter.notices.data ?? [];
  const free = presenter.freeQuestion;
  const real = presenter.realQuestion;
  const bannerSlot = slot('banners', banners.length > 0);
  const noticeSlot = slot('notices', notices.length > 0);
  const freeSlot = slot('free', free.categoryId !== undefined);
  const realSlot = slot('real', (real?.tabs?.length ?? 0) > 0);
  const sections = (
    <View>
      {bannerSlot !== 'collapsed' && (
        <>
          {bannerSlot === 'content' ? (
            <AiAdCarouselWidget items={banners} aspectRatio={bannerAspectRatio} onTap={logAdTap} autoPlay />
          ) : (
            <BannerSkeleton aspectRatio={bannerAspectRatio} />
          )}
          <View style={{ height: h(14) }} />
        </>
      )}
      {noticeSlot === 'skeleton' && <AiNoticeBarSkeleton />}
      {noticeSlot === 'content' && (
        <AiNoticeBarWidget
          items={notices}
          textOf={(item) => item.title ?? ''}
          onTap={(item) => {
            console.log('点击了通知栏：' + String(item.title ?? null));
            adRedirect(tabState, item);
          }}
        />
      )}
      {freeSlot !== 'collapsed' && (
        <>
          {freeSlot === 'content' ? <AiFreePredictionCard model={free} /> : <AiFreePredictionCardSkeleton />}
          <View style={{ height: h(5) }} />
        </>
      )}
      {realSlot === 'skeleton' && <AiHomeTopicUiSkeleton />}
      {realSlot === 'content' && real?.tabs && (
        <>
          <View testID="real-topics">
            <AiHomeTopicUi
              title={real.title ?? '大厂考题·押题'}
              tag={real.titleTag ?? '限时免费'}
              icon="assets/home/ai_ic_big_real.png"
              linkText="全部"
              tagColor={0xffff4d1b}
              tagBgColor={0xffffe6df}
              tabs={real.tabs}
              onLinkTap={() => {
                console.log('查看全部');
                AiTabProvider.setTabState(tabState, realTabIndex);
              }}
            />
          </View>
          <View style={{ height: h(5) }} />
        </>
      )}
      <View style={{ height: h(50) }} />
    </View>
  );

  return (
    <View style={styles.page} testID="home-page">
      <TabPageBackground />
      <View style={[styles.column, { paddingHorizontal: w(16), paddingTop: h(50) }]}>
        <AssetImageView path="assets/common/ic_login_logo.png" width={w(87)} height={h(32)} label="Orlimo" />
        <AiText style={{ fontSize: sp(15), fontWeight: '400', color: argb(0xff1e293b) }}>
          免费刷大厂考题，押最新面试题
        </AiText>
        <View style={{ height: h(10) }} />
        <AiRefreshList
          data={noRows}
          renderItem={() => null}
          ListHeaderComponent={sections}
          controller={presenter.refreshController}
          onRefresh={() => presenter.onRefresh()}
          showsVerticalScrollIndicator={false}
          testID="home-list"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff4f6f8) },
  column: { flex: 1 },
});
