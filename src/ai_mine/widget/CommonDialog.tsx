import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AiColors } from '../../ai_common/res/AiColors';
import { AiTextStyles } from '../../ai_common/res/AiTextStyles';
import { useWhileOnTop } from '../../ai_common/router/useWhileOnTop';
import { AdaptiveButton, ButtonType } from '../../ai_common/widget/AdaptiveButton';
import { AiText } from '../../ai_common/widget/AiText';
import { h, r, w } from '../../ai_common/widget/screen/ScreenUtil';

export type CommonDialogProps = {
  title: string;
  content: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
};

/** The two-button confirmation box: confirm on top, "取消" below. */
export function CommonDialog({ title, content, confirmText, onCancel, onConfirm }: CommonDialogProps) {
  // Either button closes the dialog; a second tap must not close the page below too.
  const cancel = useWhileOnTop(onCancel);
  const confirm = useWhileOnTop(onConfirm);
  return (
    <View
      style={[styles.card, { marginHorizontal: w(30), borderRadius: r(16), padding: w(20) }]}
      testID="common-dialog"
      accessibilityRole="alert"
    >
      <AiText style={[AiTextStyles.s18.w600(AiColors.textDark), styles.centred]} accessibilityRole="header">
        {title}
      </AiText>
      <View style={{ height: h(14) }} />
      <AiText style={[AiTextStyles.s14.w400(AiColors.slateMid, 1.5), styles.centred]}>{content}</AiText>
      <View style={{ height: h(24) }} />
      <AdaptiveButton text={confirmText} type={ButtonType.primary} onTap={confirm} testID="dialog-confirm" />
      <View style={{ height: h(12) }} />
      <AdaptiveButton text="取消" type={ButtonType.normal} onTap={cancel} testID="dialog-cancel" />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', alignSelf: 'stretch' },
  centred: { textAlign: 'center' },
});
