import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { AiColors, argb } from '../res/AiColors';
import { AiTextStyles } from '../res/AiTextStyles';
import { AiText } from './AiText';
import { h, r } from './screen/ScreenUtil';
import { Tappable } from './Tappable';

export const ButtonType = {
  primary: 'primary',
  normal: 'normal',
  gray: 'gray',
  /** Offered for a disabled-looking primary; the screens do not use it yet. */
  primaryLight: 'primaryLight',
} as const;
export type ButtonType = (typeof ButtonType)[keyof typeof ButtonType];

const looks: Record<ButtonType, { fill: string; border: string; label: number }> = {
  primary: { fill: argb(AiColors.primary), border: argb(AiColors.primary), label: AiColors.white },
  normal: { fill: '#FFFFFF', border: argb(AiColors.primary), label: AiColors.primary },
  gray: { fill: '#FFFFFF', border: argb(AiColors.grey), label: AiColors.grey },
  primaryLight: { fill: 'rgba(39,107,255,0.7)', border: argb(AiColors.primary), label: AiColors.white },
};

export type AdaptiveButtonProps = {
  text: string;
  type: ButtonType;
  onTap?: () => void;
  margin?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The rounded pill button of dialogs and forms; its width is what the parent gives. */
export function AdaptiveButton({ text, type, onTap, margin, testID }: AdaptiveButtonProps) {
  const look = looks[type];
  return (
    <Tappable
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
      style={({ pressed }) => [{ borderRadius: r(50) }, margin, pressed && { opacity: 0.75 }]}
    >
      <View
        style={{
          paddingVertical: h(12),
          backgroundColor: look.fill,
          borderColor: look.border,
          borderWidth: 1,
          borderRadius: r(50),
          alignItems: 'center',
        }}
      >
        <AiText style={AiTextStyles.s14.w600(look.label, 1.3 * h(1))}>{text}</AiText>
      </View>
    </Tappable>
  );
}
