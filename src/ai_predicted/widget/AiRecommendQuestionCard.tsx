import React from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '../../ai_common/res/AiColors';
import { AiTextStyles } from '../../ai_common/res/AiTextStyles';
import { navigateToWebViewWithAuth } from '../../ai_common/utils/navigateToWebViewWithAuth';
import { AiText } from '../../ai_common/widget/AiText';
import { AssetImageView } from '../../ai_common/widget/AssetImageView';
import { h, r, w } from '../../ai_common/widget/screen/ScreenUtil';
import type { RecommendedQuestion } from '../model/FreeQuestionSummaryVo';
import { getDifficultyColors } from './topicRules';
import { Tappable } from '../../ai_common/widget/Tappable';

export type AiRecommendQuestionCardProps = { title: string; questions: RecommendedQuestion[] };

/** The recommended questions, laid out in full inside the card (the page's list scrolls). */
export function AiRecommendQuestionCard({ title, questions }: AiRecommendQuestionCardProps) {
  if (questions.length === 0) return null;
  return (
    <View>
      <AiText style={AiTextStyles.s16.w600(0xff1e293b)}>{title}</AiText>
      <View style={{ height: 11 }} />
      {questions.map((q, i) => (
        <View key={`${q.questionId ?? ''}-${i}`}>
          {i > 0 && <View style={{ height: 11 }} />}
          <QuestionRow question={q} />
        </View>
      ))}
    </View>
  );
}

function QuestionRow({ question }: { question: RecommendedQuestion }) {
  const palette = getDifficultyColors(question.difficulty);
  const title = question.title ?? '';
  return (
    <Tappable
      onPress={() => {
        console.log('点击了题目: ' + String(question.title ?? null));
        navigateToWebViewWithAuth(question.redirectUrl ?? '', title);
      }}
      accessibilityRole="button"
      // Named by what it shows (difficulty and title); a row without a title still needs a name.
      accessibilityLabel={title === '' ? '题目' : undefined}
      style={[styles.row, { borderRadius: r(8), padding: w(12) }]}
    >
      <View
        style={{
          backgroundColor: argb(palette.tagBg),
          borderRadius: r(11),
          paddingHorizontal: w(4),
          paddingVertical: h(2),
        }}
      >
        <AiText style={AiTextStyles.s14.w500(palette.tagText, 1.29)}>{question.difficultyLabel ?? ''}</AiText>
      </View>
      <View style={{ width: 6 }} />
      <AiText
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.title, AiTextStyles.s16.w500(0xff000000)]}
      >
        {title}
      </AiText>
      <AssetImageView path="assets/common/ai_ic_chevron_right.png" width={24} height={24} fit="cover" />
    </Tappable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderWidth: 0.5,
    borderColor: argb(0xffa6c1ff),
  },
  title: { flex: 1 },
});
