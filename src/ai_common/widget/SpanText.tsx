import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { AiText } from './AiText';

export type SpanTextBean = {
  text: string;
  style?: StyleProp<TextStyle>;
  onTap?: () => void;
  /** Spoken for a tappable segment; defaults to its text. */
  accessibilityLabel?: string;
  testID?: string;
};

export const SpanTextBean = {
  /** Segments without an action still take taps, doing nothing. */
  _defaultClicker: (): void => {},
};

export type SpanTextProps = {
  spans: SpanTextBean[];
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
};

/** One rich text of segments; a tap on a segment runs only that segment's action. */
export function SpanText({ spans, style, numberOfLines, testID }: SpanTextProps) {
  return (
    <AiText style={[{ textAlign: 'left' }, style]} numberOfLines={numberOfLines} testID={testID}>
      {spans.map((span, i) => (
        <AiText
          key={i}
          style={[style, span.style, span.onTap && { cursor: 'pointer' }]}
          onPress={span.onTap ?? SpanTextBean._defaultClicker}
          accessibilityRole={span.onTap ? 'link' : undefined}
          accessibilityLabel={span.onTap ? (span.accessibilityLabel ?? span.text) : undefined}
          testID={span.testID}
        >
          {span.text}
        </AiText>
      ))}
    </AiText>
  );
}
