import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { argb } from '../../ai_common/res/AiColors';
import { AiTextStyles } from '../../ai_common/res/AiTextStyles';
import { AiTextInput } from '../../ai_common/widget/AiText';
import { AssetImageView } from '../../ai_common/widget/AssetImageView';
import { h, r, w } from '../../ai_common/widget/screen/ScreenUtil';
import { Tappable } from '../../ai_common/widget/Tappable';

export type LoginFieldProps = {
  icon: string;
  input: TextInputProps;
  /** Spoken for the clear icon, shown while the field holds text. */
  clearLabel: string;
  onClear: () => void;
  /** Drawn after the clear icon, e.g. the send-code control. */
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** One of the login page's pill-shaped fields: icon, digits-only input, clear icon. */
export function LoginField({ icon, input, clearLabel, onClear, trailing, style }: LoginFieldProps) {
  return (
    <View
      testID={input.testID ? `${input.testID}-pill` : undefined}
      style={[
        styles.field,
        { borderRadius: r(100), borderWidth: r(0.3), borderColor: argb(0xff64748b), height: h(52) },
        style,
      ]}
    >
      <View style={{ width: w(15) }} />
      <AssetImageView path={icon} width={w(26)} height={w(26)} />
      <AiTextInput
        style={[styles.input, AiTextStyles.s16.w600(0xff1e1e1e)]}
        placeholderTextColor="#B1B1B1"
        keyboardType="number-pad"
        inputMode="numeric"
        numberOfLines={1}
        {...input}
      />
      {input.value ? (
        <Tappable onPress={onClear} accessibilityRole="button" accessibilityLabel={clearLabel} hitSlop={8}>
          <AssetImageView path="assets/common/ai_ic_delete.png" width={r(16)} height={r(16)} />
        </Tappable>
      ) : null}
      {trailing}
      <View style={{ width: r(15) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'rgba(255,255,255,0.6)' },
  // No minimum width: an input's natural width would push the clear icon and the send control out of the pill.
  input: { flex: 1, minWidth: 0, paddingHorizontal: 10, paddingVertical: 0, height: '100%', borderWidth: 0 },
});
