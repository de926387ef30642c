import { isAccessToken } from '../auth/tokens';

/**
 * Login cookies tried at most: the app writes one per path (`/h5`, and `/` by older builds), so a
 * few cover every real header, and a header stuffed with tokens costs no more look-ups than that.
 */
export const MAX_COOKIE_TOKENS = 4;

/** The app writes the cookie as raw JSON text; other clients may URL-encode it or quote it. */
export function tokenFromLoginCookie(cookieHeader: string | undefined): string {
  for (const token of loginCookieTokens(cookieHeader)) return token;
  return '';
}

/**
 * The tokens worth looking up, in order: cookies of other paths may share the name and be stale.
 * Only token-shaped ones, each once, and at most MAX_COOKIE_TOKENS of them.
 */
export function tokensFromLoginCookie(cookieHeader: string | undefined): string[] {
  const tokens: string[] = [];
  for (const token of loginCookieTokens(cookieHeader)) {
    if (!isAccessToken(token) || tokens.includes(token)) continue;
    tokens.push(token);
    if (tokens.length === MAX_COOKIE_TOKENS) break;
  }
  return tokens;
}

/** Read lazily, so a long header is parsed only as far as the tokens taken from it. */
function* loginCookieTokens(cookieHeader: string | undefined): Generator<string> {
  if (!cookieHeader) return;
  for (const part of cookieHeader.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim() !== 'userLoginInfo') continue;
    const token = tokenFromValue(part.slice(eq + 1).trim());
    if (token) yield token;
  }
}

function tokenFromValue(value: string): string {
  const candidates = [value];
  try {
    candidates.push(decodeURIComponent(value));
  } catch {
    // not URL-encoded
  }
  for (const candidate of candidates) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(candidate);
      // A quoted cookie value parses to the JSON text itself.
      if (typeof parsed === 'string') parsed = JSON.parse(parsed);
    } catch {
      continue;
    }
    if (parsed !== null && typeof parsed === 'object' && 'accessToken' in parsed) {
      const token = (parsed as { accessToken: unknown }).accessToken;
      if (typeof token === 'string') return token;
    }
  }
  return '';
}
