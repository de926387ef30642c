import { createHash } from 'node:crypto';
import { statfsSync } from 'node:fs';
import { dirname } from 'node:path';

import { callerKey, SlidingWindows, waitText, type WindowLimit } from '../auth/callerLimits';
import { ConfigError } from '../config';
import type { Ctx } from '../context';
import { isLoopback } from '../devRoutes';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Per caller address (an IPv6 caller by its /64) and per signed-in user alike: a person writes a few a
 * day. The day's 20 posts of at most 550 characters also cap what one address stores.
 */
const FEEDBACK_PER_SENDER: readonly WindowLimit[] = [
  { max: 5, windowMs: HOUR_MS },
  { max: 20, windowMs: DAY_MS },
];
/** Texts remembered per sender for refusing the same one again within a day. */
const SAME_TEXT: readonly WindowLimit[] = [{ max: 1, windowMs: DAY_MS }];
const MAX_TEXTS = 100_000;

const FEEDBACK_MIN_FREE_SETTING = 'ORLIMO_FEEDBACK_MIN_FREE_MB';
/** Far above what sign-in needs, so feedback is refused long before a sign-in has no room. */
const DEFAULT_FEEDBACK_MIN_FREE_MB = 200;

const TOO_OFTEN = (wait: string) => `提交太频繁，请${wait}后再试`;
const SENT_BEFORE = '这条反馈已经提交过了';
const NO_ROOM = '服务器存储空间不足，暂时无法提交反馈';

export type FeedbackRefusal = { status: number; message: string; retryAfterS?: number };

/** The floor in bytes from the setting; unset or blank is the default, 0 turns it off. */
export function feedbackFloorBytes(env: NodeJS.ProcessEnv): number {
  const value = env[FEEDBACK_MIN_FREE_SETTING];
  if (value === undefined || value.trim() === '') return DEFAULT_FEEDBACK_MIN_FREE_MB * 2 ** 20;
  const mb = Number(value);
  if (!Number.isFinite(mb) || mb < 0) {
    throw new ConfigError(
      `${FEEDBACK_MIN_FREE_SETTING} must be a number of megabytes, 0 or more, got "${value}"`,
    );
  }
  return mb * 2 ** 20;
}

/** Free bytes where the database grows; null for one in memory or when the system cannot say. */
function freeBytesBesideDb(ctx: Ctx): number | null {
  if (ctx.db.memory) return null;
  try {
    const fs = statfsSync(dirname(ctx.db.name));
    return fs.bavail * fs.bsize;
  } catch {
    return null;
  }
}

/** Spaces do not make a text new: "好的 " and " 好的" are the same feedback. */
function textKey(content: string): string {
  return createHash('sha256').update(content.trim().replace(/\s+/gu, ' ')).digest('base64url');
}

function senders(ip: string, userId: number | null): string[] {
  const address = `a ${callerKey(ip)}`;
  return userId === null ? [address] : [address, `u ${userId}`];
}

/** What one server lets through its feedback form. */
export class FeedbackGate {
  private readonly posts = new SlidingWindows(FEEDBACK_PER_SENDER);
  private readonly texts = new SlidingWindows(SAME_TEXT, MAX_TEXTS);

  constructor(
    private readonly ctx: Ctx,
    private readonly floorBytes: number,
  ) {}

  /** In dev mode this machine posts for the tests and journeys; everyone else is counted. */
  private counts(ip: string): boolean {
    return !(this.ctx.dev && isLoopback(ip));
  }

  /** Why this post must not be stored, or null when it may. */
  refusal(ip: string, userId: number | null, content: string, now: number): FeedbackRefusal | null {
    if (this.counts(ip)) {
      const keys = senders(ip, userId);
      const text = textKey(content);
      if (keys.some((k) => this.texts.waitMs(`${k} ${text}`, now) > 0)) {
        return { status: 409, message: SENT_BEFORE };
      }
      const wait = Math.max(...keys.map((k) => this.posts.waitMs(k, now)));
      if (wait > 0) {
        return { status: 429, message: TOO_OFTEN(waitText(wait)), retryAfterS: Math.ceil(wait / 1000) };
      }
    }
    const free = freeBytesBesideDb(this.ctx);
    if (free !== null && free < this.floorBytes) return { status: 503, message: NO_ROOM };
    return null;
  }

  /** Counts a stored post against its sender. */
  record(ip: string, userId: number | null, content: string, now: number): void {
    if (!this.counts(ip)) return;
    const text = textKey(content);
    for (const k of senders(ip, userId)) {
      this.posts.record(k, now);
      this.texts.record(`${k} ${text}`, now);
    }
  }
}
