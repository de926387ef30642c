import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the page needs from the platform's web view, on Android and on the web alike. */
export type WebContentHandle = {
  clearCache(): Promise<void>;
  clearLocalStorage(): Promise<void>;
  /** The loaded document's title; rejects when it cannot be read. */
  readTitle(): Promise<string>;
  canGoBack(): boolean;
  goBack(): void;
  /** Loads again the page that could not be loaded (or else the one shown). */
  reload(): void;
  /** Runs a script in the loaded document; never awaited, failures are only logged. */
  injectScript(script: string): void;
};

export type WebContentProps = {
  /** Undefined until set-up is done: nothing is loaded before the cookie and the clearing. */
  url: string | undefined;
  onLoadStart(url: string): void;
  onLoadEnd(url: string): void;
  /**
   * The page at `url` could not be loaded: no answer, or a server error (5xx) instead of the page.
   * Android reports the end of a load before its failure, so a failure may follow an end.
   */
  onLoadFailed(url: string): void;
  /** A message on the FlutterJSBridge channel and the URL (or origin) of the frame that sent it. */
  onMessage(message: string, sourceUrl: string): void;
  style?: StyleProp<ViewStyle>;
};

export type WebContentComponent = ForwardRefExoticComponent<
  WebContentProps & RefAttributes<WebContentHandle>
>;
