import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AiColors, argb } from '../../res/AiColors';
import { AiText } from '../AiText';
import { h, sp } from '../screen/ScreenUtil';
import { useScreenMetrics } from '../screen/ScreenUtilInit';
import { Tappable } from '../Tappable';

/** Stands in for a web page that could not be loaded, over whatever the web view drew instead. */
export function WebLoadFailed({ onRetry }: { onRetry: () => void }) {
  useScreenMetrics();
  return (
    <View style={styles.cover} testID="webview-failed">
      <AiText style={[styles.title, { fontSize: sp(18) }]}>网页没能打开</AiText>
      <View style={{ height: h(12) }} />
      <AiText style={[styles.text, { fontSize: sp(14) }]}>请检查网络连接后重试</AiText>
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
  cover: {
    ...StyleSheet.absoluteFill,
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
