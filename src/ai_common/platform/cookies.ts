import CookieManager from '@preeternal/react-native-cookie-manager';

import type { LoginCookie } from './webCookie';

/** Android: the web view's own cookie store, written (and flushed) before the page loads. */
export async function setWebCookie(cookie: LoginCookie): Promise<void> {
  await CookieManager.set(cookie.url, {
    name: cookie.name,
    value: cookie.value,
    domain: cookie.domain,
    path: cookie.path,
    secure: cookie.secure,
  });
}

/** Logout: the web view's store keeps cookies across starts, and ours carries the access token. */
export async function forgetWebCookies(): Promise<void> {
  await CookieManager.clearAll();
  await CookieManager.flush();
}
