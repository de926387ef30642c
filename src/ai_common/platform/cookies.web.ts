import {
  forgetNotedLoginCookies,
  loginCookieName,
  loginCookiePaths,
  type LoginCookie,
  noteLoginCookieSet,
  stalePathsBeside,
} from './webCookie';

function expire(domain: string, path: string): void {
  document.cookie = `${loginCookieName}=; domain=${domain}; path=${path}; Max-Age=0`;
}

/**
 * The pages share the app's origin on the web, so the cookie goes into `document.cookie`; a page of
 * any other host cannot be given one from here. Written from script, it cannot be `HttpOnly`.
 * `Strict`: the app's frame is same-site with its pages, and nothing another site starts needs the token.
 */
export async function setWebCookie(cookie: LoginCookie): Promise<void> {
  if (cookie.domain !== window.location.hostname.toLowerCase()) {
    throw new Error(`cannot set a cookie for ${cookie.domain} from ${window.location.hostname}`);
  }
  for (const path of stalePathsBeside(cookie)) expire(cookie.domain, path);
  const attributes = [`domain=${cookie.domain}`, `path=${cookie.path}`, 'SameSite=Strict'];
  if (cookie.secure) attributes.push('Secure');
  document.cookie = `${cookie.name}=${cookie.value}; ${attributes.join('; ')}`;
  noteLoginCookieSet(cookie);
}

/** Logout: the login cookie carries the access token; expire it at every path it is ever given. */
export async function forgetWebCookies(): Promise<void> {
  const host = window.location.hostname.toLowerCase();
  for (const path of loginCookiePaths) expire(host, path);
  forgetNotedLoginCookies();
}
