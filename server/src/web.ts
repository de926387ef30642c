import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { SERVER_ROOT } from './config';

const MISSING_BUILD =
  'Orlimo 的 Web 构建 (dist/) 不存在。\n' +
  '请在仓库根目录运行：npx expo export --platform web\n' +
  '然后重新启动服务。接口 /interview-app/ 与页面 /h5/ 不受影响。\n';

const RESERVED = ['/interview-app/', '/h5/', '/static/', '/dev/'];

/** Images, the update package, and the app's web build with its single-page fallback. */
export async function registerWeb(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: join(SERVER_ROOT, 'static'),
    prefix: '/static/',
    decorateReply: false,
    maxAge: '1h',
  });

  const hasBuild = existsSync(join(webRoot, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, { root: webRoot, prefix: '/', wildcard: true, index: ['index.html'] });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const isPage =
      (req.method === 'GET' || req.method === 'HEAD') && !RESERVED.some((p) => path.startsWith(p));
    if (!isPage) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found\n');
    if (!hasBuild) return reply.code(503).type('text/plain; charset=utf-8').send(MISSING_BUILD);
    return reply.type('text/html; charset=utf-8').sendFile('index.html', webRoot);
  });
}
