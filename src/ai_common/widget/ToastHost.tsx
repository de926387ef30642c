import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { toastStore } from '../utils/toastStore';
import { AiText } from './AiText';

const subscribe = (onChange: () => void) => toastStore.subscribe(onChange);
const snapshot = () => toastStore.current;

/** Drawn last in the root, above pages and dialog routes, on both platforms. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!toast) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.layer, toast.position === 'center' ? styles.center : styles.bottom]}
      accessibilityLiveRegion="polite"
    >
      <View style={styles.box} testID="toast">
        <AiText style={styles.text} accessibilityRole="alert">
          {toast.text}
        </AiText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', paddingHorizontal: 32, zIndex: 1000 },
  center: { justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end', paddingBottom: 96 },
  box: {
    backgroundColor: '#000000',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: 320,
  },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
