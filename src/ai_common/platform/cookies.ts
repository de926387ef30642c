import CookieManager from '@preeternal/react-native-cookie-manager';

import type { LoginCookie } from '../widget/webview/loginCookie';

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
