import CookieManager from '@preeternal/react-native-cookie-manager';

import { forgetNotedLoginCookies, type LoginCookie, noteLoginCookieSet, stalePathsBeside } from './webCookie';

/**
 * Android: the web view's own cookie store, written (and flushed) before the page loads. `Strict`: the
 * app loads our pages itself, so no request another site starts ever needs the token. Not `HttpOnly`:
 * the pages may read their login from script.
 */
export async function setWebCookie(cookie: LoginCookie): Promise<void> {
  const { url, name, domain, secure } = cookie;
  for (const path of stalePathsBeside(cookie)) {
    await CookieManager.set(url, { name, value: '', domain, path, secure, maxAge: 0 });
  }
  await CookieManager.set(url, {
    name,
    value: cookie.value,
    domain,
    path: cookie.path,
    secure,
    sameSite: 'strict',
  });
  noteLoginCookieSet(cookie);
}

/**
 * Logout: the store keeps cookies across starts, and ours carry the access token. Which hosts earlier
 * runs gave one is not recorded, so the whole store goes, every host and path with it.
 */
export async function forgetWebCookies(): Promise<void> {
  await CookieManager.clearAll();
  await CookieManager.flush();
  forgetNotedLoginCookies();
}
