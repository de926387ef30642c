import React from 'react';
import { ActivityIndicator, View } from 'react-native';

import { r } from '../screen/ScreenUtil';

export const AnimationType = { circular: 'circular' } as const;
export type AnimationType = (typeof AnimationType)[keyof typeof AnimationType];

/** The loading box: a white rounded square with a spinning circle, no text. */
export function ProgressDialog({
  animationType = AnimationType.circular,
}: {
  animationType?: AnimationType;
}) {
  return (
    <View
      style={{
        alignSelf: 'center',
        margin: r(20),
        padding: r(20),
        backgroundColor: '#FFFFFF',
        borderRadius: r(10),
      }}
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
      testID="loading-dialog"
      data-animation={animationType}
    >
      {/* The dialog itself is the named progress bar; the spinner is its picture. */}
      <ActivityIndicator color="#2196F3" size="large" aria-hidden />
    </View>
  );
}
