import { loginCookieName, type LoginCookie, ourPagesPath } from '../../platform/webCookie';
import type { TrustDecision } from '../../utils/TrustedHosts';

export { loginCookieName, type LoginCookie };

/** What the cookie carries; absent parts of the session or device read as "". */
export type LoginInfo = {
  phone?: string;
  accessToken?: string;
  clientId: string;
  devicetype?: string;
  deviceid?: string;
};

/** Plain JSON text with the keys in this order; the pages parse it as it is. */
export function loginCookieValue(info: LoginInfo): string {
  return JSON.stringify({
    mobile: info.phone ?? '',
    accessToken: info.accessToken ?? '',
    clientId: info.clientId,
    devicetype: info.devicetype ?? '',
    deviceid: info.deviceid ?? '',
  });
}

/** The path of an absolute URL as browsers read it (a backslash is "/"), without query or fragment. */
function urlPath(url: string): string {
  const m = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/\\?#]*([^?#]*)/.exec(url.trim());
  return (m?.[1] ?? '').replace(/\\/g, '/');
}

/**
 * Cookies are scoped by host, not port: at "/" the token reaches every page of the host. Our pages and
 * the APIs they call all live under /h5, so a page there gets the cookie for /h5 only. Any other page
 * of ours (a host from app_config has its own layout) keeps "/", as we cannot know which of its host's
 * paths it needs; so does a path with dot segments, which the browser resolves before loading.
 */
export function loginCookiePath(url: string): string {
  const path = urlPath(url);
  const dotted = path.split('/').some((segment) => /^(\.|%2e){1,2}$/i.test(segment));
  const ours = path === ourPagesPath || path.startsWith(ourPagesPath + '/');
  return ours && !dotted ? ourPagesPath : '/';
}

/**
 * The cookie holds the access token, so it is given only to pages of our own hosts over https (or the
 * stand-in's own http origin); any other page opens without it. Undefined means: set no cookie.
 */
export function loginCookieFor(url: string, trust: TrustDecision, info: LoginInfo): LoginCookie | undefined {
  if (!trust.trusted) return undefined;
  return {
    url,
    name: loginCookieName,
    value: loginCookieValue(info),
    domain: trust.host,
    path: loginCookiePath(url),
    secure: trust.secure,
  };
}
