import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AiColors, argb } from '../../ai_common/res/AiColors';
import { AiTextStyles } from '../../ai_common/res/AiTextStyles';
import { AiRouterExtension } from '../../ai_common/utils/AiRouterExtension';
import { AiText } from '../../ai_common/widget/AiText';
import { CommonAppBar } from '../../ai_common/widget/CommonAppBar';
import { SpanText } from '../../ai_common/widget/SpanText';
import { TabPageBackground } from '../../ai_common/widget/TabPageBackground';
import { h, r, w } from '../../ai_common/widget/screen/ScreenUtil';
import { useScreenMetrics } from '../../ai_common/widget/screen/ScreenUtilInit';
import { InterviewSettingsSection } from '../widget/InterviewSettingsSection';
import { PointsExplanationSection } from '../widget/PointsExplanationSection';
import { TargetCompanySection } from '../widget/TargetCompanySection';
import { Tappable } from '../../ai_common/widget/Tappable';

const startBlue = 0xff266aff;

/**
 * Set-up of an AI mock interview. The cards own their choices for as long as this page lives, so
 * coming back from the pages it opens finds them as they were; nothing is sent anywhere.
 */
export function AiMockInterviewPage() {
  useScreenMetrics();
  const insets = useSafeAreaInsets();

  const start = () => {
    console.log('点击了开始面试按钮');
    void AiRouterExtension.push('/interview_loading');
  };

  return (
    <View style={styles.page} testID="mock-interview-page">
      <TabPageBackground />
      <CommonAppBar title="AI模拟面试" />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={{
          paddingHorizontal: w(16),
          paddingTop: h(8),
          paddingBottom: h(20),
          gap: h(12),
        }}
        showsVerticalScrollIndicator={false}
        testID="mock-interview-scroll"
      >
        <TargetCompanySection />
        <InterviewSettingsSection />
        <PointsExplanationSection />
      </ScrollView>
      <View
        style={[
          styles.bottom,
          { paddingHorizontal: w(16), paddingTop: h(12), paddingBottom: insets.bottom + h(12), gap: h(8) },
        ]}
      >
        <Tappable
          onPress={start}
          accessibilityRole="button"
          accessibilityLabel="开始 AI 模拟面试"
          testID="mock-interview-start"
          style={({ pressed }) => [
            styles.start,
            { height: h(48), borderRadius: r(100), backgroundColor: argb(startBlue) },
            pressed && { opacity: 0.8 },
          ]}
        >
          <AiText style={AiTextStyles.s16.w600(AiColors.white)}>开始 AI 模拟面试</AiText>
        </Tappable>
        <View style={styles.centre}>
          <SpanText
            style={AiTextStyles.s12.w400(AiColors.slateMid)}
            spans={[
              { text: '已有' },
              { text: '10000 +', style: AiTextStyles.s12.w600(0xffff4c1b) },
              { text: ' 求职者通过AI面试拿到理想Offer' },
            ]}
            testID="mock-interview-proof"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AiColors.pageGrey) },
  fill: { flex: 1 },
  bottom: { backgroundColor: '#FFFFFF' },
  start: { alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center' },
});
