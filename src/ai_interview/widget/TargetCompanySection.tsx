import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '../../ai_common/res/AiColors';
import { AiTextStyles } from '../../ai_common/res/AiTextStyles';
import { AiRouterExtension } from '../../ai_common/utils/AiRouterExtension';
import { AiText } from '../../ai_common/widget/AiText';
import { AssetImageView } from '../../ai_common/widget/AssetImageView';
import { h, r } from '../../ai_common/widget/screen/ScreenUtil';
import { companyTiles, initialCompanyTileIndex, type CompanyTile } from '../model/CompanyModels';
import { MockCard } from './MockCard';
import { Tappable } from '../../ai_common/widget/Tappable';

const selectedName = 0xff266aff;
const normalName = 0xff1e293b;

function Tile({ tile, selected, onTap }: { tile: CompanyTile; selected: boolean; onTap: () => void }) {
  return (
    <Tappable
      onPress={onTap}
      // A company is one choice of several (a radio button); the last tile only opens the full list.
      accessibilityRole={tile.isAction ? 'button' : 'radio'}
      accessibilityLabel={tile.isAction ? '更多公司' : tile.name}
      accessibilityState={tile.isAction ? undefined : { checked: selected }}
      aria-checked={tile.isAction ? undefined : selected}
      style={[styles.tile, { gap: h(6) }]}
      testID={`company-tile-${tile.name}`}
    >
      <View
        style={[
          styles.square,
          { width: r(48), height: r(48), borderRadius: r(12) },
          { backgroundColor: argb(tile.isAction ? 0xffe6f4ff : 0xfff5f7fa) },
        ]}
      >
        <AssetImageView
          path={tile.icon}
          width={r(26)}
          height={r(26)}
          style={{ tintColor: argb(tile.color) }}
          testID={`company-icon-${tile.name}`}
        />
      </View>
      <AiText
        numberOfLines={1}
        style={[
          styles.name,
          selected ? AiTextStyles.s13.w600(selectedName) : AiTextStyles.s13.w400(normalName),
        ]}
      >
        {tile.name}
      </AiText>
    </Tappable>
  );
}

/** Eight tiles in two rows of four; the last one opens the full company list. */
export function TargetCompanySection() {
  const [selectedIndex, setSelectedIndex] = useState(initialCompanyTileIndex);

  const _onCompanyTap = (index: number) => {
    if (companyTiles[index].isAction) {
      console.log('点击了更多，准备跳转页面...');
      void AiRouterExtension.push('/target_company');
      return;
    }
    setSelectedIndex(index);
  };

  return (
    <MockCard title="选择目标公司" background="assets/common/ai_ic_mock_bg1.png" testID="target-company-card">
      <View style={[styles.grid, { rowGap: h(14) }]}>
        {companyTiles.map((tile, index) => (
          <Tile
            key={tile.name}
            tile={tile}
            selected={!tile.isAction && index === selectedIndex}
            onTap={() => _onCompanyTap(index)}
          />
        ))}
      </View>
    </MockCard>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { width: '25%', alignItems: 'center' },
  square: { alignItems: 'center', justifyContent: 'center' },
  name: { textAlign: 'center' },
});
