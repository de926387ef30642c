import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AiColors, argb } from '../res/AiColors';
import { AiText } from './AiText';
import { h, sp } from './screen/ScreenUtil';
import { useScreenMetrics } from './screen/ScreenUtilInit';
import { Tappable } from './Tappable';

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
      <Tappable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="重试"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <AiText style={[styles.buttonText, { fontSize: sp(14) }]}>重试</AiText>
      </Tappable>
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
  button: {
    backgroundColor: argb(AiColors.primary),
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
    elevation: 2,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#FFFFFF', fontWeight: '500' },
});
