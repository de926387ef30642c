import React, { forwardRef } from 'react';
import {
  Text,
  TextInput,
  StyleSheet,
  type TextProps,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

const poppinsByWeight: Record<string, string> = {
  '400': 'Poppins_400Regular',
  normal: 'Poppins_400Regular',
  '500': 'Poppins_500Medium',
  '600': 'Poppins_600SemiBold',
  '700': 'Poppins_700Bold',
  bold: 'Poppins_700Bold',
};

/** Poppins is loaded one weight per family name, so the weight picks the family. */
export function withPoppins(style: TextProps['style']): TextStyle {
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  if (flat.fontFamily) return flat;
  const family = poppinsByWeight[String(flat.fontWeight ?? '400')] ?? poppinsByWeight['400'];
  return { ...flat, fontFamily: family };
}

/** The app's only Text: never follows the system font scale. */
export function AiText({ style, ...props }: TextProps) {
  return <Text {...props} allowFontScaling={false} maxFontSizeMultiplier={1} style={withPoppins(style)} />;
}

/** The app's only TextInput: never follows the system font scale. */
export const AiTextInput = forwardRef<TextInput, TextInputProps>(function AiTextInput(
  { style, ...props },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      {...props}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
      style={withPoppins(style)}
    />
  );
});

export type AiTextInputRef = TextInput;
