import React from 'react';
import { View } from 'react-native';

import { argb } from '../../ai_common/res/AiColors';

export type SearchOffIconProps = { size: number; color: number };

/** A crossed-out magnifier, drawn from boxes: the app ships no icon font. */
export function SearchOffIcon({ size, color }: SearchOffIconProps) {
  const tint = argb(color);
  const ring = size * 0.58;
  const stroke = Math.max(2, size * 0.09);
  return (
    <View style={{ width: size, height: size }} accessible={false} testID="search-off-icon">
      <View
        style={{
          position: 'absolute',
          left: size * 0.08,
          top: size * 0.08,
          width: ring,
          height: ring,
          borderRadius: ring / 2,
          borderWidth: stroke,
          borderColor: tint,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: size * 0.56,
          top: size * 0.7,
          width: size * 0.38,
          height: stroke,
          borderRadius: stroke / 2,
          backgroundColor: tint,
          transform: [{ rotate: '45deg' }],
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: -size * 0.05,
          top: size / 2 - stroke / 2,
          width: size * 1.1,
          height: stroke,
          borderRadius: stroke / 2,
          backgroundColor: tint,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}
