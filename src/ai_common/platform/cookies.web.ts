import { loginCookieName, type LoginCookie } from './webCookie';

/**
 * The pages share the app's origin on the web, so the cookie goes into `document.cookie`; a page of
 * any other host cannot be given one from here.
 */
export async function setWebCookie(cookie: LoginCookie): Promise<void> {
  if (cookie.domain !== window.location.hostname.toLowerCase()) {
    throw new Error(`cannot set a cookie for ${cookie.domain} from ${window.location.hostname}`);
  }
  const attributes = [`domain=${cookie.domain}`, `path=${cookie.path}`, 'SameSite=Lax'];
  if (cookie.secure) attributes.push('Secure');
  document.cookie = `${cookie.name}=${cookie.value}; ${attributes.join('; ')}`;
}

/** Logout: the login cookie carries the access token; expire it where the pages would send it. */
export async function forgetWebCookies(): Promise<void> {
  const host = window.location.hostname.toLowerCase();
  document.cookie = `${loginCookieName}=; domain=${host}; path=/; Max-Age=0; SameSite=Lax`;
}
