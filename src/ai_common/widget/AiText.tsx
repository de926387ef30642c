import React, { forwardRef } from 'react';
import {
  Platform,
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

/** The app's only TextInput: never follows the system font scale. Our fields draw their own outline, so
 * the browser's focus ring would be a second one. */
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
      style={[styles.noFocusRing, withPoppins(style)]}
    />
  );
});

// Chrome draws its ring with outline-style auto, which ignores a zero width; React Native's types do
// not know 'none', which react-native-web passes through.
const styles = StyleSheet.create({
  noFocusRing: Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {},
});

export type AiTextInputRef = TextInput;
