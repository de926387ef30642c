import { act, render } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { WebContent } from './WebContent';
import type { WebContentHandle } from './WebContent.types';
import { channelShimScript, clearLocalStorageScript } from './webViewScripts';

type Props = Record<string, unknown> & {
  onMessage(e: { nativeEvent: { data: string; url: string } }): void;
  onLoadStart(e: { nativeEvent: { url: string } }): void;
  onLoadEnd(e: { nativeEvent: { url: string; canGoBack: boolean } }): void;
  onNavigationStateChange(e: { canGoBack: boolean }): void;
};

const mockNative = {
  props: undefined as Props | undefined,
  scripts: [] as string[],
  commands: [] as string[],
};

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const WebView = forwardRef<unknown, Props>(function WebView(props, ref) {
    mockNative.props = props as Props;
    useImperativeHandle(ref, () => ({
      injectJavaScript: (s: string) => mockNative.scripts.push(s),
      clearCache: (disk: boolean) => mockNative.commands.push(`clearCache(${disk})`),
      goBack: () => mockNative.commands.push('goBack'),
    }));
    return null;
  });
  return { WebView, default: WebView };
});

const pageUrl = 'https://api.orlimo.cn/h5/free';

function setup(url: string | undefined = pageUrl) {
  mockNative.props = undefined;
  mockNative.scripts = [];
  mockNative.commands = [];
  const ref = createRef<WebContentHandle>();
  const events: string[] = [];
  const view = render(
    <WebContent
      ref={ref}
      url={url}
      onLoadStart={(u) => events.push('start ' + u)}
      onLoadEnd={(u) => events.push('end ' + u)}
      onLoadFailed={(u) => events.push('failed ' + u)}
      onMessage={(m, from) => events.push(`message ${m} from ${from}`)}
    />,
  );
  return { ref, events, view, props: () => mockNative.props as Props };
}

/** Answers the last injected title query the way the page's script would. */
function answerTitle(props: Props, title: unknown) {
  const script = mockNative.scripts[mockNative.scripts.length - 1];
  const tag = JSON.parse(/postMessage\(("[^"]*")/.exec(script)![1]) as string;
  act(() =>
    props.onMessage({ nativeEvent: { data: tag + JSON.stringify(title), url: 'https://api.orlimo.cn' } }),
  );
}

describe('Android web content', () => {
  it('is locked down: http(s) only, no file access, fixed text zoom, no pinch zoom, wide viewport', () => {
    const { props } = setup();
    expect(props()).toMatchObject({
      source: { uri: 'https://api.orlimo.cn/h5/free' },
      originWhitelist: ['http://*', 'https://*'],
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      textZoom: 100,
      setBuiltInZoomControls: false,
      scalesPageToFit: true,
      injectedJavaScriptBeforeContentLoaded: channelShimScript,
    });
  });

  it('loads nothing before set-up is done, and ignores the blank page meanwhile', () => {
    const { props, events, view } = setup('');
    expect(props().source).toBeUndefined();
    props().onLoadStart({ nativeEvent: { url: 'about:blank' } });
    props().onLoadEnd({ nativeEvent: { url: 'about:blank', canGoBack: false } });
    expect(events).toEqual([]);
    view.rerender(
      <WebContent
        url={pageUrl}
        onLoadStart={() => undefined}
        onLoadEnd={() => undefined}
        onLoadFailed={() => undefined}
        onMessage={() => undefined}
      />,
    );
    expect(props().source).toEqual({ uri: pageUrl });
  });

  it('clearing local storage adds the one-shot clearing to the script run at document start', async () => {
    const { ref, props } = setup();
    await act(() => ref.current!.clearLocalStorage());
    expect(props().injectedJavaScriptBeforeContentLoaded).toBe(channelShimScript + clearLocalStorageScript);
    await ref.current!.clearCache();
    expect(mockNative.commands).toEqual(['clearCache(true)']);
  });

  it('reads document.title through a tagged reply that the page handler never sees', async () => {
    const { ref, props, events } = setup();
    const read = ref.current!.readTitle();
    answerTitle(props(), '面试题 "列表"');
    await expect(read).resolves.toBe('面试题 "列表"');
    expect(events).toEqual([]);
  });

  it('a title query without an answer fails after a while', async () => {
    jest.useFakeTimers();
    try {
      const { ref } = setup();
      const read = ref.current!.readTitle();
      jest.advanceTimersByTime(3000);
      await expect(read).rejects.toThrow('document.title did not answer');
    } finally {
      jest.useRealTimers();
    }
  });

  it('passes page messages on with the sending origin, and page loads with their URL', () => {
    const { props, events } = setup();
    const p = props();
    p.onLoadStart({ nativeEvent: { url: 'https://api.orlimo.cn/h5/q/1' } });
    p.onMessage({ nativeEvent: { data: 'hideRightIcon', url: 'https://api.orlimo.cn' } });
    p.onLoadEnd({ nativeEvent: { url: 'https://api.orlimo.cn/h5/q/1', canGoBack: true } });
    expect(events).toEqual([
      'start https://api.orlimo.cn/h5/q/1',
      'message hideRightIcon from https://api.orlimo.cn',
      'end https://api.orlimo.cn/h5/q/1',
    ]);
  });

  it('can go back exactly when the web view last said so', () => {
    const { ref, props } = setup();
    expect(ref.current!.canGoBack()).toBe(false);
    props().onNavigationStateChange({ canGoBack: true });
    expect(ref.current!.canGoBack()).toBe(true);
    ref.current!.goBack();
    expect(mockNative.commands).toEqual(['goBack']);
    props().onLoadEnd({ nativeEvent: { url: 'https://api.orlimo.cn/h5/free', canGoBack: false } });
    expect(ref.current!.canGoBack()).toBe(false);
  });
});
