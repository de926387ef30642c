import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AiColors } from '../../ai_common/res/AiColors';
import { AiTextStyles } from '../../ai_common/res/AiTextStyles';
import { AiAppRouter } from '../../ai_common/router/AiAppRouter';
import { AiRouterExtension } from '../../ai_common/utils/AiRouterExtension';
import { AppDeviceInfo } from '../../ai_common/utils/AppDeviceInfo';
import { AiText } from '../../ai_common/widget/AiText';
import { AssetImageView } from '../../ai_common/widget/AssetImageView';
import { h, r, w } from '../../ai_common/widget/screen/ScreenUtil';
import { CommonDialog } from './CommonDialog';
import { Tappable } from '../../ai_common/widget/Tappable';

export type SettingsMenuProps = {
  onFeedback: () => void;
  onAgreements: () => void;
  onLogout: () => void;
  onCancelAccount: () => void;
};

type MenuRow = { icon: string; title: string; rightText: string; showArrow: boolean };

export function menuRows(versionName: string | undefined): readonly MenuRow[] {
  return [
    { icon: 'assets/common/ai_ic_feedback.png', title: '帮助与反馈', rightText: '', showArrow: true },
    { icon: 'assets/common/ai_ic_agreement.png', title: '相关协议', rightText: '', showArrow: true },
    { icon: 'assets/common/ai_ic_logout.png', title: '退出登录', rightText: '', showArrow: true },
    { icon: 'assets/common/ai_ic_close_account.png', title: '注销账户', rightText: '', showArrow: true },
    {
      icon: 'assets/common/ai_ic_version.png',
      title: '版本号',
      rightText: 'V' + (versionName ?? ''),
      showArrow: false,
    },
  ];
}

type ConfirmTexts = { title: string; content: string; confirmText: string };

/**
 * Opens the confirmation as a dialog route; the action runs only once the dialog is gone, so it never
 * stays over the page the action leads to.
 */
function confirmThen(texts: ConfirmTexts, action: () => void): Promise<void> {
  return AiAppRouter.instance
    .showDialog<boolean>(
      () => (
        <CommonDialog
          {...texts}
          onCancel={() => AiRouterExtension.pop()}
          onConfirm={() => AiRouterExtension.pop(true)}
        />
      ),
      { barrierDismissible: true },
    )
    .then((confirmed) => {
      if (confirmed === true) action();
    });
}

export const SettingsMenuDialogs = {
  showLogoutDialog(onLogout: () => void): Promise<void> {
    return confirmThen(
      { title: '退出登录', content: '确定要退出当前账号吗？', confirmText: '退出' },
      onLogout,
    );
  },

  showUnsubscribeDialog(onCancelAccount: () => void): Promise<void> {
    return confirmThen(
      { title: '注销账号', content: '注销后数据将无法恢复，确定要注销吗？', confirmText: '注销' },
      onCancelAccount,
    );
  },
};

/** The mine page's card of five rows; the two destructive ones ask first. */
export function SettingsMenu({ onFeedback, onAgreements, onLogout, onCancelAccount }: SettingsMenuProps) {
  const onTap = (title: string) => {
    console.log('Clicked: ' + title);
    switch (title) {
      case '帮助与反馈':
        onFeedback();
        break;
      case '相关协议':
        onAgreements();
        break;
      case '退出登录':
        void SettingsMenuDialogs.showLogoutDialog(onLogout);
        break;
      case '注销账户':
        void SettingsMenuDialogs.showUnsubscribeDialog(onCancelAccount);
        break;
    }
  };
  return (
    <View style={[styles.card, { borderRadius: r(12), paddingVertical: h(4) }]} testID="settings-menu">
      {menuRows(AppDeviceInfo.instance.versionName).map((row) => (
        <MenuItem key={row.title} row={row} onTap={() => onTap(row.title)} />
      ))}
    </View>
  );
}

function MenuItem({ row, onTap }: { row: MenuRow; onTap: () => void }) {
  return (
    <Tappable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={row.rightText ? `${row.title} ${row.rightText}` : row.title}
      style={[styles.row, { paddingHorizontal: w(16), paddingVertical: h(14), gap: w(10) }]}
      testID="settings-row"
    >
      <AssetImageView path={row.icon} width={w(20)} height={w(20)} />
      <AiText style={[AiTextStyles.s15.w400(AiColors.slate), styles.title]} numberOfLines={1}>
        {row.title}
      </AiText>
      {row.rightText !== '' && (
        <AiText style={AiTextStyles.s14.w400(AiColors.slateLight)} testID="settings-right-text">
          {row.rightText}
        </AiText>
      )}
      {row.showArrow && (
        <AssetImageView
          path="assets/common/ai_ic_chevron_right.png"
          width={w(16)}
          height={w(16)}
          testID="settings-arrow"
        />
      )}
    </Tappable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
});
