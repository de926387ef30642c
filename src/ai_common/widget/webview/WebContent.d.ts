import type { WebContentComponent } from './WebContent.types';

/** Implemented by WebContent.native.tsx (react-native-webview) and WebContent.web.tsx (an iframe). */
export declare const WebContent: WebContentComponent;
