import type { Component } from 'react';
// Focus state only; nothing is drawn from here.
// eslint-disable-next-line no-restricted-imports
import { findNodeHandle, TextInput, type GestureResponderEvent } from 'react-native';

type Focused = ReturnType<typeof TextInput.State.currentlyFocusedInput>;

/** The text field holding the focus; react-native-web only has the older currentlyFocusedField. */
export function focusedTextInput(): Focused | null | undefined {
  const state = TextInput.State as unknown as {
    currentlyFocusedInput?: () => Focused;
    currentlyFocusedField?: () => Focused;
  };
  if (typeof state.currentlyFocusedInput === 'function') return state.currentlyFocusedInput();
  return state.currentlyFocusedField?.();
}

/** True when the touch lands on the text field that holds the focus (the keyboard then stays). */
export function touchIsOnFocusedInput(event: GestureResponderEvent): boolean {
  const focused = focusedTextInput();
  if (!focused) return false;
  const target: unknown = event.nativeEvent.target;
  if (typeof target === 'number') return findNodeHandle(focused as unknown as Component) === target;
  // react-native-web hands DOM nodes around.
  const node = focused as unknown as { contains?: (other: unknown) => boolean };
  return node === target || (typeof node.contains === 'function' && node.contains(target));
}
