import React from 'react';
import { StyleSheet } from 'react-native';

import { AiColors, argb } from '../res/AiColors';
import { AiText } from './AiText';
import { Tappable } from './Tappable';

export type RaisedButtonProps = {
  label: string;
  onPress: () => void;
  /** Logical pixels; callers that scale their texts pass a scaled size. */
  fontSize?: number;
};

/** The pill-shaped primary button of the pages that stand in for something missing. */
export function RaisedButton({ label, onPress, fontSize = 14 }: RaisedButtonProps) {
  return (
    <Tappable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AiText style={[styles.text, { fontSize }]}>{label}</AiText>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: argb(AiColors.primary),
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.8 },
  text: { color: '#FFFFFF', fontWeight: '500' },
});
