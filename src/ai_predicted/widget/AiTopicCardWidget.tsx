import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AiColors, argb } from '../../ai_common/res/AiColors';
import { AiTextStyles } from '../../ai_common/res/AiTextStyles';
import { navigateToWebViewWithAuth } from '../../ai_common/utils/navigateToWebViewWithAuth';
import { AiText } from '../../ai_common/widget/AiText';
import { h, w } from '../../ai_common/widget/screen/ScreenUtil';
import type { FreeQuestionCategoryStatistics } from '../model/FreeQuestionSummaryVo';
import { AiRecommendQuestionCard } from './AiRecommendQuestionCard';
import { AiTopicHeader } from './AiTopicHeader';
import { participationLine, topicHeaderContent } from './topicRules';
import { Tappable } from '../../ai_common/widget/Tappable';

/** One category: progress, recommended questions, the crowd and the button into its question list. */
export function AiTopicCardWidget({ category }: { category: FreeQuestionCategoryStatistics }) {
  const line = participationLine(category);
  const name = category.categoryName ?? '';
  // The server always sends a label; this is only for a screen reader's sake.
  const buttonText = category.buttonText ?? '';
  return (
    <View style={[styles.card, { padding: w(16), marginBottom: h(16) }]} testID="topic-card">
      <View style={{ height: 5 }} />
      <AiTopicHeader {...topicHeaderContent(category)} />
      <View style={{ height: 16 }} />
      <AiRecommendQuestionCard title="推荐题目" questions={category.recommendedQuestions ?? []} />
      <View style={{ height: 10 }} />
      <View style={styles.row}>
        <AiText style={[styles.fill, AiTextStyles.s14.w500(0xff64748b)]}>
          {line.before}
          <AiText style={AiTextStyles.s14.w500(0xff266aff)}>{String(line.count)}</AiText>
          {line.after}
        </AiText>
        <Tappable
          onPress={() => navigateToWebViewWithAuth(category.redirectUrl ?? '', name)}
          accessibilityRole="button"
          accessibilityLabel={buttonText || `打开${name}`}
          style={[styles.button, { paddingHorizontal: w(25), minHeight: h(36) }]}
          testID="topic-card-button"
        >
          <AiText style={AiTextStyles.s16.w500(AiColors.white)}>{buttonText}</AiText>
        </Tappable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.03)',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  button: {
    backgroundColor: argb(0xff276bff),
    borderRadius: 100,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
