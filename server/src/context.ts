import type { Clock, LatestVersion } from './config';
import type { Db } from './db/database';

export type SmsMessage = { mobile: string; code: string; sentAt: number };

/** What every handler may use; one per server instance. */
export type Ctx = {
  db: Db;
  clock: Clock;
  dev: boolean;
  /** Origin without a trailing slash, e.g. http://localhost:8080. */
  publicUrl: () => string;
  /** The stand-in SMS gateway: the newest message per number. */
  outbox: Map<string, SmsMessage>;
  runtime: { http401: boolean; latest: LatestVersion };
  log: (line: string) => void;
};

export function absoluteUrl(ctx: Ctx, path: string): string {
  return ctx.publicUrl() + (path.startsWith('/') ? path : `/${path}`);
}

/** Seed texts write `{origin}` where the public origin belongs. */
export function withOrigin(ctx: Ctx, value: string): string {
  return value.split('{origin}').join(ctx.publicUrl());
}
