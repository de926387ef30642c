import React from 'react';
import { StyleSheet } from 'react-native';

import { RetryNotice } from '../RetryNotice';

/** Stands in for a web page that could not be loaded, over whatever the web view drew instead. */
export function WebLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <RetryNotice
      title="网页没能打开"
      text="请检查网络连接后重试"
      onRetry={onRetry}
      style={StyleSheet.absoluteFill}
      testID="webview-failed"
    />
  );
}
