import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { usePresenter } from '../../ai_common/base/usePresenter';
import { argb } from '../../ai_common/res/AiColors';
import { AiTextStyles } from '../../ai_common/res/AiTextStyles';
import { useBackHandler } from '../../ai_common/router/useBackHandler';
import { AiRouterExtension } from '../../ai_common/utils/AiRouterExtension';
import { DialogUtils } from '../../ai_common/utils/DialogUtils';
import { AiText } from '../../ai_common/widget/AiText';
import { AssetImageView } from '../../ai_common/widget/AssetImageView';
import { h, r, sp, w } from '../../ai_common/widget/screen/ScreenUtil';
import { useScreenMetrics } from '../../ai_common/widget/screen/ScreenUtilInit';
import { SpanText } from '../../ai_common/widget/SpanText';
import { AgreementCheckbox } from '../widget/AgreementCheckbox';
import { LoginField } from '../widget/LoginField';
import { AiLoginPresenter } from '../presenter/AiLoginPresenter';
import { Tappable } from '../../ai_common/widget/Tappable';

/** Sign-in with a mainland mobile number and an SMS code. */
export function AiLoginPage() {
  useScreenMetrics();
  const presenter = usePresenter((context) => new AiLoginPresenter(context));

  useEffect(() => {
    let mounted = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    // A failed request may have left its loading dialog over the page that sent us here.
    const closeAllLoadingDialogs = () => {
      const context = {
        get mounted() {
          return mounted;
        },
      };
      try {
        DialogUtils.hideLoadingDialog(context);
        timers.push(setTimeout(() => mounted && DialogUtils.hideLoadingDialog(context), 50));
        timers.push(setTimeout(() => mounted && DialogUtils.hideLoadingDialog(context), 150));
      } catch (e) {
        console.log('关闭 Loading 失败: ' + String(e));
      }
    };
    const frame = requestAnimationFrame(() => {
      closeAllLoadingDialogs();
      void presenter.getContract();
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      timers.forEach(clearTimeout);
      presenter.dispose();
    };
  }, [presenter]);

  const goMain = useCallback(() => {
    void AiRouterExtension.go('/main');
    return true;
  }, []);
  useBackHandler(goMain);

  const openAgreement = (url: string, title: string) =>
    void AiRouterExtension.pushNamed('webView', { url, title });

  return (
    <View style={styles.page} testID="login-page">
      <LinearGradient colors={['#D3E7FF', '#FFFFFF']} style={[styles.band, { height: h(350) }]} />
      <View style={{ position: 'absolute', top: h(35), right: r(20) }}>
        <AssetImageView path="assets/login/ic_login_ai.png" width={r(200)} height={r(180)} fit="contain" />
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll} bounces={false}>
        <View style={{ height: h(100) }} />
        <View style={styles.centre}>
          <AssetImageView
            path="assets/common/ic_login_logo.png"
            width={r(141)}
            height={r(52)}
            label="Orlimo"
          />
        </View>
        <View style={{ height: h(30) }} />
        <AiText style={[AiTextStyles.s15.w400(0xff1e293b), styles.centredText]}>
          免费刷大厂考题，押最新面试题
        </AiText>

        <LoginField
          icon="assets/login/ic_login_phone.png"
          style={{ marginHorizontal: w(14), marginTop: h(50), marginBottom: h(23) }}
          input={{
            value: presenter.phoneText,
            selection: presenter.phoneSelection,
            onSelectionChange: (e) => presenter.onPhoneSelectionChanged(e.nativeEvent.selection),
            onChangeText: (t) => presenter.onPhoneChanged(t),
            placeholder: '请输入手机号码',
            accessibilityLabel: '手机号码',
            testID: 'phone-input',
          }}
          clearLabel="清除手机号码"
          onClear={() => presenter.clearPhone()}
        />

        <LoginField
          icon="assets/login/ic_login_verify.png"
          style={{ marginHorizontal: w(14) }}
          input={{
            value: presenter.codeText,
            onChangeText: (t) => presenter.onCodeChanged(t),
            placeholder: '请输入验证码',
            maxLength: 6,
            accessibilityLabel: '短信验证码',
            testID: 'code-input',
          }}
          clearLabel="清除验证码"
          onClear={() => presenter.clearCode()}
          trailing={
            <>
              <View style={{ width: w(10) }} />
              <SendCodeControl presenter={presenter} />
            </>
          }
        />

        <View style={{ height: h(33) }} />
        <Tappable
          onPress={() => void presenter.onLogin()}
          accessibilityRole="button"
          accessibilityLabel="登录"
          testID="login-button"
          style={({ pressed }) => [
            styles.loginButton,
            { marginHorizontal: w(16), paddingHorizontal: w(25), paddingVertical: h(10) },
            pressed && { opacity: 0.85 },
          ]}
        >
          <AiText style={{ color: '#FFFFFF', fontSize: sp(20), fontWeight: '500' }}>登录</AiText>
        </Tappable>

        <View style={{ height: h(16) }} />
        <View style={[styles.agreementRow, { paddingLeft: w(32), paddingRight: w(16) }]}>
          <AgreementCheckbox
            checked={presenter.acceptedTerms}
            onChanged={(value) => presenter.onAcceptedTerms(value)}
          />
          <View style={styles.flex}>
            <SpanText
              style={AiTextStyles.s14.w400(0xff94a3b8)}
              spans={[
                { text: '登录即表示同意' },
                {
                  text: '《用户协议》',
                  style: { color: argb(0xff266aff) },
                  onTap: () => openAgreement(presenter.registrationUrl, '用户注册协议'),
                  accessibilityLabel: '查看用户协议',
                },
                { text: '和' },
                {
                  text: '《隐私政策》',
                  style: { color: argb(0xff266aff) },
                  onTap: () => openAgreement(presenter.privacyUrl, '用户隐私政策'),
                  accessibilityLabel: '查看隐私政策',
                },
              ]}
            />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

function SendCodeControl({ presenter }: { presenter: AiLoginPresenter }) {
  return (
    <Tappable
      onPress={() => presenter.onSendCodeTap()}
      accessibilityRole="button"
      accessibilityLabel={presenter.canRequestCode ? '获取验证码' : `${presenter.countdown}秒后可重新获取`}
      testID="send-code"
    >
      {presenter.canRequestCode ? (
        <AiText style={AiTextStyles.s14.w500(0xff276bff)}>获取验证码</AiText>
      ) : (
        <SpanText
          style={AiTextStyles.s14.w400(0xff94a3b8)}
          spans={[
            { text: `${presenter.countdown}s`, style: AiTextStyles.s14.w500(0xff276bff) },
            { text: '后可重新获取' },
          ]}
        />
      )}
    </Tappable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  band: { position: 'absolute', left: 0, right: 0, top: 0 },
  scroll: { flexGrow: 1 },
  centre: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  loginButton: { backgroundColor: '#276BFF', borderRadius: 50, alignItems: 'center' },
  agreementRow: { flexDirection: 'row', alignItems: 'flex-start' },
  flex: { flex: 1 },
});
