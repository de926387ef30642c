import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AssetImageView } from '../../ai_common/widget/AssetImageView';
import { CommonAppBar } from '../../ai_common/widget/CommonAppBar';
import { h, r } from '../../ai_common/widget/screen/ScreenUtil';
import { useScreenMetrics } from '../../ai_common/widget/screen/ScreenUtilInit';

/** 375 × 300: the waiting picture keeps its proportions across the width. */
const loadingAspectRatio = 375 / 300;
/** 104 × 25: the ribbon's own proportions at the height the page gives it. */
const exclusiveAspectRatio = 104 / 25;

/** A still screen while the interview is prepared: no timer, no request, no onward page. */
export function AiInterviewLoadingPage() {
  const { width } = useScreenMetrics();
  return (
    <View style={styles.page} testID="interview-loading-page">
      <AssetImageView
        path="assets/common/ai_ic_interview_loading.png"
        width={width}
        height={width / loadingAspectRatio}
        fit="cover"
        style={styles.top}
        testID="interview-loading-picture"
      />
      <CommonAppBar title="" />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={{ paddingHorizontal: r(16), paddingTop: h(20), paddingBottom: h(100) }}
      >
        <View style={{ height: h(130) }} />
        <AssetImageView
          path="assets/common/ai_ic_exclusive.png"
          width={h(25) * exclusiveAspectRatio}
          height={h(25)}
          fit="cover"
          style={styles.start}
          testID="interview-exclusive"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  top: { position: 'absolute', left: 0, top: 0 },
  fill: { flex: 1 },
  start: { alignSelf: 'flex-start' },
});
