import React from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '../../ai_common/res/AiColors';
import { AiText } from '../../ai_common/widget/AiText';
import { r, w } from '../../ai_common/widget/screen/ScreenUtil';
import { Tappable } from '../../ai_common/widget/Tappable';

/** The smallest square a finger hits reliably. */
const touchTarget = 44;
/** The drawn box sits this far below the top of the agreement text's first line. */
const boxTop = 3;

/** The 16r box as drawn, inside a finger-sized target that ends where the agreement text begins. */
export function AgreementCheckbox({
  checked,
  onChanged,
}: {
  checked: boolean;
  onChanged: (value: boolean) => void;
}) {
  const box = r(16);
  const gap = w(7);
  const target = Math.max(touchTarget, box + gap);
  return (
    <Tappable
      onPress={() => onChanged(!checked)}
      role="checkbox"
      aria-checked={checked}
      accessibilityState={{ checked }}
      aria-label="同意用户协议和隐私政策"
      testID="agreement-checkbox"
      style={{
        width: target,
        height: target,
        paddingRight: gap,
        marginLeft: box + gap - target,
        marginTop: boxTop - (target - box) / 2,
        marginBottom: -(target - box) / 2,
        alignItems: 'flex-end',
        justifyContent: 'center',
      }}
    >
      <View
        testID="agreement-checkbox-box"
        style={[
          styles.box,
          { width: box, height: box, borderRadius: r(3), borderWidth: r(1) },
          checked
            ? { backgroundColor: argb(0xff01b043), borderColor: argb(0xff01b043) }
            : { borderColor: argb(0xff94a3b8) },
        ]}
      >
        {checked && <AiText style={[styles.tick, { fontSize: r(11) }]}>✓</AiText>}
      </View>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  tick: { color: '#FFFFFF', fontWeight: '700', lineHeight: undefined },
});
