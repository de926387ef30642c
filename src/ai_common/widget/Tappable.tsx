import React, { forwardRef } from 'react';
import { Pressable, type PressableProps, type View } from 'react-native';

import { pressedLook, pressRipple } from './pressFeedback';

/**
 * Every tappable control of the app: a Pressable that answers a touch, with a ripple on Android and
 * a pressed look on the web. A control whose own look changes while pressed passes `style` as a
 * function and still gets both.
 */
export const Tappable = forwardRef<View, PressableProps>(function Tappable(
  { style, android_ripple, ...rest },
  ref,
) {
  return (
    <Pressable
      ref={ref}
      android_ripple={android_ripple ?? pressRipple}
      style={(state) => [typeof style === 'function' ? style(state) : style, state.pressed && pressedLook]}
      {...rest}
    />
  );
});
