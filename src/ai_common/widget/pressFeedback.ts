import type { PressableAndroidRippleConfig, StyleProp, ViewStyle } from 'react-native';

/** Android answers a touch with the system ripple, drawn over the control's own pictures. */
export const pressRipple: PressableAndroidRippleConfig | undefined = {
  color: 'rgba(0, 0, 0, 0.12)',
  foreground: true,
};

/** The ripple is the feedback here; the control keeps its look while pressed. */
export const pressedLook: StyleProp<ViewStyle> = null;
