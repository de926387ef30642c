import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { WebContentComponent, WebContentHandle, WebContentProps } from './WebContent.types';

type FrameWindow = Window & typeof globalThis & { FlutterJSBridge?: { postMessage(message: unknown): void } };

/** The frame's window when its document is ours to touch (same origin), else undefined. */
function readableWindow(frame: HTMLIFrameElement | null): FrameWindow | undefined {
  const win = frame?.contentWindow;
  if (!win) return undefined;
  try {
    void win.location.href;
    return win as FrameWindow;
  } catch {
    return undefined;
  }
}

/** Declared by the DOM types, yet missing in some browsers. */
function frameCanGoBack(win: FrameWindow | undefined): boolean | undefined {
  return (win as { navigation?: Navigation } | undefined)?.navigation?.canGoBack;
}

const isPageUrl = (url: string) => /^https?:/i.test(url);

/** The status the frame's document came with, where the browser tells it. */
function documentStatus(win: FrameWindow): number | undefined {
  const [entry] = win.performance.getEntriesByType('navigation') as (PerformanceEntry & {
    responseStatus?: number;
  })[];
  return entry?.responseStatus;
}

/**
 * Whether anything answers at `url`. A page the frame cannot show is drawn by the browser as its own
 * error document, out of the app's reach like another site's page; asking our origin again tells the
 * two apart. The shell may only connect to its own origin, so for another site the browser's word on
 * the network is all there is.
 */
async function answers(url: string): Promise<boolean> {
  if (new URL(url, window.location.href).origin !== window.location.origin) return navigator.onLine;
  try {
    await fetch(url, { method: 'HEAD', credentials: 'omit', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Sandbox flags stay with the frame across its navigations, so a foreign page reached from a banner
 * or a link gets them too: it may run and post forms but never replace the app (no top navigation).
 * Our own pages need scripts, their own origin (the bridge is put into their window) and forms.
 */
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals';

/**
 * The web build: a same-origin iframe. The stand-in serves its pages on the app's own origin, so the
 * channel and the scripts can be put straight into the frame's window after every load.
 */
export const WebContent: WebContentComponent = forwardRef<WebContentHandle, WebContentProps>(
  function WebContent({ url, onLoadStart, onLoadEnd, onLoadFailed, onMessage, style }, ref) {
    const frame = useRef<HTMLIFrameElement>(null);
    // The frame's history is part of the tab's joint history, which also holds the app's own entries,
    // so its depth is counted here: loads after the first add one, loads we caused by going back remove one.
    const depth = useRef(0);
    const backsPending = useRef(0);
    const lastHref = useRef<string | undefined>(undefined);
    // Where the frame was last sent: the first address, then each navigation our pages start.
    const heading = useRef<string | undefined>(undefined);
    const failedUrl = useRef<string | undefined>(undefined);
    // A retry replaces the failed entry, so the load it causes adds no history.
    const replacing = useRef(false);
    const loads = useRef(0);

    useImperativeHandle(
      ref,
      () => ({
        // A page cannot empty the browser's HTTP cache; the stand-in sends its pages with no-store.
        clearCache: async () => undefined,
        // Deliberately left alone on the web: the app's own preferences live in this origin's storage.
        clearLocalStorage: async () => undefined,
        async readTitle() {
          const doc = readableWindow(frame.current)?.document;
          if (!doc) throw new Error('the page is not readable from the app (another origin)');
          return doc.title;
        },
        // The frame's own navigation list knows its depth exactly, also after the browser's Back
        // button walked it; the count is for browsers without one.
        canGoBack: () => frameCanGoBack(readableWindow(frame.current)) ?? depth.current > 0,
        goBack() {
          backsPending.current++;
          const win = readableWindow(frame.current);
          if (win) win.history.back();
          // Another origin's history is out of reach, but the joint history ends in the frame's entries.
          else window.history.back();
        },
        reload() {
          const target = failedUrl.current || lastHref.current || url;
          const win = frame.current?.contentWindow;
          if (!target || !win) return;
          replacing.current = true;
          heading.current = target;
          win.location.replace(target);
        },
        injectScript(script: string) {
          const win = readableWindow(frame.current);
          if (!win) return;
          try {
            win.eval(script);
          } catch (e) {
            console.log('Script in web page failed: ' + String(e));
          }
        },
      }),
      [url],
    );

    useEffect(() => {
      heading.current = url;
    }, [url]);

    const countHistory = (href: string) => {
      if (replacing.current) replacing.current = false;
      else if (lastHref.current === undefined) depth.current = 0;
      else if (backsPending.current > 0) {
        backsPending.current--;
        depth.current = Math.max(0, depth.current - 1);
      } else if (href === '' || href !== lastHref.current) depth.current++;
      lastHref.current = href;
    };

    const onLoad = () => {
      const load = ++loads.current;
      const win = readableWindow(frame.current);
      const href = win ? win.location.href : '';
      if (win && !isPageUrl(href)) return;
      countHistory(href);
      failedUrl.current = undefined;
      if (!win) {
        const target = heading.current;
        heading.current = undefined;
        if (!target) return onLoadEnd('');
        void answers(target).then((reached) => {
          if (load !== loads.current) return;
          if (reached) return onLoadEnd('');
          failedUrl.current = target;
          onLoadFailed(target);
        });
        return;
      }
      heading.current = undefined;
      win.FlutterJSBridge = {
        postMessage: (message: unknown) =>
          onMessage(String(message), readableWindow(frame.current)?.location.href ?? ''),
      };
      win.addEventListener('pagehide', () => onLoadStart(href));
      (win as { navigation?: Navigation }).navigation?.addEventListener('navigate', (e) => {
        heading.current = e.destination.url;
      });
      if ((documentStatus(win) ?? 0) >= 500) {
        failedUrl.current = href;
        onLoadFailed(href);
        return;
      }
      onLoadEnd(href);
    };

    return (
      <View style={style}>
        {url ? (
          <iframe
            ref={frame}
            src={url}
            title="网页内容"
            sandbox={FRAME_SANDBOX}
            onLoad={onLoad}
            style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
          />
        ) : null}
      </View>
    );
  },
);
