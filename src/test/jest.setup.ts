/* eslint-disable @typescript-eslint/no-require-imports */
// jest-expo has no stand-in for the intent launcher's native module; without one, importing it throws.
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoIntentLauncher =
  require('./fakeIntentLauncher').fakeIntentLauncherModule;
// react-native-webview's Android module: asked for at import, and when a page load is held for a decision.
require('react-native').NativeModules.RNCWebViewModule = {
  isFileUploadSupported: async () => false,
  shouldStartLoadWithLockIdentifier: () => undefined,
};
require('react-native').NativeModules.CookieManager = require('./fakeCookieManager').fakeCookieManagerModule;
// Without it, BackHandler.exitApp does nothing at all on Android.
require('react-native').NativeModules.DeviceEventManager =
  require('./fakeAndroidActivity').fakeDeviceEventManagerModule;
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The keystore as an in-memory map; tests reach it through the secure store facade.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      items.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      items.delete(key);
    },
    __items: items,
  };
});
// The test environment's XMLHttpRequest is a mock; requests to test servers need real sockets.
jest.mock('../ai_common/platform/httpAdapter', () => ({
  httpAdapter: require('axios/dist/node/axios.cjs').getAdapter('http'),
}));
// The web view's cookie store as an in-memory jar (url → name → value).
jest.mock('@preeternal/react-native-cookie-manager', () => {
  const jar = new Map<string, Map<string, string>>();
  return {
    __esModule: true,
    default: {
      set: async (url: string, cookie: { name: string; value: string }) => {
        if (!jar.has(url)) jar.set(url, new Map());
        jar.get(url)!.set(cookie.name, cookie.value);
        return true;
      },
      clearAll: async () => {
        jar.clear();
        return true;
      },
      flush: async () => undefined,
      __jar: jar,
    },
  };
});
