import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AuthUser } from '../auth/sessions';
import { bearerToken, findSession } from '../auth/sessions';
import type { Ctx } from '../context';
import { AnswerCache } from './answerCache';
import { ENDPOINTS, type Endpoint } from './endpoints';
import { ApiError, failure, ok } from './envelope';
import { describeSchemaError, type SchemaError } from './validation';

export const API_PREFIX = '/interview-app';

const users = new WeakMap<FastifyRequest, AuthUser | null>();

export function sendUnauthorized(ctx: Ctx, reply: FastifyReply): FastifyReply {
  return reply.code(ctx.runtime.http401 ? 401 : 200).send(failure('401', '登录已失效，请重新登录'));
}

/** Maps parse and framework errors to envelopes; the app shows `msg` in a toast. */
export function envelopeForError(error: FastifyError, fieldMessages: Record<string, string>) {
  if (error.validation) {
    return failure('400', describeSchemaError(error.validation[0] as SchemaError | undefined, fieldMessages));
  }
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return failure('413', '请求内容过大');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return failure('415', '请求体须为 application/json 格式');
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return failure('400', '请求体必须是 JSON 对象');
  }
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return failure('400', '请求体不是合法的 JSON');
  }
  return null;
}

export function allowCrossOrigin(_req: FastifyRequest, reply: FastifyReply, done: () => void): void {
  // Bearer tokens, not cookies, authorise the API, so any origin (the Expo dev server) may call it.
  reply.header('access-control-allow-origin', '*');
  reply.header(
    'access-control-allow-headers',
    'authorization, content-type, clientid, deviceid, devicetype, if-none-match',
  );
  reply.header('access-control-allow-methods', 'POST, OPTIONS');
  reply.header('access-control-max-age', '600');
  done();
}

export async function registerApi(app: FastifyInstance, ctx: Ctx): Promise<void> {
  await app.register(
    async (api) => {
      const byUrl = new Map<string, Endpoint>();
      const answers = new AnswerCache(ctx);
      // The API takes JSON objects only; text bodies are refused as an unsupported type.
      api.removeContentTypeParser('text/plain');
      api.addHook('onRequest', allowCrossOrigin);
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
                ok(endpoint.handle({ ctx, body: req.body, user: users.get(req) ?? null, req }));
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
        const fieldMessages = byUrl.get(req.routeOptions.url ?? '')?.fieldMessages ?? {};
        const envelope = envelopeForError(error, fieldMessages);
        if (envelope) return reply.code(200).send(envelope);
        req.log.error(error);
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
