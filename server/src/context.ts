import type { CallerLimits } from './auth/callerLimits';
import type { Clock, LatestVersion } from './config';
import type { Db } from './db/database';
import type { RequestHost } from './requestOrigin';

export type SmsMessage = { mobile: string; code: string; sentAt: number };

/** What every handler may use; one per server instance. */
export type Ctx = {
  db: Db;
  clock: Clock;
  dev: boolean;
  /** The Expo dev server's origins, admitted in dev mode only. */
  devServerOrigins: string[];
  /** Origin without a trailing slash, e.g. http://localhost:8080. */
  publicUrl: () => string;
  /** The origin for addresses handed to one request: the configured one, else the request's own host. */
  publicUrlFor: (req: RequestHost) => string;
  /** The stand-in SMS gateway: the newest message per number. */
  outbox: Map<string, SmsMessage>;
  runtime: { http401: boolean; latest: LatestVersion };
  log: (line: string) => void;
  /** Keys the SMS code hashes; never stored in the database. */
  secret: Buffer;
  callers: CallerLimits;
};

/** Where the Expo dev server serves the app unless ORLIMO_DEV_ORIGINS says otherwise (`npm run dev` does). */
export const DEV_SERVER_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

/** Origins the app itself runs at: its public origin, and in dev mode the dev server too. */
export function appOrigins(ctx: Ctx): string[] {
  let own: string[];
  try {
    own = [new URL(ctx.publicUrl()).origin];
  } catch {
    own = [];
  }
  return ctx.dev ? [...own, ...ctx.devServerOrigins] : own;
}

export function absoluteUrl(ctx: Ctx, path: string): string {
  return ctx.publicUrl() + (path.startsWith('/') ? path : `/${path}`);
}

/** Seed texts write `{origin}` where the public origin belongs. */
export function withOrigin(ctx: Ctx, value: string): string {
  return value.split('{origin}').join(ctx.publicUrl());
}

/** Moves the server's time on (journeys, the review book); every reader asks `ctx.clock()` afresh. */
export function advanceClock(ctx: Ctx, ms: number): void {
  const before = ctx.clock;
  ctx.clock = () => before() + ms;
}
