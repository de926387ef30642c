/** The cookie that carries the login to our web pages. */
export const loginCookieName = 'userLoginInfo';

/** One cookie as the platform stores it. */
export type LoginCookie = {
  /** The page URL the cookie is set for. */
  url: string;
  name: string;
  value: string;
  domain: string;
  path: string;
  secure: boolean;
};
