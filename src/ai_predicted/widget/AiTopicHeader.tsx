import React from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '../../ai_common/res/AiColors';
import { AiTextStyles } from '../../ai_common/res/AiTextStyles';
import { AiText } from '../../ai_common/widget/AiText';
import { h } from '../../ai_common/widget/screen/ScreenUtil';
import { newCountChipText, parsePercentage, type TopicHeaderContent } from './topicRules';

/** Title with its new-question chip, description, completion line and bar; empty texts take no room. */
export function AiTopicHeader({
  title,
  description,
  completedCount,
  totalCount,
  progressText,
  newCount,
}: TopicHeaderContent) {
  const chip = newCountChipText(newCount);
  const fraction = Math.min(1, Math.max(0, parsePercentage(progressText)));
  return (
    <View>
      {title !== '' && (
        <>
          <View style={styles.row}>
            <AiText style={[styles.fill, AiTextStyles.s20.w500(0xff1e293b)]}>{title}</AiText>
            {chip !== undefined && (
              <View style={styles.chip}>
                <AiText style={AiTextStyles.s14.w600(0xff01b043)}>{chip}</AiText>
              </View>
            )}
          </View>
          <View style={{ height: 11 }} />
        </>
      )}
      {description !== '' && (
        <>
          <AiText style={AiTextStyles.s13.w400(0xff64748b)}>{description}</AiText>
          <View style={{ height: 8 }} />
        </>
      )}
      <View style={styles.row}>
        <AiText style={[styles.fill, AiTextStyles.s13.w400(0xff64748b)]}>
          {'已完成 '}
          <AiText style={AiTextStyles.s13.w400(0xff266aff)}>{String(completedCount)}</AiText>
          {`/${totalCount}`}
        </AiText>
        <AiText style={AiTextStyles.s12.w500(0xff266aff)}>{progressText}</AiText>
      </View>
      <View style={{ height: 10 }} />
      <View
        style={[styles.track, { height: h(6) }]}
        role="progressbar"
        aria-label={title !== '' ? `${title}完成进度` : '完成进度'}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        testID="topic-progress"
      >
        <View style={[styles.filled, { width: `${fraction * 100}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  chip: {
    backgroundColor: argb(0xffe5ffef),
    borderRadius: 100,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  track: { backgroundColor: argb(0xffefefef), borderRadius: 100, overflow: 'hidden' },
  filled: { height: '100%', backgroundColor: argb(0xff266aff), borderRadius: 100 },
});
