import type { AiRoute, AiRouteState } from './AiRoute';

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function decodeQueryPart(text: string): string {
  return decode(text.replace(/\+/g, ' '));
}

/** Splits a location into its path and decoded query parameters (first "=" separates key and value). */
export function parseLocation(location: string): { path: string; queryParameters: Record<string, string> } {
  const hashAt = location.indexOf('#');
  const withoutHash = hashAt >= 0 ? location.slice(0, hashAt) : location;
  const queryAt = withoutHash.indexOf('?');
  const rawPath = queryAt >= 0 ? withoutHash.slice(0, queryAt) : withoutHash;
  const query = queryAt >= 0 ? withoutHash.slice(queryAt + 1) : '';
  const queryParameters: Record<string, string> = {};
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decodeQueryPart(eq >= 0 ? part.slice(0, eq) : part);
    queryParameters[key] = eq >= 0 ? decodeQueryPart(part.slice(eq + 1)) : '';
  }
  let path = rawPath === '' ? '/' : rawPath;
  if (!path.startsWith('/')) path = '/' + path;
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return { path, queryParameters };
}

export function buildQuery(queryParameters: Record<string, string>): string {
  const parts = Object.entries(queryParameters).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
  );
  return parts.length ? '?' + parts.join('&') : '';
}

/** Matches a path against a pattern such as "/resume/:type"; returns the decoded path parameters. */
export function matchPath(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split('/').filter(Boolean);
  const got = path.split('/').filter(Boolean);
  if (want.length !== got.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i];
    const g = got[i];
    if (w.startsWith(':')) params[w.slice(1)] = decode(g);
    else if (w !== decode(g)) return undefined;
  }
  return params;
}

export type LocationMatch = { route: AiRoute | undefined; state: AiRouteState };

/** The first route whose pattern matches; an unknown path gives no route (the error page). */
export function matchLocation(routes: readonly AiRoute[], location: string, extra?: unknown): LocationMatch {
  const { path, queryParameters } = parseLocation(location);
  for (const route of routes) {
    const pathParameters = matchPath(route.path, path);
    if (pathParameters) {
      return {
        route,
        state: { location, path, name: route.name, pathParameters, queryParameters, extra },
      };
    }
  }
  return {
    route: undefined,
    state: { location, path, name: '', pathParameters: {}, queryParameters, extra },
  };
}

/** The location of a named route; path parameters fill ":name" segments. */
export function namedLocation(
  routes: readonly AiRoute[],
  name: string,
  pathParameters: Record<string, string> = {},
  queryParameters: Record<string, string> = {},
): string {
  const route = routes.find((r) => r.name === name);
  if (!route) throw new Error(`No route named "${name}"`);
  const path = route.path
    .split('/')
    .map((seg) => {
      if (!seg.startsWith(':')) return seg;
      const value = pathParameters[seg.slice(1)];
      if (value === undefined)
        throw new Error(`Missing path parameter "${seg.slice(1)}" for route "${name}"`);
      return encodeURIComponent(value);
    })
    .join('/');
  return (path === '' ? '/' : path) + buildQuery(queryParameters);
}
