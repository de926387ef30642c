import { loginCookieName, type LoginCookie } from '../../platform/webCookie';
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
    path: '/',
    secure: trust.secure,
  };
}
