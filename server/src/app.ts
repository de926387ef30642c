import Fastify, { type FastifyInstance, LogController } from 'fastify';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { registerJsonParser } from './api/bodyParsing';
import { BODY_LIMIT_BYTES } from './api/refusals';
import { registerApi } from './api/register';
import { newCallerLimits } from './auth/callerLimits';
import { serverSecret } from './auth/secret';
import type { ServerOptions } from './config';
import { DEFAULT_DB_PATH, DEFAULT_LATEST_VERSION, DEFAULT_WEB_ROOT, SERVER_ROOT } from './config';
import { type Ctx, DEV_SERVER_ORIGINS } from './context';
import { openDatabase } from './db/database';
import { scaledSizes, seedScale } from './db/scaleSeed';
import { contentLoadLine, seedContent } from './db/seed';
import { registerDevRoutes } from './devRoutes';
import { errorOptions, registerErrorPages } from './errorPages';
import { registerCommonHeaders } from './h5/headers';
import { registerH5 } from './h5/routes';
import { loggerOptions, registerRequestLog } from './requestLog';
import { hostOrigin } from './requestOrigin';
import { registerWeb } from './web';

export type OrlimoServer = {
  app: FastifyInstance;
  ctx: Ctx;
  /** Starts listening; resolves to the URL it serves at. */
  listen: (port: number, host?: string) => Promise<string>;
  close: () => Promise<void>;
};

export { BODY_LIMIT_BYTES };

/** A client gets this long for its headers, and for its whole request, before the socket is closed. */
export const HEADERS_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 30_000;

function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo | null;
  if (!address) return 'http://localhost';
  const host = address.address === '0.0.0.0' || address.address === '::' ? 'localhost' : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

/** The start-up lines of main.ts say where the server listens, once, in words. */
class QuietStartLogController extends LogController {
  override serverListening(): void {}
}

export async function buildServer(options: ServerOptions = {}): Promise<OrlimoServer> {
  const clock = options.clock ?? Date.now;
  const dbPath = options.dbPath ?? DEFAULT_DB_PATH;
  const log = options.log ?? ((line: string) => console.log(line));
  const db = openDatabase(dbPath, clock());
  let secret: Buffer;
  try {
    secret = serverSecret(dbPath);
    const loaded = seedContent(db, join(SERVER_ROOT, 'data'));
    if (loaded?.reload) log(contentLoadLine(loaded));
    if (options.seedScale !== undefined) {
      const sizes =
        typeof options.seedScale === 'number' ? scaledSizes(options.seedScale) : options.seedScale;
      seedScale(db, sizes, clock());
    }
  } catch (e) {
    db.close();
    throw e;
  }

  const timeouts = { headersMs: HEADERS_TIMEOUT_MS, requestMs: REQUEST_TIMEOUT_MS, ...options.timeouts };
  const errors = errorOptions();
  const app = Fastify({
    logger: loggerOptions(options.logger),
    // Each refusal and fault gets its own line instead (requestLog.ts).
    logController: new QuietStartLogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT_BYTES,
    forceCloseConnections: true,
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
    },
    frameworkErrors: errors.frameworkErrors,
    clientErrorHandler: errors.clientErrorHandler,
    // A wrong JSON type must be refused, not converted.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  });

  const fixedOrigin = options.publicUrl?.replace(/\/+$/, '');
  const ctx: Ctx = {
    db,
    clock,
    dev: options.dev ?? false,
    devServerOrigins: options.devServerOrigins ?? DEV_SERVER_ORIGINS,
    publicUrl: () => fixedOrigin ?? listeningOrigin(app),
    publicUrlFor: (req) => fixedOrigin ?? hostOrigin(req) ?? listeningOrigin(app),
    outbox: new Map(),
    runtime: {
      http401: options.http401 ?? false,
      latest: { ...DEFAULT_LATEST_VERSION, ...options.latestVersion },
    },
    log,
    secret,
    callers: newCallerLimits(),
  };

  errors.bind(app);
  registerRequestLog(app, () => ctx.clock());
  registerCommonHeaders(app);
  registerJsonParser(app);
  registerErrorPages(app);

  try {
    await registerApi(app, ctx);
    await registerH5(app, ctx);
    if (ctx.dev) await registerDevRoutes(app, ctx);
    await registerWeb(app, options.webRoot ?? DEFAULT_WEB_ROOT);
  } catch (e) {
    // A setting refused while the routes are built (a bad feedback floor, say) must not hold the file.
    db.close();
    throw e;
  }
  app.addHook('onClose', async () => {
    db.close();
  });

  return {
    app,
    ctx,
    listen: async (port, host = '0.0.0.0') => {
      await app.listen({ port, host });
      return listeningOrigin(app);
    },
    close: () => app.close(),
  };
}
