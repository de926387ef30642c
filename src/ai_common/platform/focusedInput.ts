import type { Component } from 'react';
// Focus state only; nothing is drawn from here.
// eslint-disable-next-line no-restricted-imports
import { findNodeHandle, Keyboard, TextInput, type GestureResponderEvent } from 'react-native';

/** Takes the focus from the text field that holds it, closing the soft keyboard. */
export function blurFocusedInput(): void {
  const focused = TextInput.State.currentlyFocusedInput();
  if (focused) {
    TextInput.State.blurTextInput(focused);
    Keyboard.dismiss();
  }
}

/** True when the touch lands on the text field that holds the focus (the keyboard then stays). */
export function touchIsOnFocusedInput(event: GestureResponderEvent): boolean {
  const focused = TextInput.State.currentlyFocusedInput();
  if (!focused) return false;
  const target: unknown = event.nativeEvent.target;
  return findNodeHandle(focused as unknown as Component) === target;
}
