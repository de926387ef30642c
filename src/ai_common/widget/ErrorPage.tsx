import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AiAppRouter } from '../router/AiAppRouter';
import type { AiPageProps } from '../router/AiRoute';
import { AiColors, argb } from '../res/AiColors';
import { AiText } from './AiText';
import { CommonAppBar } from './CommonAppBar';
import { h, sp } from './screen/ScreenUtil';
import { useScreenMetrics } from './screen/ScreenUtilInit';
import { Tappable } from './Tappable';

/** Shown for any location no route matches. */
export function ErrorPage({ state }: AiPageProps) {
  useScreenMetrics();
  return (
    <View style={styles.page}>
      <CommonAppBar title="页面未找到" />
      <View style={styles.body}>
        <AiText style={{ fontSize: sp(48), fontWeight: '700', color: argb(AiColors.slate) }}>404</AiText>
        <View style={{ height: h(16) }} />
        <AiText style={styles.text}>{'找不到路径: ' + state.location}</AiText>
        <View style={{ height: h(16) }} />
        <Tappable
          onPress={() => void AiAppRouter.instance.go('/')}
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <AiText style={styles.buttonText}>返回</AiText>
        </Tappable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { fontSize: 14, color: argb(AiColors.slateMid), textAlign: 'center' },
  button: {
    backgroundColor: argb(AiColors.primary),
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
});
