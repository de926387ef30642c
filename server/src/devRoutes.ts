import type { FastifyInstance } from 'fastify';

import type { Ctx } from './context';

/** Test switches; registered only in dev mode. */
export async function registerDevRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  app.get<{ Querystring: { mobile?: string } }>('/dev/sms-outbox', async (req, reply) => {
    const message = ctx.outbox.get(String(req.query.mobile ?? ''));
    if (!message) return reply.code(404).send({ error: 'no code sent to this number' });
    return { mobile: message.mobile, code: message.code, sentAt: message.sentAt };
  });

  app.post<{ Body: { http401: boolean } }>(
    '/dev/auth-mode',
    {
      schema: {
        body: { type: 'object', required: ['http401'], properties: { http401: { type: 'boolean' } } },
      },
    },
    async (req) => {
      ctx.runtime.http401 = req.body.http401;
      return { http401: ctx.runtime.http401 };
    },
  );

  app.post<{
    Body: { versionCode: number; versionName?: string; updateContent?: string; minSupportedCode?: number };
  }>(
    '/dev/app-version',
    {
      schema: {
        body: {
          type: 'object',
          required: ['versionCode'],
          properties: {
            versionCode: { type: 'integer', minimum: 0 },
            versionName: { type: 'string', maxLength: 50 },
            updateContent: { type: 'string', maxLength: 2000 },
            minSupportedCode: { type: 'integer', minimum: 0 },
          },
        },
      },
    },
    async (req) => {
      const latest = ctx.runtime.latest;
      latest.versionCode = req.body.versionCode;
      if (req.body.versionName !== undefined) latest.versionName = req.body.versionName;
      if (req.body.updateContent !== undefined) latest.updateContent = req.body.updateContent;
      if (req.body.minSupportedCode !== undefined) latest.minSupportedCode = req.body.minSupportedCode;
      return { ...latest };
    },
  );
}
