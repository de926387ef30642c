import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';

import { failure } from '../api/envelope';
import { type BodyRules, envelopeForError } from '../api/refusals';
import type { JsonSchema } from '../api/validation';
import type { AuthUser } from '../auth/sessions';
import { bearerToken, findSession } from '../auth/sessions';
import type { Ctx } from '../context';
import { isStorageFull, sendStorageFull } from '../storageFull';
import { tokensFromLoginCookie } from './loginCookie';

/** A cookie left from an ended login must not hide a live one, from another cookie or the bearer header. */
export function pageUser(ctx: Ctx, req: FastifyRequest): AuthUser | null {
  const candidates = [...tokensFromLoginCookie(req.headers.cookie), bearerToken(req.headers.authorization)];
  for (const token of candidates) {
    const user = token ? findSession(ctx, token) : null;
    if (user) return user;
  }
  return null;
}

/**
 * Cookie-authorised writes must come from our own pages. Behind a reverse proxy the Host is the
 * proxy's upstream address, so the public origin counts as ours too.
 */
export function fromOwnOrigin(ctx: Ctx, req: FastifyRequest): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    return url.origin === new URL(ctx.publicUrl()).origin || url.host === req.headers.host;
  } catch {
    return false;
  }
}

/** Forms can post across sites without a preflight; JSON cannot, so the page APIs take JSON only. */
export function isJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

export function sendPage(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(body);
}

/**
 * Fastify answers a thrown value that is not an Error of its own realm with 200 and the value as
 * JSON; a native module's error can be of another realm (under Jest, another test file's).
 */
function asError(thrown: unknown): Error {
  if (thrown instanceof Error) return thrown;
  const message = (thrown as { message?: unknown } | null)?.message;
  return Object.assign(new Error(typeof message === 'string' ? message : String(thrown)), thrown);
}

/** A page's JSON API: JSON bodies only, refusals as envelopes in the fields' own words. */
export function jsonPageApi(rules: BodyRules): RouteShorthandOptions {
  return {
    schema: { body: rules.body },
    onRequest: async (req, reply) => {
      if (!isJson(req.headers['content-type'])) {
        return reply.code(415).send(failure('415', '请求体须为 application/json 格式'));
      }
    },
    errorHandler: (error, req, reply) => {
      if (isStorageFull(error)) return sendStorageFull(req, reply);
      const envelope = envelopeForError(error, rules);
      if (envelope) return reply.code(200).send(envelope);
      throw asError(error);
    },
  };
}

/** 1 to 12 ASCII digits, not all zeros: a leading zero is read past ("007" is 7), nothing else is. */
const QUESTION_ID_DIGITS = '^0*[1-9][0-9]*$';
const QUESTION_ID_MAX_DIGITS = 12;
const QUESTION_ID_TEXT = new RegExp(QUESTION_ID_DIGITS);

/** A question id as the page scripts send it: its digits, or the number. */
export const QUESTION_ID_RULE: JsonSchema = {
  anyOf: [
    { type: 'string', pattern: QUESTION_ID_DIGITS, maxLength: QUESTION_ID_MAX_DIGITS },
    { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
  ],
};

/**
 * The question id a page sent, by the rule above. `Number` alone would also read "1e2", "0x10", " 5 "
 * and "1.00" as ids.
 */
export function questionIdOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 1 ? value : null;
  if (typeof value !== 'string' || value.length > QUESTION_ID_MAX_DIGITS) return null;
  return QUESTION_ID_TEXT.test(value) ? Number(value) : null;
}
