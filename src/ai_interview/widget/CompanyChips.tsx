import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { argb } from '../../ai_common/res/AiColors';
import { AiTextStyles } from '../../ai_common/res/AiTextStyles';
import { AiText } from '../../ai_common/widget/AiText';
import { AssetImageView } from '../../ai_common/widget/AssetImageView';
import { h, r, w } from '../../ai_common/widget/screen/ScreenUtil';
import { Tappable } from '../../ai_common/widget/Tappable';

const selectedFill = 0xffedfaff;
const selectedBlue = 0xff276bff;

export type ChipProps = {
  name: string;
  selected: boolean;
  onTap: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A grid cell of a company category. */
export function _CompanyChip({ name, selected, onTap, style, testID }: ChipProps) {
  return (
    <Tappable
      onPress={onTap}
      // One company across every list: a choice among radio buttons, its state read as checked.
      accessibilityRole="radio"
      accessibilityLabel={name}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      testID={testID}
      style={[
        styles.centred,
        { borderRadius: r(100), paddingHorizontal: w(4) },
        selected
          ? { backgroundColor: argb(selectedFill), borderWidth: 1, borderColor: argb(0xff266aff) }
          : { backgroundColor: argb(0xfff0f0f0) },
        style,
      ]}
    >
      <AiText
        numberOfLines={1}
        ellipsizeMode="tail"
        style={AiTextStyles.s13.w500(selected ? selectedBlue : 0xff1e293b)}
      >
        {name}
      </AiText>
    </Tappable>
  );
}

/** A small outlined chip of the recent history. */
export function _HistoryChipSmall({ name, selected, onTap, testID }: ChipProps) {
  return (
    <Tappable
      onPress={onTap}
      accessibilityRole="radio"
      accessibilityLabel={name}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      testID={testID}
      style={{
        paddingHorizontal: w(12),
        paddingVertical: h(1),
        borderRadius: r(100),
        borderWidth: 0.5,
        borderColor: argb(selected ? selectedBlue : 0xffb5b5b5),
        backgroundColor: argb(selected ? selectedFill : 0xffffffff),
      }}
    >
      <AiText style={AiTextStyles.s12.w400(selected ? selectedBlue : 0xff64748b)}>{name}</AiText>
    </Tappable>
  );
}

/** Shows or hides the history beyond its first line; the chevron points where the list will go. */
export function HistoryExpandButton({ expanded, onTap }: { expanded: boolean; onTap: () => void }) {
  return (
    <Tappable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={expanded ? '收起历史选择' : '展开全部历史选择'}
      accessibilityState={{ expanded }}
      aria-expanded={expanded}
      testID="history-expand"
      style={[
        styles.centred,
        { width: w(22), height: h(22), borderRadius: r(12), backgroundColor: argb(0xfff5f6f7) },
      ]}
    >
      <AssetImageView
        path="assets/common/ai_ic_chevron_right.png"
        width={16}
        height={16}
        style={{ tintColor: argb(0xff757575), transform: [{ rotate: expanded ? '-90deg' : '90deg' }] }}
        testID={expanded ? 'history-arrow-up' : 'history-arrow-down'}
      />
    </Tappable>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});
