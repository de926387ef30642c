import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AiTextStyles } from '../../ai_common/res/AiTextStyles';
import { AiText, AiTextInput } from '../../ai_common/widget/AiText';
import { AssetImageView } from '../../ai_common/widget/AssetImageView';
import { CommonAppBar } from '../../ai_common/widget/CommonAppBar';
import { h, r, w } from '../../ai_common/widget/screen/ScreenUtil';
import { useScreenMetrics } from '../../ai_common/widget/screen/ScreenUtilInit';
import {
  historyCollapsedCount,
  initCompanyCategories,
  selectOnly,
  type CompanyCategory,
} from '../model/CompanyModels';
import { _CompanyChip, _HistoryChipSmall, HistoryExpandButton } from '../widget/CompanyChips';
import { Tappable } from '../../ai_common/widget/Tappable';
import { sectionHeading } from '../../ai_common/widget/sectionHeading';

const gridColumns = 4;
const cellAspectRatio = 2.2;

/**
 * Picks one target company out of fixed lists. The choice lives only while the page is open; the
 * set-up page keeps its own tile. The search text filters nothing yet.
 */
export function AiSelectTargetCompanyPage() {
  const { width } = useScreenMetrics();
  const [_categories, setCategories] = useState<CompanyCategory[]>(initCompanyCategories);
  const [historyExpanded, setHistoryExpanded] = useState(false);
  const [searchText, setSearchText] = useState('');

  const _onItemTap = (categoryIndex: number, itemIndex: number) =>
    setCategories((old) => selectOnly(old, categoryIndex, itemIndex));
  const _toggleHistoryExpand = () => setHistoryExpanded((old) => !old);

  const _buildSearchBar = () => (
    <View style={{ paddingHorizontal: w(16) }}>
      <View style={[styles.searchBox, { height: h(38), borderRadius: r(100) }]}>
        <View style={{ width: w(20) }} />
        <AssetImageView
          path="assets/common/ai_ic_search_gray.png"
          width={w(18)}
          height={w(18)}
          fit="contain"
        />
        <View style={{ width: w(8) }} />
        <AiTextInput
          value={searchText}
          onChangeText={setSearchText}
          placeholder="搜索公司名称"
          placeholderTextColor="#B1B1B1"
          numberOfLines={1}
          accessibilityLabel="搜索公司名称"
          testID="company-search"
          style={[styles.searchField, AiTextStyles.s15.w400(0xff1e1e1e, 1.2)]}
        />
        {searchText !== '' ? (
          <Tappable
            onPress={() => setSearchText('')}
            accessibilityRole="button"
            accessibilityLabel="清除搜索内容"
            testID="company-search-clear"
            style={{ marginRight: r(15) }}
          >
            <AssetImageView path="assets/common/ai_ic_delete.png" width={r(22)} height={r(22)} />
          </Tappable>
        ) : null}
      </View>
    </View>
  );

  const gridWidth = width - 2 * w(16);
  const cellWidth = (gridWidth - (gridColumns - 1) * w(10)) / gridColumns;

  const _buildFixedGrid = (category: CompanyCategory, categoryIndex: number) => (
    <View style={[styles.wrap, { columnGap: w(10), rowGap: h(10) }]}>
      {category.items.map((item, itemIndex) => (
        <_CompanyChip
          key={itemIndex}
          name={item.name}
          selected={item.isSelected}
          onTap={() => _onItemTap(categoryIndex, itemIndex)}
          style={{ width: cellWidth, height: cellWidth / cellAspectRatio }}
          testID={`company-${categoryIndex}-${itemIndex}`}
        />
      ))}
    </View>
  );

  const _buildHistorySection = (category: CompanyCategory, categoryIndex: number) => {
    const expandable = category.items.length > historyCollapsedCount;
    const shown =
      expandable && !historyExpanded ? category.items.slice(0, historyCollapsedCount) : category.items;
    return (
      <View style={[styles.wrap, styles.centreLine, { columnGap: w(8), rowGap: h(8) }]}>
        {shown.map((item, itemIndex) => (
          <_HistoryChipSmall
            key={itemIndex}
            name={item.name}
            selected={item.isSelected}
            onTap={() => _onItemTap(categoryIndex, itemIndex)}
            testID={`company-${categoryIndex}-${itemIndex}`}
          />
        ))}
        {expandable ? <HistoryExpandButton expanded={historyExpanded} onTap={_toggleHistoryExpand} /> : null}
      </View>
    );
  };

  return (
    <View style={styles.page} testID="target-company-page">
      <CommonAppBar title="选择目标公司" />
      {_buildSearchBar()}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={{ paddingHorizontal: w(16), paddingTop: h(16), paddingBottom: h(30) }}
        keyboardShouldPersistTaps="handled"
      >
        {_categories.map((category, categoryIndex) => (
          <View
            key={category.title}
            style={{ marginBottom: h(24) }}
            testID={`company-category-${categoryIndex}`}
          >
            <AiText {...sectionHeading} style={AiTextStyles.s15.w600(0xdd000000)}>
              {category.title}
            </AiText>
            <View style={{ height: h(12) }} />
            {category.isHistory
              ? _buildHistorySection(category, categoryIndex)
              : _buildFixedGrid(category, categoryIndex)}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  searchBox: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#F0F0F0' },
  // A browser input keeps its own minimum width unless told otherwise, pushing the clear picture out.
  searchField: { flex: 1, minWidth: 0, padding: 0, borderWidth: 0 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  centreLine: { alignItems: 'center' },
});
