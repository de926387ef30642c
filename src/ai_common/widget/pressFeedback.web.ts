import type { PressableAndroidRippleConfig, StyleProp, ViewStyle } from 'react-native';

/** Browsers draw no ripple. */
export const pressRipple: PressableAndroidRippleConfig | undefined = undefined;

/** A pressed control dims, so a finger sees what it is about to tap. */
export const pressedLook: StyleProp<ViewStyle> = { opacity: 0.6 };
