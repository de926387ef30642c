import { LinearGradient } from 'expo-linear-gradient';
import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type TextStyle } from 'react-native';

import { AiColors, argb } from '../../ai_common/res/AiColors';
import { AiTextStyles } from '../../ai_common/res/AiTextStyles';
import { AiText } from '../../ai_common/widget/AiText';
import { AssetImageView } from '../../ai_common/widget/AssetImageView';
import { CommonAppBar } from '../../ai_common/widget/CommonAppBar';
import { h, r, sp, w } from '../../ai_common/widget/screen/ScreenUtil';
import { useScreenMetrics } from '../../ai_common/widget/screen/ScreenUtilInit';
import { StageStatus, type AdvantageItem, type StageItem } from '../model/CustomizePlanModel';
import { AdvantageListItem } from '../widget/customize/AdvantageListItem';
import { AiCustomizeHeaderSection } from '../widget/customize/AiCustomizeHeaderSection';
import { ProgressSection } from '../widget/customize/ProgressSection';
import { StageItemWidget } from '../widget/customize/StageItemWidget';
import { Tappable } from '../../ai_common/widget/Tappable';

// The plan is fixed content of the app: nothing here is loaded or stored.

const planHighlights = [
  { icon: 'assets/common/ai_ic_advantage.png', caption: '3项核心优势' },
  { icon: 'assets/common/ai_ic_promote.png', caption: '2项待提升' },
  { icon: 'assets/common/ai_ic_passing_rate.png', caption: '面试通过率95%' },
];

const overviewTiles = [
  { value: '28', caption: '核心面试题', valueColour: 0xff266aff, fill: 0xffebf7ff, border: 0xffbee8ff },
  { value: '5', caption: '模拟面试', valueColour: 0xffff4c1b, fill: 0xfffff4ea, border: 0xffffe5ce },
  { value: '12', caption: '学习资源', valueColour: 0xff01b043, fill: 0xffe6ffef, border: 0xffb8f9d0 },
];

export const recommendedReasons: AdvantageItem[] = [
  {
    index: 1,
    title: '与你的职业发展方向高度匹配',
    description:
      '基于你的信息分析，你正在向高级 Java 工程师方向发展，该方案专注于分布式系统设计和架构能力提升，符合你的职业规划。',
  },
  {
    index: 2,
    title: '针对目标公司定制的面试策略',
    description:
      '方案包含各大厂 Java 面试的最新趋势分析和高频考点，结合内部员工分享的面经，提供针对性准备策略。',
  },
  {
    index: 3,
    title: '基于技术栈查漏补缺',
    description:
      '普遍此岗位在微服务治理和中间件优化方面有提升空间，方案特别强化了这两方面的内容，帮助你补齐短板。',
  },
];

const green = { value: 0xff01b043, track: 0xffd0f2dd, bar: 0xff02b144 };
const orange = { value: 0xffff9400, track: 0xffffe6c2, bar: 0xffff9500 };

const abilityRows = [
  { label: 'Java核心基础', value: '95分', look: green, fraction: 0.95 },
  { label: '分布式系统', value: '85分', look: orange, fraction: 0.85 },
  { label: 'Java核心基础', value: '95分', look: green, fraction: 0.95 },
  { label: 'Java核心基础', value: '95分', look: orange, fraction: 0.95 },
];

export const preparationStages: StageItem[] = [
  {
    title: '阶段一：基础巩固',
    description: '重点复习 Java 核心概念、集合框架、并发编程和 JVM 基础，完成 15 道核心面试题练习。',
    duration: '预计 2 天',
    status: StageStatus.current,
  },
  {
    title: '阶段二：框架与中间件',
    description: '深入学习 Spring Cloud 微服务生态、消息中间件原理与实践，完成 10 道进阶面试题。',
    duration: '预计 2 天',
    status: StageStatus.pending,
  },
  {
    title: '阶段三：架构设计能力',
    description: '学习分布式系统设计原则、高可用架构设计、性能优化实践，完成架构设计案例分析。',
    duration: '预计 3 天',
    status: StageStatus.pending,
  },
  {
    title: '阶段四：模拟面试',
    description: '进行 3 次全流程模拟面试，获取 AI 面试反馈和改进建议，针对性提升表达能力。',
    duration: '预计 2 天',
    status: StageStatus.pending,
  },
];

/** A personal interview plan: match score, overview, reasons, abilities and a four-stage timeline. */
export function AiCustomizePage() {
  useScreenMetrics();
  return (
    <View style={styles.page} testID="customize-page">
      <CommonAppBar title="私人定制面试方案" />
      <ScrollView style={styles.fill} showsVerticalScrollIndicator={false} testID="customize-scroll">
        <PlanCard />
        <View style={{ height: h(16) }} />
        <OverviewCard />
        <View style={{ height: h(16) }} />
        <RecommendedReasonCard />
        <View style={{ height: h(20) }} />
        <AbilityAnalysisCard />
        <View style={{ height: h(20) }} />
        <InterviewPreparationCard />
        <View style={{ height: h(20) }} />
      </ScrollView>
    </View>
  );
}

/** A white-edged card whose tint fades to white within the top `fadeAt` share of its height. */
function TintedCard({
  tint,
  fadeAt,
  top,
  bottom,
  testID,
  children,
}: {
  tint: number;
  fadeAt: number;
  top: number;
  bottom: number;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View
      style={[styles.card, styles.whiteEdge, { marginHorizontal: w(16), borderRadius: r(14) }]}
      testID={testID}
    >
      <LinearGradient
        colors={[argb(tint), argb(AiColors.white)]}
        locations={[0, fadeAt]}
        style={StyleSheet.absoluteFill}
      />
      <View style={{ paddingTop: h(top), paddingBottom: h(bottom) }}>{children}</View>
    </View>
  );
}

function PlanCard() {
  return (
    <LinearGradient
      colors={[argb(0xff4eacff), argb(0xff454dff)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[
        styles.card,
        {
          marginHorizontal: w(16),
          borderRadius: r(14),
          paddingHorizontal: w(19),
          paddingTop: h(19),
          paddingBottom: h(16),
        },
      ]}
      testID="customize-plan-card"
    >
      <View style={styles.row}>
        <View style={[styles.avatar, { width: r(40), height: r(40), borderRadius: r(20) }]}>
          <AssetImageView path="assets/home/ai_ic_home_head.png" width={r(40)} height={r(40)} fit="cover" />
        </View>
        <View style={{ width: w(4) }} />
        <AiText
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.fill, AiTextStyles.s16.w600(AiColors.white)]}
        >
          Java高级工程师面试方案
        </AiText>
        <LinearGradient
          colors={[argb(0xfffffd95), argb(0xffffdc60)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[
            styles.badge,
            {
              paddingHorizontal: w(6),
              paddingVertical: h(2),
              borderTopLeftRadius: r(8),
              borderTopRightRadius: r(8),
              borderBottomRightRadius: r(8),
            },
          ]}
        >
          <AiText style={AiTextStyles.s10.w600(0xffd23d0b)}>私人定制</AiText>
        </LinearGradient>
      </View>
      <View style={{ height: h(14) }} />
      <View
        style={[
          styles.matchBox,
          { borderRadius: r(8), paddingHorizontal: w(15), paddingTop: h(10), paddingBottom: h(12) },
        ]}
      >
        <ProgressSection
          label="匹配度"
          value="92%"
          trackColor={0xfffffbef}
          barColor={0xffffcd18}
          fraction={0.92}
        />
      </View>
      <View style={{ height: h(15) }} />
      <View style={styles.row}>
        {planHighlights.map((item) => (
          <View key={item.caption} style={[styles.highlight, { gap: h(4) }]}>
            <AssetImageView path={item.icon} width={w(22)} height={w(22)} />
            <AiText style={AiTextStyles.s12.w500(AiColors.white)}>{item.caption}</AiText>
          </View>
        ))}
      </View>
    </LinearGradient>
  );
}

function OverviewCard() {
  return (
    <TintedCard tint={0xfffff4ea} fadeAt={0.3} top={16} bottom={25} testID="customize-overview-card">
      <AiCustomizeHeaderSection
        icon="assets/common/ai_ic_program_browse.png"
        title="方案概览"
        tag="个性化方案"
      />
      <View style={{ height: h(14) }} />
      <View style={[styles.row, { paddingHorizontal: w(9), gap: w(8) }]}>
        {overviewTiles.map((tile) => (
          <View
            key={tile.caption}
            accessible
            style={[
              styles.tile,
              {
                backgroundColor: argb(tile.fill),
                borderColor: argb(tile.border),
                borderRadius: r(8),
                paddingHorizontal: w(8),
                paddingVertical: h(12),
              },
            ]}
          >
            <AiText style={{ fontSize: sp(26), fontWeight: '600', color: argb(tile.valueColour) }}>
              {tile.value}
            </AiText>
            <View style={{ height: h(6) }} />
            <AiText
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[styles.centred, AiTextStyles.s12.w400(AiColors.slate)]}
            >
              {tile.caption}
            </AiText>
          </View>
        ))}
      </View>
    </TintedCard>
  );
}

function RecommendedReasonCard() {
  return (
    <TintedCard tint={0xffebf8ff} fadeAt={0.1} top={16} bottom={22} testID="customize-reason-card">
      <AiCustomizeHeaderSection icon="assets/common/ai_ic_thumb.png" title="推荐理由" />
      <View style={{ height: h(21) }} />
      {recommendedReasons.map((reason, i) => (
        <View key={reason.index}>
          {i > 0 && (
            <>
              <View style={[styles.divider, { marginLeft: w(45) }]} />
              <View style={{ height: h(10) }} />
            </>
          )}
          <View style={{ paddingLeft: w(12), paddingRight: w(26) }}>
            <AdvantageListItem index={reason.index} title={reason.title} description={reason.description} />
          </View>
        </View>
      ))}
      <View style={{ height: h(16) }} />
      <Tappable
        onPress={() => console.log("'获取真题'")}
        accessibilityRole="button"
        accessibilityLabel="获取真题"
        testID="customize-get-questions"
        style={({ pressed }) => [
          styles.primaryButton,
          {
            marginHorizontal: w(32),
            paddingHorizontal: w(32),
            paddingVertical: h(10),
          },
          pressed && styles.pressed,
        ]}
      >
        <AiText style={AiTextStyles.s16.w500(AiColors.white)}>获取真题</AiText>
      </Tappable>
    </TintedCard>
  );
}

function AbilityAnalysisCard() {
  const labelStyle = AiTextStyles.s13.w500(AiColors.slate);
  // The value's size is deliberately not scaled with the screen.
  const valueStyle = (colour: number): TextStyle => ({
    fontSize: 12,
    fontWeight: '600',
    color: argb(colour),
  });
  return (
    <TintedCard tint={0xffebfdf2} fadeAt={0.1} top={16} bottom={22} testID="customize-ability-card">
      <AiCustomizeHeaderSection icon="assets/common/ai_ic_ability_analysis.png" title="能力分析" />
      <View style={{ height: h(21) }} />
      {abilityRows.map((row, i) => (
        <View key={i} style={{ paddingHorizontal: w(22), paddingBottom: h(21) }}>
          <ProgressSection
            label={row.label}
            value={row.value}
            labelStyle={labelStyle}
            valueStyle={valueStyle(row.look.value)}
            trackColor={row.look.track}
            barColor={row.look.bar}
            fraction={row.fraction}
            barHeight={8}
          />
        </View>
      ))}
    </TintedCard>
  );
}

function InterviewPreparationCard() {
  console.log('🚀 [Debug] 面试准备模块渲染开始，数据量：' + preparationStages.length);
  return (
    <TintedCard tint={0xffebf8ff} fadeAt={0.1} top={16} bottom={5} testID="customize-preparation-card">
      <AiCustomizeHeaderSection icon="assets/common/ai_ic_interview_preparation.png" title="面试准备" />
      <View style={{ height: h(21) }} />
      <View style={{ paddingHorizontal: w(16) }}>
        {preparationStages.map((stage, i) => (
          <StageItemWidget
            key={stage.title}
            item={stage}
            isFirst={i === 0}
            isLast={i === preparationStages.length - 1}
            previousStatus={i > 0 ? preparationStages[i - 1].status : undefined}
          />
        ))}
      </View>
      <View style={{ height: h(10) }} />
    </TintedCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff1f1f1) },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { overflow: 'hidden' },
  whiteEdge: { borderWidth: 1, borderColor: '#FFFFFF' },
  avatar: {
    backgroundColor: argb(0xff0a4ba7),
    borderWidth: 1.4,
    borderColor: argb(0xffacc4ff),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { borderWidth: 0.5, borderColor: '#FFFFFF' },
  // 0xFFABC8FF at 20 % and a white edge at 13 %.
  matchBox: {
    backgroundColor: 'rgba(171,200,255,0.2)',
    borderWidth: 0.5,
    borderColor: 'rgba(255,255,255,0.13)',
  },
  highlight: { flex: 1, alignItems: 'center' },
  tile: { flex: 1, borderWidth: 1, alignItems: 'center' },
  centred: { textAlign: 'center' },
  divider: { height: 0.5, backgroundColor: argb(0xffe2e8f0) },
  primaryButton: { backgroundColor: argb(0xff3167ff), borderRadius: 999, alignItems: 'center' },
  pressed: { opacity: 0.8 },
});
