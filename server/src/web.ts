import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { SERVER_ROOT } from './config';
import { errorPage } from './errorPages';
import { resolveFile, sendFile } from './staticFiles';

const MISSING_BUILD =
  'Orlimo 的 Web 构建 (dist/) 不存在。\n' +
  '请在仓库根目录运行：npm run build:web\n' +
  '接口 /interview-app/ 与页面 /h5/ 不受影响。\n';

const RESERVED = ['/interview-app/', '/h5/', '/static/', '/dev/'];
const STATIC_ROOT = join(SERVER_ROOT, 'static');

/**
 * The shell runs only its own bundles: no inline or injected scripts, plugins or a moved base. It
 * frames our pages and, through banners, foreign ones (the web view's iframe sandboxes those). Another
 * site must not frame the shell under a decoy (clickjacking).
 */
export const SHELL_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self' http: https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

function sendShell(reply: FastifyReply, file: string): FastifyReply {
  reply.header('content-security-policy', SHELL_CSP).header('x-frame-options', 'SAMEORIGIN');
  return sendFile(reply, file, 0);
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/html; charset=utf-8').send(errorPage(404, '你访问的地址不存在。'));
}

/** Images, the update package, and the app's web build with its single-page fallback. */
export async function registerWeb(app: FastifyInstance, webRoot: string): Promise<void> {
  app.get<{ Params: { '*': string } }>('/static/*', async (req, reply) => {
    const file = resolveFile(STATIC_ROOT, req.params['*']);
    if (!file) return notFound(reply);
    return sendFile(reply, file, 3600);
  });

  app.get<{ Params: { '*': string } }>('/*', async (req, reply) => {
    const path = `/${req.params['*']}`;
    if (RESERVED.some((p) => path.startsWith(p))) {
      return notFound(reply);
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
      return notFound(reply);
    }
    return sendShell(reply, index);
  });

  app.setNotFoundHandler((_req, reply) => notFound(reply));
}
