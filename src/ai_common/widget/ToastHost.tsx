import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toastStore } from '../utils/toastStore';
import { AiText } from './AiText';

const subscribe = (onChange: () => void) => toastStore.subscribe(onChange);
const snapshot = () => toastStore.current;

/** Drawn last in the root, above pages and dialog routes, on both platforms. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, snapshot, snapshot);
  const insets = useSafeAreaInsets();
  if (!toast) return null;
  if (toast.position === 'snackbar') {
    return (
      <View pointerEvents="none" style={[styles.layer, styles.snackLayer]} accessibilityLiveRegion="polite">
        <View style={[styles.snackBar, { paddingBottom: 14 + insets.bottom }]} testID="snack-bar">
          <AiText style={styles.snackText} accessibilityRole="alert">
            {toast.text}
          </AiText>
        </View>
      </View>
    );
  }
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
  snackLayer: { justifyContent: 'flex-end', paddingHorizontal: 0 },
  snackBar: {
    alignSelf: 'stretch',
    backgroundColor: '#323232',
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  snackText: { color: '#FFFFFF', fontSize: 14 },
});
