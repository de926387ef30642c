/** The cookie that carries the login to our web pages. */
export const loginCookieName = 'userLoginInfo';

/** Where our own pages, and the page APIs they call, are served. */
export const ourPagesPath = '/h5';

/** Every path the login cookie is given; "/" is also where older builds put it for every page. */
export const loginCookiePaths: readonly string[] = [ourPagesPath, '/'];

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

// domain → paths given the cookie by this run; web views do not outlive the run.
const setThisRun = new Map<string, Set<string>>();

/**
 * The other paths of this cookie's host that hold a login cookie no page of this run was given: left by
 * an earlier run or an older build ("/"), it would still carry the token past the narrower path, so it
 * is expired before the new one is set. One this run set stays: a page lower in the stack may need it.
 */
export function stalePathsBeside(cookie: LoginCookie): string[] {
  const set = setThisRun.get(cookie.domain);
  return loginCookiePaths.filter((path) => path !== cookie.path && !set?.has(path));
}

export function noteLoginCookieSet(cookie: LoginCookie): void {
  const set = setThisRun.get(cookie.domain) ?? new Set<string>();
  set.add(cookie.path);
  setThisRun.set(cookie.domain, set);
}

/** Logout expired them all. */
export function forgetNotedLoginCookies(): void {
  setThisRun.clear();
}
