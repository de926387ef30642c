import type { FastifyInstance } from 'fastify';

import { advanceClock, type Ctx } from './context';

/**
 * True for the machine itself. `ip` is the socket's peer (no proxy headers are trusted), so a
 * reverse proxy on the same host would make every caller look local: do not put one before dev mode.
 */
export function isLoopback(ip: string | undefined): boolean {
  if (!ip) return false;
  const v4 = ip.toLowerCase().startsWith('::ffff:') ? ip.slice(7) : ip;
  return ip === '::1' || /^127\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}$/.test(v4);
}

/** Test switches; registered only in dev mode, and answered only to this machine. */
export async function registerDevRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  await app.register(
    async (dev) => {
      // The outbox hands out sign-in codes: anyone else must not learn these routes exist.
      dev.addHook('onRequest', async (req, reply) => {
        if (!isLoopback(req.ip)) return reply.callNotFound();
      });
      await devSwitches(dev, ctx);
    },
    { prefix: '/dev' },
  );
}

async function devSwitches(app: FastifyInstance, ctx: Ctx): Promise<void> {
  app.get<{ Querystring: { mobile?: string } }>('/sms-outbox', async (req, reply) => {
    const message = ctx.outbox.get(String(req.query.mobile ?? ''));
    if (!message) return reply.code(404).send({ error: 'no code sent to this number' });
    return { mobile: message.mobile, code: message.code, sentAt: message.sentAt };
  });

  app.post<{ Body: { http401: boolean } }>(
    '/auth-mode',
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

  app.post<{ Body: { advanceDays: number } }>(
    '/clock',
    {
      schema: {
        body: {
          type: 'object',
          required: ['advanceDays'],
          properties: { advanceDays: { type: 'number', minimum: 0, maximum: 3650 } },
        },
      },
    },
    async (req) => {
      advanceClock(ctx, req.body.advanceDays * 24 * 60 * 60 * 1000);
      const now = ctx.clock();
      return { now, iso: new Date(now).toISOString() };
    },
  );

  app.post<{
    Body: { versionCode: number; versionName?: string; updateContent?: string; minSupportedCode?: number };
  }>(
    '/app-version',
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
