import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';

/** Header and body keys whose values must never reach a log line. */
export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  'res.headers["set-cookie"]',
  'accessToken',
  '*.accessToken',
  'token',
  '*.token',
  'smsCode',
  '*.smsCode',
];

export type LogStream = { write: (line: string) => void };
export type LoggerOption = boolean | { level?: string; stream?: LogStream };

/**
 * Fastify's logger (pino), one JSON line per event. Jest sets NODE_ENV=test, and a test run stays
 * quiet unless it asks for the lines; anywhere else refusals and faults are written at "info".
 */
export function loggerOptions(option: LoggerOption | undefined) {
  if (option === false) return false;
  const asked = typeof option === 'object' ? option : {};
  const level = asked.level ?? (option === true || process.env.NODE_ENV !== 'test' ? 'info' : 'silent');
  return {
    level,
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    ...(asked.stream ? { stream: asked.stream } : {}),
  };
}

const faultsLogged = new WeakSet<FastifyRequest>();
const refusedForRoom = new WeakSet<FastifyRequest>();
const reasons = new WeakMap<FastifyRequest, string>();

/** The path alone: a query string may carry what a log should not keep. */
function pathOf(req: FastifyRequest): string {
  return req.url.split('?')[0];
}

export function logFault(req: FastifyRequest, error: unknown): void {
  faultsLogged.add(req);
  req.log.error({ err: error, method: req.method, path: pathOf(req) }, 'server fault');
}

/** A write the disk had no room for: counted into the storage line instead of a line of its own. */
export function noteStorageFull(req: FastifyRequest): void {
  refusedForRoom.add(req);
}

/** How often writes refused for want of room are said while it lasts. */
export const STORAGE_FULL_EVERY_MS = 60_000;
/** Refusal lines a minute said one by one; a flood of refusals must not fill the disk through the log. */
export const REFUSAL_LINES_PER_MINUTE = 100;

/**
 * Refusals in windows of a minute by the server's clock: `note` says whether this one may have a
 * line of its own (the first `perMinute` of a window); how many may not is said once, by `say`,
 * when a later window opens or the server stops.
 */
function refusalTally(clock: () => number, perMinute: number, say: (held: number) => void) {
  let openedAt: number | undefined;
  let said = 0;
  let held = 0;
  const flush = () => {
    if (held > 0) say(held);
    held = 0;
  };
  return {
    note: (): boolean => {
      const now = clock();
      if (openedAt === undefined || now - openedAt >= 60_000) {
        flush();
        openedAt = now;
        said = 0;
      }
      if (said < perMinute) {
        said += 1;
        return true;
      }
      held += 1;
      return false;
    },
    flush,
  };
}

/**
 * A full disk refuses every write, thousands a minute: a trace each would bury the log (and fill the
 * disk further). The first is said at once, then one line a minute with how many were refused since
 * the last line, and what is left unsaid when the server stops.
 */
function storageFullLine(app: FastifyInstance, clock: () => number) {
  let saidAt: number | undefined;
  let unsaid = 0;
  const say = () => {
    app.log.error({ refused: unsaid, reason: 'database or disk is full' }, 'storage full');
    unsaid = 0;
  };
  return {
    note: () => {
      unsaid += 1;
      const now = clock();
      if (saidAt === undefined || now - saidAt >= STORAGE_FULL_EVERY_MS) {
        saidAt = now;
        say();
      }
    },
    flush: () => {
      if (unsaid > 0) say();
    },
  };
}

// A decoration of the root instance, which every route's instance inherits, plugins' included.
const TALLY = Symbol('refusal tally');
type Tallied = { [TALLY]?: ReturnType<typeof refusalTally> };

/** Why a page or a plain answer refused the request, for its log line. */
export function noteRefusal(req: FastifyRequest, reason: string): void {
  reasons.set(req, reason);
}

const ENVELOPE_CODE = /^\{"code":"([^"]*)"/;

function logAnswer(req: FastifyRequest, reply: FastifyReply, payload: unknown): void {
  const status = reply.statusCode;
  if (status >= 500) {
    if (!faultsLogged.has(req)) {
      req.log.error(
        { method: req.method, path: pathOf(req), status, reason: reasons.get(req) },
        'server fault',
      );
    }
    return;
  }
  let code: string | undefined;
  let reason = reasons.get(req);
  if (typeof payload === 'string') {
    code = ENVELOPE_CODE.exec(payload)?.[1];
    if (code !== undefined && code !== '200') {
      // Refusals are a few dozen bytes; successes, which may be large, are never parsed here.
      try {
        reason = (JSON.parse(payload) as { msg?: string }).msg ?? reason;
      } catch {
        // keep the noted reason
      }
    }
  }
  const refused = (code !== undefined && code !== '200') || (status >= 400 && code === undefined);
  if (refused) logRefusal(req, status, code, reason ?? STATUS_CODES[status]);
}

export function logRefusal(req: FastifyRequest, status: number, code?: string, reason?: string): void {
  if ((req.server as unknown as Tallied)[TALLY]?.note() === false) return;
  req.log.info({ method: req.method, path: pathOf(req), status, code, reason }, 'refused');
}

/**
 * One line per refused request (up to `REFUSAL_LINES_PER_MINUTE`, then a count) and per fault,
 * whichever part of the server answered; writes refused for want of room are counted instead.
 * `clock` is the server's own, so tests can pass the minute.
 */
export function registerRequestLog(app: FastifyInstance, clock: () => number = Date.now): void {
  const storage = storageFullLine(app, clock);
  const refusals = refusalTally(clock, REFUSAL_LINES_PER_MINUTE, (held) =>
    app.log.info({ held }, 'refused, not logged one by one'),
  );
  app.decorate(TALLY, refusals);
  app.addHook('onClose', async () => refusals.flush());
  app.addHook('onSend', async (req, reply, payload) => {
    if (refusedForRoom.has(req)) storage.note();
    else logAnswer(req, reply, payload);
    return payload;
  });
  app.addHook('onClose', async () => storage.flush());
}
