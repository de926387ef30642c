import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AiAppRouter } from '../router/AiAppRouter';
import { useWhileOnTop } from '../router/useWhileOnTop';
import { AiColors, argb } from '../res/AiColors';
import { AiTextStyles } from '../res/AiTextStyles';
import { AiText } from './AiText';
import { AssetImageView } from './AssetImageView';
import { h, r, w } from './screen/ScreenUtil';
import { useScreenMetrics } from './screen/ScreenUtilInit';
import { Tappable } from './Tappable';

export type CommonAppBarProps = {
  title: string;
  backgroundColor?: number;
  showBottomLine?: boolean;
  /** Asset path of the action icon at the right end. */
  rightIcon?: string;
  onRightTap?: () => void;
  onBack?: () => void;
  rightIconLabel?: string;
};

/** The pages' top bar: back arrow, centred one-line title, optional action icon. */
export function CommonAppBar({
  title,
  backgroundColor,
  showBottomLine = false,
  rightIcon,
  onRightTap,
  onBack,
  rightIconLabel = '更多',
}: CommonAppBarProps) {
  useScreenMetrics();
  const insets = useSafeAreaInsets();
  const back = useWhileOnTop(onBack ?? (() => AiAppRouter.instance.pop()));
  return (
    <View
      style={[
        { paddingTop: insets.top },
        backgroundColor !== undefined && { backgroundColor: argb(backgroundColor) },
        showBottomLine && { borderBottomWidth: w(1), borderBottomColor: argb(AiColors.divider) },
      ]}
    >
      <View style={[styles.row, { height: h(58) }]}>
        <Tappable
          onPress={back}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="app-bar-back"
          style={[styles.cell, { width: w(44), paddingHorizontal: w(6), borderRadius: r(12) }]}
        >
          <AssetImageView
            path="assets/common/ai_ic_arrow_left.png"
            width={r(24)}
            height={r(24)}
            fit="cover"
          />
        </Tappable>
        <AiText
          numberOfLines={1}
          ellipsizeMode="tail"
          accessibilityRole="header"
          style={[styles.title, AiTextStyles.s18.w600(0xff1e1e1e, 1.3 * h(1))]}
        >
          {title}
        </AiText>
        <View style={[styles.cell, styles.right, { width: w(44) }]}>
          {rightIcon ? (
            <Tappable
              onPress={onRightTap}
              accessibilityRole="button"
              accessibilityLabel={rightIconLabel}
              testID="app-bar-right"
              style={{ paddingRight: w(6) }}
            >
              <AssetImageView path={rightIcon} width={r(24)} height={r(24)} fit="cover" />
            </Tappable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  cell: { height: '100%', justifyContent: 'center', alignItems: 'center' },
  right: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center' },
});
