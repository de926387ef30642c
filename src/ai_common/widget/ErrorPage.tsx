import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AiAppRouter } from '../router/AiAppRouter';
import type { AiPageProps } from '../router/AiRoute';
import { AiColors, argb } from '../res/AiColors';
import { AiText } from './AiText';
import { CommonAppBar } from './CommonAppBar';
import { RaisedButton } from './RaisedButton';
import { h, sp } from './screen/ScreenUtil';
import { useScreenMetrics } from './screen/ScreenUtilInit';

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
        <RaisedButton label="返回" onPress={() => void AiAppRouter.instance.go('/')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { fontSize: 14, color: argb(AiColors.slateMid), textAlign: 'center' },
});
