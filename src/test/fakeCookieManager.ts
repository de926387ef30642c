/**
 * Android's cookie store as @preeternal/react-native-cookie-manager's native module sees it. The
 * package itself is replaced by an in-memory jar in most tests; a test that unmocks it reaches this.
 */
export const nativeCookies: { url: string; cookie: Record<string, unknown> }[] = [];

export const fakeCookieManagerModule = {
  setCookie: async (url: string, cookie: Record<string, unknown>) => {
    nativeCookies.push({ url, cookie });
    return true;
  },
  clearAll: async () => {
    nativeCookies.length = 0;
    return true;
  },
  flush: async () => undefined,
};
