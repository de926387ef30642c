import type { FastifyInstance } from 'fastify';

import { appOrigins, type Ctx } from '../context';

/**
 * Scripts come from /h5/assets only; 'unsafe-eval' lets the app's web build inject its bridge into
 * the same-origin frame through the frame's own eval. Only the app may frame the pages: in dev mode
 * that includes the dev server, never any other page on this machine (a framed question page
 * records practice with one click).
 */
export function pageContentSecurityPolicy(ctx: Ctx): string {
  const ancestors = ["'self'", ...appOrigins(ctx)];
  return [
    "default-src 'self'",
    "script-src 'self' 'unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "connect-src 'self'",
    "form-action 'self'",
    `frame-ancestors ${[...new Set(ancestors)].join(' ')}`,
    "base-uri 'none'",
    "object-src 'none'",
  ].join('; ');
}

/**
 * Every answer, whichever part of the server gives it (a page, a file, a refusal, a fault): a body is
 * only ever what its type says, and a page hands another site its origin at most, never its address
 * (a question's, a query's). The h5 pages send the same.
 */
export const EVERY_ANSWER: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
};

export function registerCommonHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    for (const [name, value] of Object.entries(EVERY_ANSWER)) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
    return payload;
  });
}
