import React, { useEffect } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type TextStyle } from 'react-native';

import { useAfterFirstFrame } from '../../ai_common/base/useAfterFirstFrame';
import { usePresenter } from '../../ai_common/base/usePresenter';
import { AiColors, argb } from '../../ai_common/res/AiColors';
import { AiTextStyles } from '../../ai_common/res/AiTextStyles';
import { useWhileOnTop } from '../../ai_common/router/useWhileOnTop';
import { AiRouterExtension } from '../../ai_common/utils/AiRouterExtension';
import { AiText, AiTextInput } from '../../ai_common/widget/AiText';
import { AssetImageView } from '../../ai_common/widget/AssetImageView';
import { CommonAppBar } from '../../ai_common/widget/CommonAppBar';
import { h, r, sp, w } from '../../ai_common/widget/screen/ScreenUtil';
import { useScreenMetrics } from '../../ai_common/widget/screen/ScreenUtilInit';
import { AiTargetJobPresenter, highlightSegments, unknownIndustry } from '../presenter/AiTargetJobPresenter';
import { SearchOffIcon } from '../widget/SearchOffIcon';
import { Tappable } from '../../ai_common/widget/Tappable';

// Sizes without a unit letter in the design (pane width, tile height, grid gaps, the highlight's
// font size) are plain logical pixels on purpose; the rest goes through w/h/r/sp.
const industryPaneWidth = 110;
const industryTileHeight = 50;
const gridGap = 10;

type PositionCell = { name: string; index: number } | null;

function HighlightText({
  text,
  query,
  normalStyle,
  highlightStyle,
}: {
  text: string;
  query: string;
  normalStyle: TextStyle;
  highlightStyle: TextStyle;
}) {
  const segments = highlightSegments(text, query);
  return (
    <AiText style={[styles.centred, normalStyle]} numberOfLines={2} ellipsizeMode="tail">
      {query === ''
        ? text
        : segments.map((s, i) => (
            <AiText key={i} style={s.highlight ? highlightStyle : normalStyle}>
              {s.text}
            </AiText>
          ))}
    </AiText>
  );
}

/** Industries on the left, their positions on the right; a tap on a position is the answer. */
export function AiTargetJobPage() {
  useScreenMetrics();
  const p = usePresenter((ctx) => new AiTargetJobPresenter(ctx));

  useAfterFirstFrame(() => void p.getPositionList());

  // A search that hid the selected industry shows the first visible one; it becomes the selection.
  useEffect(() => p.adoptShownIndustry());

  const back = () => AiRouterExtension.pop();
  // The chosen position pops the page: a second tap must not pop the form below as well.
  const pick = useWhileOnTop((index: number, name: string) => p.selectPosition(index, name));

  if (p.loading && p.industries.length === 0) {
    return (
      <View style={styles.page}>
        <CommonAppBar title="目标岗位" onBack={back} />
        <View style={styles.fill}>
          <ActivityIndicator color={argb(AiColors.primary)} testID="target-job-loading" />
        </View>
      </View>
    );
  }

  const visible = p._visibleCategoryIndices;
  const shown = p.shownIndustry;
  const jobs = p._currentJobList;
  const cells: PositionCell[] = jobs.map((name, index) => ({ name, index }));
  // Keeps the last tile of an odd row at half width.
  if (cells.length % 2 === 1) cells.push(null);

  return (
    <View style={styles.page}>
      <CommonAppBar title="目标岗位" onBack={back} />
      <View style={{ height: h(20) }} />
      {_buildSearchBar(p)}
      <View style={[styles.row, { marginTop: h(12) }]}>
        <View style={[styles.industryPane, { width: industryPaneWidth }]}>
          {visible.length === 0 ? (
            <View style={styles.fill}>
              <AiText style={[styles.centred, { color: argb(0xff9e9e9e), fontSize: sp(12) }]}>
                {'无\n匹配\n行业'}
              </AiText>
            </View>
          ) : (
            <FlatList
              data={visible}
              keyExtractor={(i) => String(i)}
              testID="industry-list"
              renderItem={({ item: index }) => {
                const selected = index === shown;
                const name = p.industries[index].dictType ?? unknownIndustry;
                return (
                  <Tappable
                    onPress={() => p.selectIndustry(index)}
                    accessibilityRole="button"
                    accessibilityLabel={`行业${name}`}
                    accessibilityState={{ selected }}
                    testID={`industry-${index}`}
                    style={[
                      styles.industryTile,
                      { height: industryTileHeight, paddingHorizontal: w(6) },
                      { backgroundColor: argb(selected ? 0xffffffff : 0xfff4f4f4) },
                    ]}
                  >
                    <AiText
                      numberOfLines={2}
                      style={[
                        styles.centred,
                        selected
                          ? AiTextStyles.s13.w600(AiColors.primary)
                          : AiTextStyles.s13.w400(AiColors.black),
                      ]}
                    >
                      {name}
                    </AiText>
                  </Tappable>
                );
              }}
            />
          )}
        </View>
        <View style={[styles.positionPane, { padding: w(12) }]}>
          {jobs.length === 0 ? (
            <View style={styles.fill} testID="position-empty">
              <SearchOffIcon size={48} color={0xffe0e0e0} />
              <View style={{ height: w(16) }} />
              <AiText style={[styles.centred, { fontSize: 14, lineHeight: 21, color: argb(0xffbdbdbd) }]}>
                {p.emptyMessage}
              </AiText>
            </View>
          ) : (
            <FlatList
              key={`positions-${shown}`}
              data={cells}
              numColumns={2}
              keyExtractor={(c, i) => (c ? `${c.index}` : `pad-${i}`)}
              columnWrapperStyle={{ gap: gridGap }}
              ItemSeparatorComponent={() => <View style={{ height: gridGap }} />}
              testID="position-list"
              renderItem={({ item: cell }) => {
                if (!cell) return <View style={styles.cell} />;
                const selected = cell.index === p.selectedPosition;
                return (
                  <Tappable
                    onPress={() => pick(cell.index, cell.name)}
                    accessibilityRole="button"
                    accessibilityLabel={`岗位${cell.name}`}
                    accessibilityState={{ selected }}
                    testID={`position-${cell.index}`}
                    style={[
                      styles.cell,
                      styles.positionTile,
                      {
                        borderRadius: r(6),
                        paddingHorizontal: w(4),
                        backgroundColor: argb(selected ? 0xfff2f6ff : 0xfff4f4f4),
                      },
                    ]}
                  >
                    <HighlightText
                      text={cell.name}
                      query={p.query}
                      normalStyle={
                        selected
                          ? AiTextStyles.s13.w500(AiColors.primary)
                          : AiTextStyles.s13.w400(AiColors.slate)
                      }
                      highlightStyle={{
                        fontSize: 13,
                        fontWeight: '600',
                        color: argb(selected ? AiColors.primary : 0xffff5722),
                      }}
                    />
                  </Tappable>
                );
              }}
            />
          )}
        </View>
      </View>
    </View>
  );
}

function _buildSearchBar(p: AiTargetJobPresenter) {
  return (
    <View
      style={[
        styles.searchBar,
        { marginHorizontal: w(16), height: h(38), paddingHorizontal: w(12), borderRadius: r(19) },
      ]}
    >
      <AssetImageView path="assets/common/ai_ic_search_gray.png" width={r(16)} height={r(16)} fit="contain" />
      <AiTextInput
        value={p.searchText}
        onChangeText={(t) => p.onSearchChanged(t)}
        placeholder="搜索岗位"
        placeholderTextColor={argb(0xff9e9e9e)}
        numberOfLines={1}
        accessibilityLabel="搜索岗位"
        testID="target-job-search"
        style={[styles.searchField, { marginHorizontal: w(8) }, AiTextStyles.s14.w400(0xff1e293b)]}
      />
      {p.searchText !== '' ? (
        <Tappable
          onPress={() => p.clearSearch()}
          accessibilityRole="button"
          accessibilityLabel="清除搜索"
          testID="target-job-search-clear"
          hitSlop={8}
        >
          <AssetImageView path="assets/common/ai_ic_delete.png" width={r(16)} height={r(16)} fit="contain" />
        </Tappable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xffffffff) },
  fill: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  row: { flex: 1, flexDirection: 'row' },
  centred: { textAlign: 'center' },
  industryPane: { backgroundColor: argb(0xfff5f5f5) },
  industryTile: { justifyContent: 'center', alignItems: 'center' },
  positionPane: { flex: 1, backgroundColor: argb(0xffffffff) },
  // Basis 0 and no minimum width: a long name must not widen its column.
  cell: { flex: 1, flexBasis: 0, minWidth: 0, aspectRatio: 2.8 },
  positionTile: { justifyContent: 'center', alignItems: 'center' },
  searchBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: argb(0xfff5f5f5) },
  searchField: { flex: 1, padding: 0, borderWidth: 0 },
});
