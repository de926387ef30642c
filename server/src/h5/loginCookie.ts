/** The app writes the cookie as raw JSON text; other clients may URL-encode it or quote it. */
export function tokenFromLoginCookie(cookieHeader: string | undefined): string {
  return tokensFromLoginCookie(cookieHeader)[0] ?? '';
}

/** Every token the header carries, in order: cookies of other paths may share the name and be stale. */
export function tokensFromLoginCookie(cookieHeader: string | undefined): string[] {
  if (!cookieHeader) return [];
  const tokens: string[] = [];
  for (const part of cookieHeader.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim() !== 'userLoginInfo') continue;
    const token = tokenFromValue(part.slice(eq + 1).trim());
    if (token) tokens.push(token);
  }
  return tokens;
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
