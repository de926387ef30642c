import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AuthUser } from '../auth/sessions';
import { bearerToken, findSession } from '../auth/sessions';
import type { Ctx } from '../context';
import { appOrigins } from '../context';
import { logFault } from '../requestLog';
import { forRequest } from '../requestOrigin';
import { isStorageFull, sendStorageFull } from '../storageFull';
import { AnswerCache } from './answerCache';
import { ENDPOINTS, type Endpoint } from './endpoints';
import { ApiError, failure, ok } from './envelope';
import { type BodyRules, envelopeForError } from './refusals';

export const API_PREFIX = '/interview-app';

const users = new WeakMap<FastifyRequest, AuthUser | null>();
const NO_RULES: BodyRules = { body: {}, fields: {} };

export function sendUnauthorized(ctx: Ctx, reply: FastifyReply): FastifyReply {
  return reply.code(ctx.runtime.http401 ? 401 : 200).send(failure('401', '登录已失效，请重新登录'));
}

/**
 * Bearer tokens, not cookies, authorise the API, so CORS is no defence of the token; still, only the
 * app's own origins (and the dev server's in dev mode) are let in, so another site's script cannot
 * read answers with a token it got hold of, nor sign up numbers through a visitor's browser.
 */
export function allowCrossOrigin(ctx: Ctx) {
  return (req: FastifyRequest, reply: FastifyReply, done: () => void): void => {
    const origin = req.headers.origin;
    reply.header('vary', 'Origin');
    if (origin !== undefined && appOrigins(ctx).includes(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header(
        'access-control-allow-headers',
        'authorization, content-type, clientid, deviceid, devicetype, if-none-match',
      );
      reply.header('access-control-allow-methods', 'POST, OPTIONS');
      reply.header('access-control-max-age', '600');
    }
    done();
  };
}

export async function registerApi(app: FastifyInstance, ctx: Ctx): Promise<void> {
  await app.register(
    async (api) => {
      const byUrl = new Map<string, Endpoint>();
      const answers = new AnswerCache(ctx);
      // The API takes JSON objects only; text bodies are refused as an unsupported type.
      api.removeContentTypeParser('text/plain');
      api.addHook('onRequest', allowCrossOrigin(ctx));
      api.options('/*', async (_req, reply) => reply.code(204).send());

      for (const endpoint of ENDPOINTS) {
        byUrl.set(`${API_PREFIX}/${endpoint.path}`, endpoint);
        api.post(`/${endpoint.path}`, {
          schema: { body: endpoint.body },
          preValidation: async (req, reply) => {
            if (endpoint.auth === 'public') return;
            const user = findSession(ctx, bearerToken(req.headers.authorization));
            if (!user && endpoint.auth === 'user') return sendUnauthorized(ctx, reply);
            users.set(req, user);
          },
          handler: async (req, reply) => {
            try {
              const answer = () =>
                ok(
                  endpoint.handle({
                    ctx: forRequest(ctx, req),
                    body: req.body,
                    user: users.get(req) ?? null,
                    req,
                  }),
                );
              if (answers.caches(endpoint.path)) return answers.send(endpoint.path, req, reply, answer);
              return reply.send(answer());
            } catch (e) {
              if (e instanceof ApiError) return reply.send(failure(e.code, e.message));
              throw e;
            }
          },
        });
      }

      api.setErrorHandler((error: FastifyError, req, reply) => {
        if (isStorageFull(error)) return sendStorageFull(req, reply);
        const envelope = envelopeForError(error, byUrl.get(req.routeOptions.url ?? '') ?? NO_RULES);
        if (envelope) return reply.code(200).send(envelope);
        logFault(req, error);
        return reply.code(500).send(failure('500', '服务器开小差了，请稍后再试'));
      });
      const unknown = async (_req: FastifyRequest, reply: FastifyReply) =>
        reply.code(404).send(failure('404', '接口不存在'));
      api.get('/*', unknown);
      api.setNotFoundHandler(unknown);
    },
    { prefix: API_PREFIX },
  );
}
