import React, { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CommonAppBar } from './CommonAppBar';
import { RetryNotice } from './RetryNotice';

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
  return (
    <View style={styles.page} testID="page-failed">
      {withBar && <CommonAppBar title="页面出错了" />}
      <RetryNotice title="页面没能打开" text="可能是网络不稳定，请稍后重试" onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
