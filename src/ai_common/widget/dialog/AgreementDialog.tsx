import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AiAppRouter } from '../../router/AiAppRouter';
import { argb } from '../../res/AiColors';
import { AiTextStyles } from '../../res/AiTextStyles';
import { AdaptiveButton, ButtonType } from '../AdaptiveButton';
import { AiText } from '../AiText';
import { SpanText } from '../SpanText';
import { h, r, w } from '../screen/ScreenUtil';
import { appTitle } from '../../global/appFrame';

export type AgreementDialogProps = {
  registrationUrl: () => string;
  privacyUrl: () => string;
  onDecline: () => void;
  onAccept: () => void;
  loadContract: () => Promise<void>;
};

const linkColour = 0xff266aff;
const loadingColour = 0xff94a3b8;

/** First-start consent: the two agreement links, decline and accept. */
export function AgreementDialog({
  registrationUrl,
  privacyUrl,
  onDecline,
  onAccept,
  loadContract,
}: AgreementDialogProps) {
  const [loading, setLoading] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const onAgreementClick = async (kind: 'agreement' | 'privacy') => {
    const urlOf = kind === 'agreement' ? registrationUrl : privacyUrl;
    const title = kind === 'agreement' ? '用户注册协议' : '用户隐私政策';
    let url = urlOf();
    if (url === '') {
      setLoading(true);
      await loadContract();
      url = urlOf();
      if (shown.current) setLoading(false);
    }
    if (url !== '' && shown.current) void AiAppRouter.instance.pushNamed('webView', { url, title });
  };

  const body = AiTextStyles.s14.w400(0xff1e293b, 1.6);
  return (
    <View
      style={[styles.card, { marginHorizontal: w(30), borderRadius: r(16), padding: w(20) }]}
      testID="agreement-dialog"
    >
      <AiText style={[AiTextStyles.s18.w600(0xff1e1e1e), styles.title]} accessibilityRole="header">
        温馨提示
      </AiText>
      <View style={{ height: h(14) }} />
      <SpanText
        style={body}
        spans={[
          {
            text: `欢迎使用"${appTitle}"，我们非常重视您的个人信息和隐私保护，在您使用"${appTitle}"服务之前，请仔细阅读`,
          },
          {
            text: loading ? '加载中...' : '《用户协议》',
            style: { color: argb(loading ? loadingColour : linkColour) },
            onTap: () => void onAgreementClick('agreement'),
            accessibilityLabel: '查看用户协议',
          },
          { text: '和' },
          {
            text: '《隐私政策》',
            style: { color: argb(linkColour) },
            onTap: () => void onAgreementClick('privacy'),
            accessibilityLabel: '查看隐私政策',
          },
          { text: '我们将按照您同意的条款使用您的个人信息，以便我们能更好的为您提供服务。' },
        ]}
      />
      <View style={{ height: h(10) }} />
      <AiText style={AiTextStyles.s12.w400(0xff94a3b8)}>您可以在以下路径查看完整的隐私政策内容:</AiText>
      <AiText style={AiTextStyles.s12.w400(0xff64748b)}>[我的 - 相关协议 - 隐私政策]</AiText>
      <View style={{ height: h(20) }} />
      <View style={styles.buttons}>
        <View style={styles.share}>
          <AdaptiveButton text="暂不同意" type={ButtonType.gray} onTap={onDecline} />
        </View>
        <View style={{ width: w(12) }} />
        <View style={styles.share}>
          <AdaptiveButton text="同意" type={ButtonType.primary} onTap={onAccept} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF' },
  title: { textAlign: 'center' },
  buttons: { flexDirection: 'row' },
  share: { flex: 1 },
});
