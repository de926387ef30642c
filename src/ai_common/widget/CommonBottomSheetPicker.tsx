import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Keyboard, PanResponder, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DictDataItem } from '../service/common_model/DictModel';
import { argb } from '../res/AiColors';
import { AiTextStyles } from '../res/AiTextStyles';
import { useWhileOnTop } from '../router/useWhileOnTop';
import { AiText } from './AiText';
import { h, r, w } from './screen/ScreenUtil';
import { useScreenMetrics } from './screen/ScreenUtilInit';
import { Tappable } from './Tappable';
import { sectionHeading } from './sectionHeading';

export type CommonBottomSheetPickerProps<T extends DictDataItem> = {
  title: string;
  items: T[];
  onSelected: (item: T) => void;
  /** A downward drag past the threshold; the sheet route closes itself with no result. */
  onDismiss?: () => void;
};

/** A sheet never covers more than this share of the screen. */
export const sheetHeightFactor = 9 / 16;
const dragCloseDistance = 80;

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hide = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', () =>
      setHeight(0),
    );
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

/** One-tap chooser of dictionary entries; a tap on an entry is the choice, there is no confirm. */
export function CommonBottomSheetPicker<T extends DictDataItem>({
  title,
  items,
  onSelected: select,
  onDismiss: dismiss,
}: CommonBottomSheetPickerProps<T>) {
  // Both close the sheet: a second tap or drag must not close the page below as well.
  const onSelected = useWhileOnTop(select);
  const onDismiss = useWhileOnTop(dismiss ?? (() => {}));
  const screen = useScreenMetrics();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const [offset] = useState(() => new Animated.Value(screen.height));

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 200, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [offset]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_, g) => g.dy > 4,
        onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > dragCloseDistance || g.vy > 0.8) onDismiss();
          else Animated.spring(offset, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start();
        },
        onPanResponderTerminate: () => offset.setValue(0),
      }),
    [offset, onDismiss],
  );

  return (
    <Animated.View
      testID="bottom-sheet"
      style={[
        styles.sheet,
        {
          maxHeight: screen.height * sheetHeightFactor,
          borderTopLeftRadius: r(16),
          borderTopRightRadius: r(16),
          // Lifted by the keyboard's height so the entries stay above it.
          paddingBottom: keyboard,
          transform: [{ translateY: offset }],
        },
      ]}
    >
      <View {...drag.panHandlers} testID="bottom-sheet-header" style={{ paddingBottom: h(12) }}>
        <View style={[styles.handleRow, { paddingVertical: h(10) }]}>
          <View style={[styles.handle, { width: w(36), height: h(4), borderRadius: r(2) }]} />
        </View>
        <AiText style={[styles.centred, AiTextStyles.s16.w600(0xff1e1e1e)]} {...sectionHeading}>
          {title}
        </AiText>
      </View>
      <ScrollView style={styles.list} contentContainerStyle={{ paddingHorizontal: w(16) }} bounces={false}>
        {items.map((item, i) => (
          <Tappable
            key={i}
            onPress={() => onSelected(item)}
            accessibilityRole="button"
            accessibilityLabel={item.dictLabel ? `选择${item.dictLabel}` : '选择空白选项'}
            testID={`picker-item-${i}`}
            style={({ pressed }) => [
              styles.entry,
              { height: h(44), marginBottom: h(10), borderRadius: r(8) },
              pressed && styles.pressed,
            ]}
          >
            <AiText style={[styles.centred, AiTextStyles.s14.w400(0xff1e293b)]} numberOfLines={1}>
              {item.dictLabel ?? ''}
            </AiText>
          </Tappable>
        ))}
        {/* Closing space: grows with the keyboard as well, so the last entry clears it when scrolled. */}
        <View testID="bottom-sheet-end" style={{ height: h(10) + insets.bottom + keyboard }} />
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: argb(0xffffffff), overflow: 'hidden', width: '100%' },
  handleRow: { alignItems: 'center' },
  handle: { backgroundColor: argb(0xffd9d9d9) },
  centred: { textAlign: 'center' },
  list: { flexGrow: 0, flexShrink: 1 },
  entry: {
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: argb(0xffe2e8f0),
    backgroundColor: argb(0xffffffff),
  },
  pressed: { backgroundColor: argb(0xfff2f6ff) },
});
