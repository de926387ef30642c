import type { GestureResponderEvent } from 'react-native';

function focusedField(): HTMLElement | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement)) return null;
  return active.tagName === 'INPUT' || active.tagName === 'TEXTAREA' || active.isContentEditable
    ? active
    : null;
}

/** Takes the focus from the text field that holds it (the on-screen keyboard follows). */
export function blurFocusedInput(): void {
  focusedField()?.blur();
}

/** True when the touch lands on the text field that holds the focus. */
export function touchIsOnFocusedInput(event: GestureResponderEvent): boolean {
  const field = focusedField();
  const target: unknown = event.nativeEvent.target;
  return field !== null && target instanceof Node && field.contains(target);
}
