/**
 * Android's cookie store as @preeternal/react-native-cookie-manager's native module sees it. The
 * package itself is replaced by an in-memory jar in most tests; a test that unmocks it reaches this.
 */
export const nativeCookies: { url: string; cookie: Record<string, unknown> }[] = [];

/**
 * What the store holds after the calls above, as Android keeps it: one cookie per name, domain and
 * path (a later one replaces it), and a cookie set already expired removes its match.
 */
export function storedNativeCookies(): Record<string, unknown>[] {
  const store = new Map<string, Record<string, unknown>>();
  for (const { cookie } of nativeCookies) {
    const key = JSON.stringify([cookie.name, cookie.domain, cookie.path]);
    if (typeof cookie.maxAge === 'number' && cookie.maxAge <= 0) store.delete(key);
    else store.set(key, cookie);
  }
  return [...store.values()];
}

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
