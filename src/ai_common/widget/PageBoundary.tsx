import React, { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AiColors, argb } from '../res/AiColors';
import { AiText } from './AiText';
import { CommonAppBar } from './CommonAppBar';
import { h, sp } from './screen/ScreenUtil';
import { useScreenMetrics } from './screen/ScreenUtilInit';
import { Tappable } from './Tappable';

export type PageBoundaryProps = {
  /** Names the page in the log line. */
  name: string;
  /** A page of its own has a top bar to go back by; a tab has the tab bar instead. */
  withBar: boolean;
  children: ReactNode;
};

type State = { failed: boolean; attempt: number };

/**
 * Keeps a failure to draw a page (its code did not arrive, or it threw while rendering) inside that
 * page: the rest of the app goes on, and 重试 builds the page again from nothing.
 */
export class PageBoundary extends Component<PageBoundaryProps, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    const what = error instanceof Error ? error.message : String(error);
    console.log(`页面出错：${this.props.name}：${what}`);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return <PageFailed withBar={this.props.withBar} onRetry={this.retry} />;
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
}

function PageFailed({ withBar, onRetry }: { withBar: boolean; onRetry: () => void }) {
  useScreenMetrics();
  return (
    <View style={styles.page} testID="page-failed">
      {withBar && <CommonAppBar title="页面出错了" />}
      <View style={styles.body}>
        <AiText style={[styles.title, { fontSize: sp(18) }]}>页面没能打开</AiText>
        <View style={{ height: h(12) }} />
        <AiText style={styles.text}>可能是网络不稳定，请稍后重试</AiText>
        <View style={{ height: h(16) }} />
        <Tappable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel="重试"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <AiText style={styles.buttonText}>重试</AiText>
        </Tappable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { fontWeight: '700', color: argb(AiColors.slate) },
  text: { fontSize: 14, color: argb(AiColors.slateMid), textAlign: 'center' },
  button: {
    backgroundColor: argb(AiColors.primary),
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
    elevation: 2,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
});
