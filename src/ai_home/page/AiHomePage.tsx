import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAfterFirstFrame } from '../../ai_common/base/useAfterFirstFrame';
import { usePresenter } from '../../ai_common/base/usePresenter';
import { AiAdCarouselWidget, logAdTap } from '../../ai_common/components/AiAdCarouselWidget';
import { AiTabProvider, useTabState } from '../../ai_common/provider/AiTabProvider';
import { argb } from '../../ai_common/res/AiColors';
import { adRedirect } from '../../ai_common/utils/adRedirect';
import { navigateToWebViewWithAuth } from '../../ai_common/utils/navigateToWebViewWithAuth';
import { AiText } from '../../ai_common/widget/AiText';
import { AssetImageView } from '../../ai_common/widget/AssetImageView';
import { AiRefreshList } from '../../ai_common/widget/refresh/AiRefreshList';
import { h, r, sp, w } from '../../ai_common/widget/screen/ScreenUtil';
import { useScreenMetrics } from '../../ai_common/widget/screen/ScreenUtilInit';
import { TabPageBackground } from '../../ai_common/widget/TabPageBackground';
import type { FreeQuestionModel } from '../model/FreeQuestionModel';
import { drawableSections } from '../model/HomeSections';
import { AiHomePresenter } from '../presenter/AiHomePresenter';
import { AiHomeTopicHeader } from '../widget/AiHomeTopicHeader';
import { AiHomeTopicUi } from '../widget/AiHomeTopicUi';
import { AiNoticeBarWidget } from '../widget/AiNoticeBarWidget';
import { Tappable } from '../../ai_common/widget/Tappable';

const noRows: readonly never[] = [];
const realTabIndex = 2;

/** The first tab: banners, notices, the free prediction card and the real-question topics. */
export function AiHomePage() {
  useScreenMetrics();
  const tabState = useTabState();
  const presenter = usePresenter((context) => new AiHomePresenter(context));

  useAfterFirstFrame(() => void presenter.getData());

  // Drawn top down as the answers allow, so nothing already on screen moves down.
  const drawable = drawableSections(presenter.answered);
  const banners = drawable.has('banners') ? (presenter.banners.data ?? []) : [];
  const notices = drawable.has('notices') ? (presenter.notices.data ?? []) : [];
  const real = drawable.has('real') ? presenter.realQuestion : undefined;
  const sections = (
    <View>
      {banners.length > 0 && (
        <>
          <AiAdCarouselWidget items={banners} aspectRatio={1.715} onTap={logAdTap} autoPlay />
          <View style={{ height: h(14) }} />
        </>
      )}
      {notices.length > 0 && (
        <AiNoticeBarWidget
          items={notices}
          textOf={(item) => item.title ?? ''}
          onTap={(item) => {
            console.log('点击了通知栏：' + String(item.title ?? null));
            adRedirect(tabState, item);
          }}
        />
      )}
      {drawable.has('free') && presenter.freeQuestion.categoryId !== undefined && (
        <>
          <FreePredictionCard model={presenter.freeQuestion} />
          <View style={{ height: h(5) }} />
        </>
      )}
      {real?.tabs && real.tabs.length > 0 && (
        <>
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

/** The free prediction card: header, a white card with its pill, texts and the blue button. */
function FreePredictionCard({ model }: { model: FreeQuestionModel }) {
  const open = () => {
    console.log('按钮被点击');
    navigateToWebViewWithAuth(model.redirectUrl ?? '', model.categoryName ?? '');
  };
  return (
    <View testID="free-card">
      <View style={{ height: h(16) }} />
      <AiHomeTopicHeader
        title={model.title ?? '免费·全场景押题'}
        tag={model.titleTag ?? '限时免费'}
        tagColor={0xffff4c1b}
        tagBgColor={0xffffe6df}
        icon="assets/home/ai_ic_lightbulb.png"
      />
      <View style={{ height: h(16) }} />
      <View style={[styles.card, { borderRadius: r(14) }]}>
        <LinearGradient
          colors={[argb(0xffe7eeff), argb(0xffffffff)]}
          style={[styles.cardTop, { height: h(50) }]}
        />
        <View style={[styles.pill, { paddingHorizontal: w(8), paddingVertical: h(2) }]}>
          <AiText style={[styles.pillText, { fontSize: sp(10) }]}>{model.tags ?? ''}</AiText>
        </View>
        <View
          style={[
            styles.cardRow,
            { paddingLeft: w(17), paddingTop: h(23), paddingBottom: h(16), paddingRight: w(12) },
          ]}
        >
          <View style={[styles.cardTexts, { gap: h(4) }]}>
            <AiText
              numberOfLines={1}
              style={{ fontSize: sp(20), fontWeight: '600', color: argb(0xff1e293b) }}
            >
              {model.categoryName ?? ''}
            </AiText>
            <AiText numberOfLines={2} style={{ fontSize: sp(12), color: argb(0xff64748b) }}>
              {model.categoryDesc ?? ''}
            </AiText>
            <AiText
              numberOfLines={1}
              style={{ fontSize: sp(16), fontWeight: '600', color: argb(0xff02b144) }}
            >
              {model.salary ?? ''}
            </AiText>
          </View>
          <Tappable
            onPress={open}
            accessibilityRole="button"
            accessibilityLabel={model.buttonText || '开始练习'}
            style={{ width: w(130), height: w(60), alignItems: 'center', justifyContent: 'center' }}
            testID="free-card-button"
          >
            <AssetImageView
              path="assets/home/ai_ic_home_blue_button.png"
              width={w(130)}
              height={w(60)}
              fit="fill"
              style={StyleSheet.absoluteFill}
            />
            <AiText style={{ fontSize: sp(16), fontWeight: '600', color: '#FFFFFF' }}>
              {model.buttonText ?? ''}
            </AiText>
          </Tappable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff4f6f8) },
  column: { flex: 1 },
  card: {
    backgroundColor: '#FFFFFF',
    borderWidth: 2,
    borderColor: '#FFFFFF',
    overflow: 'hidden',
  },
  cardTop: { position: 'absolute', left: 0, right: 0, top: 0 },
  pill: {
    position: 'absolute',
    top: 0,
    right: 0,
    borderWidth: 0.5,
    borderColor: argb(0xffff4c1b),
    borderRadius: 100,
  },
  pillText: { fontWeight: '500', color: argb(0xffff4c1b) },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  cardTexts: { flex: 1 },
});
