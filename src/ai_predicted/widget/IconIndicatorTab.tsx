import React, { memo, useCallback } from 'react';
import { FlatList, View, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';

import { argb } from '../../ai_common/res/AiColors';
import { AiText } from '../../ai_common/widget/AiText';
import { AssetImageView } from '../../ai_common/widget/AssetImageView';
import { h, w } from '../../ai_common/widget/screen/ScreenUtil';
import { Tappable } from '../../ai_common/widget/Tappable';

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
export const IconIndicatorTab = memo(function IconIndicatorTab({
  label,
  selected,
  onTap,
  selectedColor,
  unselectedColor,
  fontSize,
}: IconIndicatorTabProps) {
  return (
    <Tappable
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
    </Tappable>
  );
});

export type IconIndicatorTabRowProps = {
  labels: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  selectedColor: number;
  unselectedColor: number;
  fontSize: number;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

type CellProps = Omit<IconIndicatorTabProps, 'onTap' | 'selected'> & {
  index: number;
  selected: boolean;
  onSelect: (index: number) => void;
};

/** Binds the index here, so a tab whose props stay the same is not drawn again. */
const TabCell = memo(function TabCell({ index, onSelect, ...tab }: CellProps) {
  const onTap = useCallback(() => onSelect(index), [onSelect, index]);
  return <IconIndicatorTab {...tab} onTap={onTap} />;
});

const keyOf = (label: string, i: number) => `${i}-${label}`;

/**
 * A scrolling row of tabs, one per label in order. A catalogue can hold thousands of categories, so
 * only the tabs near the view are mounted, and the row draws again only when its own props change.
 */
export const IconIndicatorTabRow = memo(function IconIndicatorTabRow({
  labels,
  selectedIndex,
  onSelect,
  selectedColor,
  unselectedColor,
  fontSize,
  style,
  contentContainerStyle,
  testID,
}: IconIndicatorTabRowProps) {
  const renderItem: ListRenderItem<string> = useCallback(
    ({ item, index }) => (
      <TabCell
        index={index}
        label={item}
        selected={index === selectedIndex}
        onSelect={onSelect}
        selectedColor={selectedColor}
        unselectedColor={unselectedColor}
        fontSize={fontSize}
      />
    ),
    [selectedIndex, onSelect, selectedColor, unselectedColor, fontSize],
  );
  return (
    <FlatList
      horizontal
      data={labels}
      renderItem={renderItem}
      keyExtractor={keyOf}
      extraData={selectedIndex}
      // A phone shows about six tabs; the window keeps a few screens' worth either side.
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={5}
      showsHorizontalScrollIndicator={false}
      style={style}
      contentContainerStyle={contentContainerStyle}
      accessibilityRole="tablist"
      testID={testID}
    />
  );
});
