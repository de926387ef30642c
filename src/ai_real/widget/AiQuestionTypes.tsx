import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '../../ai_common/res/AiColors';
import { AiText } from '../../ai_common/widget/AiText';
import { AssetImageView } from '../../ai_common/widget/AssetImageView';
import { h, r, sp, w } from '../../ai_common/widget/screen/ScreenUtil';
import type { CompanyInfoModel } from '../model/CompanyInfoModel';
import { AiCompanySelector } from './AiCompanySelector';
import { Tappable } from '../../ai_common/widget/Tappable';

export type AiQuestionTypesProps = {
  onTabChange: (index: number) => void;
  onCompanyChange: (selected: CompanyInfoModel[]) => void;
  companies: readonly CompanyInfoModel[];
  onLoadData: () => void;
};

/** The two question-type tabs and the company filter button under the search bar. */
export function AiQuestionTypes({
  onTabChange,
  onCompanyChange,
  companies,
  onLoadData,
}: AiQuestionTypesProps) {
  const [tabIndex, setTabIndex] = useState(0);
  const [selectedCompanies, setSelectedCompanies] = useState<CompanyInfoModel[]>([]);

  // A tap on the selected tab reports again: the page reloads on every tap.
  const handleTabChange = (index: number) => {
    setTabIndex(index);
    onTabChange(index);
  };

  const handleCompanyChange = (list: CompanyInfoModel[]) => {
    setSelectedCompanies(list);
    onCompanyChange(list);
  };

  return (
    <View style={[styles.row, { height: h(56), paddingVertical: h(8) }]} testID="question-types">
      <View style={[styles.tabs, { gap: w(20) }]} role="tablist">
        <TabItem selected={tabIndex === 0} onPress={() => handleTabChange(0)} label="推荐试题" />
        <TabItem selected={tabIndex === 1} onPress={() => handleTabChange(1)} label="最新试题" showBadge />
      </View>
      <AiCompanySelector
        companies={companies}
        selectedCompanies={selectedCompanies}
        onSelectionChanged={handleCompanyChange}
        onLoadData={onLoadData}
      >
        <View style={[styles.companyButton, { borderRadius: r(100) }]} testID="company-button">
          <AiText style={[styles.companyLabel, { fontSize: sp(14) }]}>推荐公司</AiText>
          <View style={{ width: w(10) }} />
          <AssetImageView
            path="assets/common/ic_arrow_drop_down1.png"
            width={w(12)}
            height={w(12)}
            fit="contain"
          />
        </View>
      </AiCompanySelector>
    </View>
  );
}

function TabItem({
  selected,
  onPress,
  label,
  showBadge = false,
}: {
  selected: boolean;
  onPress: () => void;
  label: string;
  showBadge?: boolean;
}) {
  const fontSize = sp(14);
  return (
    <Tappable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      // react-native-web reads the state of a tab only from aria-selected.
      aria-selected={selected}
      accessibilityLabel={label}
      style={{ borderRadius: r(4) }}
    >
      <View style={styles.badgeAnchor}>
        <AiText
          style={{
            fontSize,
            fontWeight: '500',
            lineHeight: fontSize * 1.2,
            color: selected ? argb(0xff266aff) : '#000000',
          }}
        >
          {label}
        </AiText>
        {showBadge && (
          <View pointerEvents="none" style={{ position: 'absolute', top: -h(10), right: -w(25) }}>
            <AssetImageView path="assets/common/ai_ic_new.png" width={w(29)} height={w(16)} fit="contain" />
          </View>
        )}
      </View>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 0.5,
    borderBottomColor: argb(0xffe5e5e5),
  },
  tabs: { flexDirection: 'row', alignItems: 'center' },
  badgeAnchor: { overflow: 'visible' },
  companyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 0.5,
    borderColor: argb(0xffb5b5b5),
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  companyLabel: { fontWeight: '500', color: '#000000' },
});
