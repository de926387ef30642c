import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '../../ai_common/res/AiColors';
import { AiTextStyles } from '../../ai_common/res/AiTextStyles';
import { AiText } from '../../ai_common/widget/AiText';
import { AssetImageView } from '../../ai_common/widget/AssetImageView';
import { SpanText } from '../../ai_common/widget/SpanText';
import { h, r, w } from '../../ai_common/widget/screen/ScreenUtil';
import { useScreenMetrics } from '../../ai_common/widget/screen/ScreenUtilInit';
import { MockCard } from './MockCard';

/** 343 : 90, the banner's own proportions. */
const bannerAspectRatio = 343 / 90;
const orange = 0xffff4c1b;
const dark = 0xff1e293b;
const grey = 0xff64748b;

function _buildDetailRow(label: string, amount: string, amountColour = dark) {
  return (
    <View style={styles.row}>
      <AiText style={AiTextStyles.s13.w400(grey)}>{label}</AiText>
      <AiText style={AiTextStyles.s13.w500(amountColour)}>{amount}</AiText>
    </View>
  );
}

function Rule({ lead, figure }: { lead: string; figure: string }) {
  return (
    <SpanText
      style={AiTextStyles.s13.w400(grey, 1.5)}
      spans={[{ text: lead }, { text: figure, style: AiTextStyles.s13.w600(dark, 1.5) }]}
    />
  );
}

/** How points are spent; every figure is a fixed example and does not follow the sliders. */
export function PointsExplanationSection() {
  // The page and the card each keep 16w either side; a picture needs a size of its own on the web.
  const bannerWidth = useScreenMetrics().width - 4 * w(16);
  return (
    <MockCard title="面试积分消耗说明" testID="points-card">
      <AssetImageView
        path="assets/common/ai_ic_mock_ad_bg.png"
        width={bannerWidth}
        height={bannerWidth / bannerAspectRatio}
        fit="cover"
        style={{ borderRadius: r(10) }}
      />
      <View>
        <LinearGradient
          colors={['#FF8A3D', '#FF4C1B']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[
            styles.row,
            styles.strip,
            {
              paddingHorizontal: w(14),
              height: h(40),
              borderTopLeftRadius: r(10),
              borderTopRightRadius: r(10),
            },
          ]}
        >
          <AiText style={AiTextStyles.s14.w500(0xffffffff)}>当前可用积分</AiText>
          <AiText style={AiTextStyles.s16.w600(0xffffffff)}>580 积分</AiText>
        </LinearGradient>
        <View
          style={[
            styles.box,
            { padding: w(14), gap: h(10), borderBottomLeftRadius: r(10), borderBottomRightRadius: r(10) },
          ]}
        >
          <AiText style={AiTextStyles.s14.w600(dark)}>积分计算明细</AiText>
          {_buildDetailRow('题目数量 (12 题 × 10 积分)', '120 积分')}
          {_buildDetailRow('面试时长 (30 分钟 × 5 积分)', '150 积分')}
          <View style={[styles.divider, { height: StyleSheet.hairlineWidth }]} />
          <View style={styles.row}>
            <AiText style={AiTextStyles.s14.w600(dark)}>总计</AiText>
            <AiText style={AiTextStyles.s16.w600(orange)}>260 积分</AiText>
          </View>
        </View>
      </View>
      <View style={{ gap: h(4) }}>
        <AiText style={AiTextStyles.s14.w600(dark)}>大厂面试：</AiText>
        <Rule lead="·大厂真题额外扣除" figure="10积分/题" />
        <Rule lead="·AI模拟面试时长" figure="1分钟消耗5积分" />
      </View>
    </MockCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  strip: { overflow: 'hidden' },
  box: { backgroundColor: argb(0xfffff7f2) },
  divider: { backgroundColor: argb(0xffffd9c4) },
});
