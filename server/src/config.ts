import { resolve } from 'node:path';

import type { ScaleSizes } from './db/scaleSeed';
import type { LoggerOption } from './requestLog';

/** Milliseconds since the epoch; injectable so tests can move time. */
export type Clock = () => number;

export type LatestVersion = {
  versionCode: number;
  versionName: string;
  updateContent: string;
  /** Installed builds below this must update (updateType 1). */
  minSupportedCode: number;
};

export type ServerOptions = {
  /** SQLite file, or ':memory:'. */
  dbPath?: string;
  /** Dev mode: codes in the console, /dev/* routes. */
  dev?: boolean;
  /** Origin written into every address handed out; unset, each request's own validated host. */
  publicUrl?: string;
  /** Where the Expo dev server serves the app, let in beside the public origin in dev mode only. */
  devServerOrigins?: string[];
  /** The app's web build (expo export); defaults to <repo>/dist. */
  webRoot?: string;
  clock?: Clock;
  /** Answer rejected tokens with HTTP 401 instead of HTTP 200 + code "401". */
  http401?: boolean;
  latestVersion?: Partial<LatestVersion>;
  /** Where console lines go (SMS outbox, start-up). */
  log?: (line: string) => void;
  /** Fastify's logger: refusals and faults, one line each; silent under Jest unless asked for. */
  logger?: LoggerOption;
  /** How long a client has for its headers and for its whole request (tests shorten them). */
  timeouts?: { headersMs?: number; requestMs?: number };
  /**
   * Adds a large synthetic catalogue and practice history (tests and benchmarks): a factor of the
   * sizes in FULL_SCALE, or the sizes themselves. Applied once per database.
   */
  seedScale?: number | ScaleSizes;
};

export const REPO_ROOT = resolve(__dirname, '..', '..');
export const SERVER_ROOT = resolve(__dirname, '..');
export const DEFAULT_DB_PATH = resolve(REPO_ROOT, 'data', 'orlimo.db');
export const DEFAULT_WEB_ROOT = resolve(REPO_ROOT, process.env.ORLIMO_WEB_DIST ?? 'dist');

export const DEFAULT_LATEST_VERSION: LatestVersion = {
  versionCode: 1,
  versionName: '1.0.0',
  updateContent: '1. 优化刷题体验\n2. 修复已知问题',
  minSupportedCode: 0,
};

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'off', 'no'].includes(value.trim().toLowerCase());
}

/** A setting the server cannot start with; its message names the variable and says what it takes. */
export class ConfigError extends Error {
  override name = 'ConfigError';
}

function positive(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number(value);
  if (!(n > 0) || !Number.isFinite(n)) throw new ConfigError(`${name} must be above 0, got "${value}"`);
  return n;
}

function int(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n)) throw new ConfigError(`${name} must be an integer, got "${value}"`);
  return n;
}

function port(value: string | undefined): number {
  const n = int('PORT', value, 8080);
  if (n < 0 || n > 65535) throw new ConfigError(`PORT must be between 0 and 65535, got "${value}"`);
  return n;
}

/** An http(s) origin; a trailing slash is dropped, a path, query or user info is refused. */
function origin(name: string, value: string | undefined): string | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  const url = URL.canParse(text) ? new URL(text) : undefined;
  const bare =
    url !== undefined &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.pathname === '/' &&
    !url.search &&
    !url.hash &&
    !url.username &&
    !url.password;
  if (!bare)
    throw new ConfigError(`${name} must be an origin such as http://192.168.1.20:8080, got "${text}"`);
  return url.origin;
}

/** A comma-separated list of origins; unset or blank, undefined. */
function origins(name: string, value: string | undefined): string[] | undefined {
  if (!value?.trim()) return undefined;
  return value.split(',').map((item) => {
    const parsed = origin(name, item);
    if (parsed === undefined) throw new ConfigError(`${name} has an empty entry in "${value.trim()}"`);
    return parsed;
  });
}

export type EnvConfig = { port: number; host: string; options: ServerOptions };

/** Reads the process environment; `devDefault` is on for `npm start`-style runs. */
export function configFromEnv(env: NodeJS.ProcessEnv, devDefault: boolean): EnvConfig {
  const listenPort = port(env.PORT);
  const host = env.HOST && env.HOST.trim() !== '' ? env.HOST : '0.0.0.0';
  const dbPath = env.ORLIMO_DB ? resolve(REPO_ROOT, env.ORLIMO_DB) : DEFAULT_DB_PATH;
  return {
    port: listenPort,
    host,
    options: {
      dbPath: env.ORLIMO_DB === ':memory:' ? ':memory:' : dbPath,
      dev: flag(env.ORLIMO_DEV, devDefault),
      // Unset, each request is answered with addresses at the host it reached us by.
      publicUrl: origin('ORLIMO_PUBLIC_URL', env.ORLIMO_PUBLIC_URL),
      devServerOrigins: origins('ORLIMO_DEV_ORIGINS', env.ORLIMO_DEV_ORIGINS),
      webRoot: env.ORLIMO_WEB_ROOT ? resolve(REPO_ROOT, env.ORLIMO_WEB_ROOT) : DEFAULT_WEB_ROOT,
      latestVersion: {
        versionCode: int(
          'ORLIMO_LATEST_VERSION_CODE',
          env.ORLIMO_LATEST_VERSION_CODE,
          DEFAULT_LATEST_VERSION.versionCode,
        ),
        versionName: env.ORLIMO_LATEST_VERSION_NAME || DEFAULT_LATEST_VERSION.versionName,
        updateContent: env.ORLIMO_UPDATE_CONTENT || DEFAULT_LATEST_VERSION.updateContent,
        minSupportedCode: int(
          'ORLIMO_MIN_VERSION_CODE',
          env.ORLIMO_MIN_VERSION_CODE,
          DEFAULT_LATEST_VERSION.minSupportedCode,
        ),
      },
      seedScale: positive('ORLIMO_SEED_SCALE', env.ORLIMO_SEED_SCALE),
    },
  };
}
