import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { usePageLifecycle } from '../../ai_common/base/PageLifecycleMixin';
import { usePresenter } from '../../ai_common/base/usePresenter';
import { AiAdCarouselWidget, logAdTap } from '../../ai_common/components/AiAdCarouselWidget';
import { AiColors, argb } from '../../ai_common/res/AiColors';
import { AiTextStyles } from '../../ai_common/res/AiTextStyles';
import { AiRouterExtension } from '../../ai_common/utils/AiRouterExtension';
import { AiText } from '../../ai_common/widget/AiText';
import { AssetImageView } from '../../ai_common/widget/AssetImageView';
import { h, r, sp, w } from '../../ai_common/widget/screen/ScreenUtil';
import { useScreenMetrics } from '../../ai_common/widget/screen/ScreenUtilInit';
import { TabPageBackground } from '../../ai_common/widget/TabPageBackground';
import type { Statistics } from '../model/MineUserProfileModel';
import { AiMinePresenter } from '../presenter/AiMinePresenter';
import { SettingsMenu } from '../widget/SettingsMenu';
import { Tappable } from '../../ai_common/widget/Tappable';

/** 343 : 90, the banner slot of this page. */
const bannerAspectRatio = 3.811111111111111;
const ratingColour = 0xff01b043;

/** The fourth tab: who the user is, how practice went, the settings and a banner. */
export function AiMinePage() {
  useScreenMetrics();
  const presenter = usePresenter((context) => new AiMinePresenter(context));
  usePageLifecycle({
    initData: () => {
      requestAnimationFrame(() => void presenter.initData());
    },
    initDataAlways: () => void presenter.initDataAlways(),
  });

  const info = presenter.basicInfo;
  const banners = presenter.advertisements.data ?? [];
  return (
    <View style={styles.page} testID="mine-page">
      <TabPageBackground />
      <View style={[styles.header, { paddingHorizontal: w(16), paddingTop: h(60), gap: w(12) }]}>
        <AssetImageView path="assets/common/ai_ic_my_head.png" width={w(60)} height={w(60)} />
        <View style={[styles.headerTexts, { gap: h(6) }]}>
          <View style={styles.nameRow}>
            <AiText
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[AiTextStyles.s20.w600(AiColors.slate), styles.name, { maxWidth: w(120) }]}
              testID="mine-name"
            >
              {info.userName ?? ''}
            </AiText>
            <View style={styles.fill} />
            <Tappable
              onPress={() => void AiRouterExtension.push('/resume/1')}
              accessibilityRole="button"
              accessibilityLabel="编辑资料"
              style={[
                styles.pill,
                { paddingHorizontal: w(12), paddingVertical: h(4), borderRadius: r(50), marginLeft: w(8) },
              ]}
              testID="mine-edit-profile"
            >
              <AiText style={AiTextStyles.s12.w400(AiColors.slate)}>编辑资料</AiText>
            </Tappable>
          </View>
          <AiText numberOfLines={1} style={AiTextStyles.s13.w400(AiColors.slateMid)} testID="mine-position">
            {'期望岗位：' + (info.positionName ?? '')}
          </AiText>
        </View>
      </View>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={{ padding: w(16), gap: h(12), paddingBottom: h(40) }}
        showsVerticalScrollIndicator={false}
        testID="mine-scroll"
      >
        <StatisticsCard statistics={presenter.statistics} />
        <SettingsMenu
          onFeedback={() => void presenter.openFeedback()}
          onAgreements={() => void presenter.openAgreements()}
          onLogout={() => presenter.logout()}
          onCancelAccount={() => void presenter.confirmCancelAccount()}
        />
        {banners.length > 0 && (
          <AiAdCarouselWidget items={banners} aspectRatio={bannerAspectRatio} onTap={logAdTap} autoPlay />
        )}
      </ScrollView>
    </View>
  );
}

function StatisticsCard({ statistics }: { statistics: Statistics }) {
  const columns = [
    { caption: '已做题数', value: String(statistics.completedQuestions ?? 0), colour: AiColors.black },
    { caption: '正确率', value: statistics.correctRate ?? '0%', colour: AiColors.black },
    { caption: '综合评价', value: statistics.overallEvaluation ?? '良好', colour: ratingColour },
  ];
  return (
    <View style={[styles.card, { borderRadius: r(12) }]} testID="mine-statistics">
      <LinearGradient
        colors={[argb(0xffe7eeff), argb(0xffffffff)]}
        style={[styles.cardTop, { height: h(50) }]}
      />
      <View style={[styles.columns, { paddingVertical: h(18) }]}>
        {columns.map((c) => (
          <View key={c.caption} style={[styles.column, { gap: h(4) }]} accessible>
            <AiText
              style={{ fontSize: sp(20), fontWeight: '600', color: argb(c.colour) }}
              testID={'mine-stat-' + c.caption}
            >
              {c.value}
            </AiText>
            <AiText style={AiTextStyles.s12.w400(AiColors.slateLight)}>{c.caption}</AiText>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AiColors.pageGrey) },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerTexts: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
  fill: { flex: 1 },
  pill: { borderWidth: 1, borderColor: argb(AiColors.slate), flexShrink: 0 },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  cardTop: { position: 'absolute', left: 0, right: 0, top: 0 },
  columns: { flexDirection: 'row' },
  column: { flex: 1, alignItems: 'center' },
});
