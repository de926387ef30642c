import type { Ctx } from './context';

/** What building an address needs of a request. */
export type RequestHost = { headers: { host?: string }; protocol: string };

// A DNS name or IPv4 address, or a bracketed IPv6 address, then an optional port: nothing that
// could carry a path, user info or a second host into the addresses built from it.
const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST = new RegExp(`^(?:${LABEL}(?:\\.${LABEL})*|\\[[0-9a-f:.]+\\])(?::([0-9]{1,5}))?$`);

/**
 * The origin a request reached us at, from its own Host header and the connection's scheme (never
 * X-Forwarded-*): an emulator asking 10.0.2.2:8080 is handed addresses at 10.0.2.2:8080.
 * Undefined when the Host is missing or malformed.
 */
export function hostOrigin(req: RequestHost): string | undefined {
  const host = (req.headers.host ?? '').trim().toLowerCase();
  if (host.length > 260) return undefined;
  const m = HOST.exec(host);
  if (!m) return undefined;
  if (m[1] !== undefined && (Number(m[1]) < 1 || Number(m[1]) > 65535)) return undefined;
  const scheme = req.protocol === 'https' ? 'https' : 'http';
  return `${scheme}://${host}`;
}

/** The context as one request sees it: every address built from it points where that request came in. */
export function forRequest(ctx: Ctx, req: RequestHost): Ctx {
  const origin = ctx.publicUrlFor(req);
  return { ...ctx, publicUrl: () => origin };
}
