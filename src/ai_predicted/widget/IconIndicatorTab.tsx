import React from 'react';
import { Pressable, View } from 'react-native';

import { argb } from '../../ai_common/res/AiColors';
import { AiText } from '../../ai_common/widget/AiText';
import { AssetImageView } from '../../ai_common/widget/AssetImageView';
import { h, w } from '../../ai_common/widget/screen/ScreenUtil';

export type IconIndicatorTabProps = {
  label: string;
  selected: boolean;
  onTap: () => void;
  selectedColor: number;
  unselectedColor: number;
  /** Logical pixels, not scaled. */
  fontSize: number;
};

/** A text tab with a small bar under it when selected; tapping the selected one still runs its action. */
export function IconIndicatorTab({
  label,
  selected,
  onTap,
  selectedColor,
  unselectedColor,
  fontSize,
}: IconIndicatorTabProps) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      // react-native-web reads the state of a tab only from aria-selected.
      aria-selected={selected}
      style={{ paddingHorizontal: 12, paddingVertical: 8, alignItems: 'center' }}
    >
      <AiText
        style={{
          fontSize,
          fontWeight: selected ? '700' : '400',
          color: argb(selected ? selectedColor : unselectedColor),
        }}
      >
        {label}
      </AiText>
      <View style={{ height: 1 }} />
      {selected && (
        <AssetImageView path="assets/common/ic_indicator_tab.png" width={w(16)} height={h(3)} fit="contain" />
      )}
    </Pressable>
  );
}
