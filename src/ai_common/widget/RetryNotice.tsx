import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AiColors, argb } from '../res/AiColors';
import { AiText } from './AiText';
import { RaisedButton } from './RaisedButton';
import { h, sp } from './screen/ScreenUtil';
import { useScreenMetrics } from './screen/ScreenUtilInit';

export type RetryNoticeProps = {
  title: string;
  text: string;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** What the app shows in place of something that could not be loaded: a title, a hint and 重试. */
export function RetryNotice({ title, text, onRetry, style, testID }: RetryNoticeProps) {
  useScreenMetrics();
  return (
    <View style={[styles.body, style]} testID={testID}>
      <AiText style={[styles.title, { fontSize: sp(18) }]}>{title}</AiText>
      <View style={{ height: h(12) }} />
      <AiText style={[styles.text, { fontSize: sp(14) }]}>{text}</AiText>
      <View style={{ height: h(16) }} />
      <RaisedButton label="重试" onPress={onRetry} fontSize={sp(14)} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: '#FFFFFF',
  },
  title: { fontWeight: '700', color: argb(AiColors.slate) },
  text: { color: argb(AiColors.slateMid), textAlign: 'center' },
});
