import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import type { WebContentComponent, WebContentHandle, WebContentProps } from './WebContent.types';
import {
  channelShimScript,
  clearLocalStorageScript,
  titleQueryScript,
  titleReplyTag,
} from './webViewScripts';

const titleTimeoutMs = 3000;

type PendingTitle = {
  resolve: (title: string) => void;
  reject: (e: Error) => void;
  timer: ReturnType<typeof setTimeout>;
};

/** about:blank before the first load, and the like, are not pages the app loaded. */
const isPageUrl = (url: string) => /^https?:/i.test(url);

/** A proxy's or server's failure page stands for no page; a 404 of the site is its own answer. */
const isServerFailure = (status: number) => status >= 500;

/** Hides the web view's own error page; the page above draws ours. */
const blankCover = () => <View style={styles.cover} />;
const noLoadingView = () => <View />;

/** Android: react-native-webview, pages talk on the FlutterJSBridge channel through a shim. */
export const WebContent: WebContentComponent = forwardRef<WebContentHandle, WebContentProps>(
  function WebContent({ url, onLoadStart, onLoadEnd, onLoadFailed, onMessage, style }, ref) {
    const webView = useRef<WebView>(null);
    const canGoBack = useRef(false);
    const pending = useRef(new Map<number, PendingTitle>());
    const nextId = useRef(0);
    const [clearStorage, setClearStorage] = useState(false);
    // The load of this address failed (its end is not passed on), or its server answered 5xx (its
    // end is reported as the failure).
    const failed = useRef<{ url: string; http: boolean } | undefined>(undefined);

    useImperativeHandle(
      ref,
      () => ({
        async clearCache() {
          webView.current?.clearCache(true);
        },
        async clearLocalStorage() {
          // Android's web view has no call for it here; the first document start of each origin does it.
          setClearStorage(true);
        },
        readTitle() {
          const view = webView.current;
          if (!view) return Promise.reject(new Error('no web view'));
          const id = ++nextId.current;
          return new Promise<string>((resolve, reject) => {
            const timer = setTimeout(() => {
              pending.current.delete(id);
              reject(new Error('document.title did not answer'));
            }, titleTimeoutMs);
            pending.current.set(id, { resolve, reject, timer });
            view.injectJavaScript(titleQueryScript(id));
          });
        },
        canGoBack: () => canGoBack.current,
        goBack() {
          webView.current?.goBack();
        },
        reload() {
          webView.current?.reload();
        },
        injectScript(script: string) {
          webView.current?.injectJavaScript(
            `(function(){try{${script}}catch(e){console.log(String(e));}})();true;`,
          );
        },
      }),
      [],
    );

    const onNavigation = (e: WebViewNavigation) => {
      canGoBack.current = e.canGoBack;
    };

    const receive = (e: WebViewMessageEvent) => {
      const data = e.nativeEvent.data;
      if (data.startsWith(titleReplyTag)) {
        const rest = data.slice(titleReplyTag.length);
        const colon = rest.indexOf(':');
        const entry = pending.current.get(Number(rest.slice(0, colon)));
        if (!entry) return;
        pending.current.delete(Number(rest.slice(0, colon)));
        clearTimeout(entry.timer);
        try {
          const value: unknown = JSON.parse(rest.slice(colon + 1));
          entry.resolve(typeof value === 'string' ? value : String(value));
        } catch (err) {
          entry.reject(err instanceof Error ? err : new Error(String(err)));
        }
        return;
      }
      onMessage(data, e.nativeEvent.url);
    };

    return (
      <WebView
        ref={webView}
        style={style}
        source={url ? { uri: url } : undefined}
        originWhitelist={['http://*', 'https://*']}
        javaScriptEnabled
        domStorageEnabled
        injectedJavaScriptBeforeContentLoaded={
          channelShimScript + (clearStorage ? clearLocalStorageScript : '')
        }
        onMessage={receive}
        onNavigationStateChange={onNavigation}
        onLoadStart={(e) => {
          failed.current = undefined;
          if (isPageUrl(e.nativeEvent.url)) onLoadStart(e.nativeEvent.url);
        }}
        onLoadEnd={(e) => {
          const end = e.nativeEvent.url;
          canGoBack.current = e.nativeEvent.canGoBack;
          if (!isPageUrl(end)) return;
          const failure = failed.current;
          if (failure?.url !== end) onLoadEnd(end);
          else if (failure.http) {
            failed.current = { url: end, http: false };
            onLoadFailed(end);
          }
        }}
        onError={(e) => {
          // Comes after the end of the same load, and is followed by that end once more.
          failed.current = { url: e.nativeEvent.url, http: false };
          if (isPageUrl(e.nativeEvent.url)) onLoadFailed(e.nativeEvent.url);
        }}
        onHttpError={(e) => {
          // Main frame only; the page's body is still loading and ends as usual.
          if (isServerFailure(e.nativeEvent.statusCode))
            failed.current = { url: e.nativeEvent.url, http: true };
        }}
        renderError={blankCover}
        renderLoading={noLoadingView}
        textZoom={100}
        setBuiltInZoomControls={false}
        setDisplayZoomControls={false}
        scalesPageToFit
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        setSupportMultipleWindows={false}
        javaScriptCanOpenWindowsAutomatically={false}
      />
    );
  },
);

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
});
