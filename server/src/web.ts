import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { SERVER_ROOT } from './config';
import { resolveFile, sendFile } from './staticFiles';

const MISSING_BUILD =
  'Orlimo 的 Web 构建 (dist/) 不存在。\n' +
  '请在仓库根目录运行：npx expo export --platform web\n' +
  '接口 /interview-app/ 与页面 /h5/ 不受影响。\n';

const RESERVED = ['/interview-app/', '/h5/', '/static/', '/dev/'];
const STATIC_ROOT = join(SERVER_ROOT, 'static');

/** The shell signs in and shows the account: another site must not frame it under a decoy (clickjacking). */
function sendShell(reply: FastifyReply, file: string): FastifyReply {
  reply.header('content-security-policy', "frame-ancestors 'self'").header('x-frame-options', 'SAMEORIGIN');
  return sendFile(reply, file, 0);
}

/** Images, the update package, and the app's web build with its single-page fallback. */
export async function registerWeb(app: FastifyInstance, webRoot: string): Promise<void> {
  const notFound = 'Not Found\n';

  app.get<{ Params: { '*': string } }>('/static/*', async (req, reply) => {
    const file = resolveFile(STATIC_ROOT, req.params['*']);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send(notFound);
    return sendFile(reply, file, 3600);
  });

  app.get<{ Params: { '*': string } }>('/*', async (req, reply) => {
    const path = `/${req.params['*']}`;
    if (RESERVED.some((p) => path.startsWith(p))) {
      return reply.code(404).type('text/plain; charset=utf-8').send(notFound);
    }
    // Looked up per request, so a build made while the server runs is picked up.
    const index = join(webRoot, 'index.html');
    if (!existsSync(index)) return reply.code(503).type('text/plain; charset=utf-8').send(MISSING_BUILD);
    const file = resolveFile(webRoot, path);
    // Hashed bundles may be cached; the shell and client-side routes must be fetched fresh.
    if (file && /\.html$/i.test(file)) return sendShell(reply, file);
    if (file) return sendFile(reply, file, path.startsWith('/_expo/') ? 31536000 : 0);
    // A missing bundle or picture is a 404, not the app shell: an HTML body would hide the fault.
    if (/\.[A-Za-z0-9]+$/.test(path) || path.startsWith('/_expo/') || path.startsWith('/assets/')) {
      return reply.code(404).type('text/plain; charset=utf-8').send(notFound);
    }
    return sendShell(reply, index);
  });

  app.setNotFoundHandler((_req, reply) => reply.code(404).type('text/plain; charset=utf-8').send(notFound));
}
