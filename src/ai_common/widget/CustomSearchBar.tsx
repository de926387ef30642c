import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AiTextStyles } from '../res/AiTextStyles';
import { AiText, AiTextInput, type AiTextInputRef } from './AiText';
import { AssetImageView } from './AssetImageView';
import { h, sp, w } from './screen/ScreenUtil';
import { Tappable } from './Tappable';

export type CustomSearchBarProps = {
  hintText: string;
  /** In logical pixels, not scaled. */
  height: number;
  onChanged: (text: string) => void;
  onSearch: () => void;
};

/** The question banks' search pill; the page keeps the text. */
export function CustomSearchBar({ hintText, height, onChanged, onSearch }: CustomSearchBarProps) {
  const input = useRef<AiTextInputRef>(null);
  return (
    <View style={[styles.pill, { height, paddingHorizontal: w(13) }]}>
      <AssetImageView path="assets/common/ai_ic_search.png" width={w(18)} height={h(18)} fit="contain" />
      <View style={{ width: w(6) }} />
      <AiTextInput
        ref={input}
        style={[styles.field, { fontSize: sp(14), lineHeight: sp(14) * 1.2 }]}
        placeholder={hintText}
        placeholderTextColor="#B5B5B5"
        maxLength={20}
        numberOfLines={1}
        returnKeyType="search"
        autoFocus={false}
        selectionColor="#6366F1"
        cursorColor="#6366F1"
        onChangeText={onChanged}
        onSubmitEditing={onSearch}
        accessibilityLabel={hintText}
      />
      <Tappable
        onPress={() => {
          input.current?.blur();
          onSearch();
        }}
        accessibilityRole="button"
        accessibilityLabel="搜索"
        hitSlop={8}
      >
        <AiText style={AiTextStyles.s14.w500(0xff000000)}>搜索</AiText>
      </Tappable>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 100,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#D4E2FF',
    overflow: 'hidden',
  },
  // No minimum width: a wide field must not push the search word out of the pill.
  field: { flex: 1, minWidth: 0, color: '#000000', fontWeight: '400', padding: 0, borderWidth: 0 },
});
