import React, { useCallback, useEffect, useLayoutEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { usePresenter } from '../../base/usePresenter';
import { AiHttpConfig } from '../../http/AiHttpConfig';
import { setWebCookie } from '../../platform/cookies';
import { AiColors, argb } from '../../res/AiColors';
import { AiAppRouter } from '../../router/AiAppRouter';
import { CommonService } from '../../service/CommonService';
import type { AiPageProps, AiRoute } from '../../router/AiRoute';
import { useBackHandler } from '../../router/useBackHandler';
import { UserInfoManager } from '../../user_info_manager/UserInfoManager';
import { AppDeviceInfo } from '../../utils/AppDeviceInfo';
import { TrustedHosts } from '../../utils/TrustedHosts';
import { CommonAppBar } from '../CommonAppBar';
import { WebContent } from './WebContent';
import { WebLoadFailed } from './WebLoadFailed';
import type { WebContentHandle } from './WebContent.types';
import { listPageTitle, WebViewPresenter, type WebViewDeps } from './WebViewPresenter';

function report(what: string) {
  return (e: unknown) => console.log(what + String(e));
}

export const appWebViewDeps: WebViewDeps = {
  trust: (url) => TrustedHosts.decide(url),
  learnOurHosts: () => CommonService.learnPageHosts(),
  loginInfo: () => {
    const user = UserInfoManager.instance.user;
    const device = AppDeviceInfo.instance;
    return {
      phone: user?.phone,
      accessToken: user?.accessToken,
      clientId: AiHttpConfig.clientId,
      devicetype: device.devicetype,
      deviceid: device.deviceid,
    };
  },
  setCookie: setWebCookie,
  openWebView: (url, title) => {
    AiAppRouter.instance.pushNamed('webView', { url, title }).catch(report('Opening web page failed: '));
  },
  close: () => AiAppRouter.instance.pop(),
  log: (line) => console.log(line),
};

export type WebViewPageProps = {
  url: string;
  title: string;
  deps?: WebViewDeps;
};

/** A server web page under the app's top bar, with the login cookie and the script bridge. */
export function WebViewPage({ url, title, deps = appWebViewDeps }: WebViewPageProps) {
  const presenter = usePresenter((ctx) => new WebViewPresenter(ctx, url, title, deps));

  const attach = useCallback((handle: WebContentHandle | null) => presenter.attach(handle), [presenter]);

  useEffect(() => {
    presenter.setUp().catch(report('WebView set-up failed: '));
  }, [presenter]);
  // Layout clean-up runs while the web view still exists, so its cache can be cleared on close.
  useLayoutEffect(() => () => presenter.onClose(), [presenter]);

  const onBack = useCallback(() => presenter.onBack(), [presenter]);
  const onHardwareBack = useCallback(() => {
    presenter.onBack();
    return true;
  }, [presenter]);
  useBackHandler(onHardwareBack);

  const rightIcon = presenter.rightIcon;
  return (
    <View style={styles.page}>
      <CommonAppBar
        title={presenter.shownTitle}
        rightIcon={rightIcon}
        rightIconLabel={presenter.rightIconType === 1 ? listPageTitle : '关闭'}
        onRightTap={() => presenter.onRightTap()}
        onBack={onBack}
      />
      <View style={styles.body}>
        <WebContent
          ref={attach}
          url={presenter.ready ? url : undefined}
          style={styles.content}
          onLoadStart={() => presenter.onPageStarted()}
          onLoadEnd={(pageUrl) => void presenter.onPageFinished(pageUrl)}
          onLoadFailed={(pageUrl) => presenter.onPageFailed(pageUrl)}
          onMessage={(message, sourceUrl) => presenter.onMessage(message, sourceUrl)}
        />
        {!presenter.ready || presenter.loading ? (
          <View
            style={[styles.overlay, (!presenter.ready || presenter.retrying) && styles.cover]}
            testID="webview-loading"
          >
            <ActivityIndicator color={argb(AiColors.primary)} size="large" accessibilityLabel="加载中" />
          </View>
        ) : null}
        {presenter.failedUrl !== undefined ? <WebLoadFailed onRetry={() => presenter.retry()} /> : null}
      </View>
    </View>
  );
}

function WebViewRoutePage({ state }: AiPageProps) {
  return <WebViewPage url={state.queryParameters.url ?? ''} title={state.queryParameters.title ?? ''} />;
}

export const webViewRoute: AiRoute = { path: '/webView', name: 'webView', page: WebViewRoutePage };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  cover: { backgroundColor: '#FFFFFF' },
});
