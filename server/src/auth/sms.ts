import { ApiError } from '../api/envelope';
import type { Ctx, SmsMessage } from '../context';
import { WRONG_CODES_PER_NUMBER_PER_CALLER, waitText } from './callerLimits';
import { newSmsCode, sameHash, smsCodeHash } from './tokens';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
/** Per number over a rolling day: codes sent, and wrong codes before login is closed for the rest of it. */
export const DAY_MS = 24 * 60 * 60 * 1000;
export const MAX_CODES_PER_DAY = 10;
/** Ten addresses' worth of wrong codes (WRONG_CODES_PER_NUMBER_PER_CALLER), so no one address reaches it. */
export const MAX_WRONG_CODES_PER_NUMBER = 50;
export const DAILY_CAP_TEXT = '今日验证码发送次数已达上限，请明天再试';
/** Numbers the in-memory outbox holds at most; the oldest messages go first. */
export const OUTBOX_LIMIT = 1000;
/** Rows looked at per clean-up; ids grow with time, so the lowest ids are the oldest rows. */
const SWEEP_ROWS = 100;

export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '***';
}

type CodeRow = {
  id: number;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  failed_attempts: number;
};

function newestOpenCode(ctx: Ctx, mobile: string): CodeRow | undefined {
  return ctx.db
    .prepare(
      `SELECT id, code_hash, sent_at, expires_at, failed_attempts FROM sms_codes
       WHERE mobile = ? AND closed_at IS NULL ORDER BY sent_at DESC, id DESC LIMIT 1`,
    )
    .get(mobile) as CodeRow | undefined;
}

/** The number's codes of the last day: how many were sent and how many wrong tries they took. */
function lastDay(ctx: Ctx, mobile: string, now: number): { sent: number; failed: number } {
  // A code takes its wrong tries within minutes of being sent, so its send time dates them.
  return ctx.db
    .prepare(
      `SELECT COUNT(*) AS sent, COALESCE(SUM(failed_attempts), 0) AS failed FROM sms_codes
       WHERE mobile = ? AND sent_at > ?`,
    )
    .get(mobile, now - DAY_MS) as { sent: number; failed: number };
}

/** Drops what no check needs any more: codes past the daily window and expired sessions. */
function sweep(ctx: Ctx, now: number): void {
  // Bounded by rowid, so a clean-up costs the same however large the tables grow; each send takes a
  // batch, which outpaces the one row a send or login adds.
  ctx.db
    .prepare(
      `DELETE FROM sms_codes WHERE id IN (SELECT id FROM sms_codes ORDER BY id LIMIT ${SWEEP_ROWS})
       AND sent_at <= ?`,
    )
    .run(now - DAY_MS);
  ctx.db
    .prepare(
      `DELETE FROM sessions WHERE id IN (SELECT id FROM sessions ORDER BY id LIMIT ${SWEEP_ROWS})
       AND expires_at <= ?`,
    )
    .run(now);
}

/** Keeps the outbox to messages whose code can still be used, and to OUTBOX_LIMIT of them. */
function deliver(ctx: Ctx, message: SmsMessage): void {
  const outbox = ctx.outbox;
  // Re-inserted on every send, so the map runs from the oldest message to the newest.
  outbox.delete(message.mobile);
  for (const [mobile, old] of outbox) {
    if (message.sentAt - old.sentAt < CODE_TTL_MS && outbox.size < OUTBOX_LIMIT) break;
    outbox.delete(mobile);
  }
  outbox.set(message.mobile, message);
}

export function sendSmsCode(ctx: Ctx, mobile: string): void {
  const now = ctx.clock();
  const send = ctx.db.transaction(() => {
    const last = ctx.db
      .prepare('SELECT sent_at FROM sms_codes WHERE mobile = ? ORDER BY sent_at DESC, id DESC LIMIT 1')
      .get(mobile) as { sent_at: number } | undefined;
    if (last && now - last.sent_at < RESEND_INTERVAL_MS) {
      const wait = Math.ceil((RESEND_INTERVAL_MS - (now - last.sent_at)) / 1000);
      throw new ApiError('429', `验证码发送过于频繁，请${wait}秒后再试`);
    }
    if (lastDay(ctx, mobile, now).sent >= MAX_CODES_PER_DAY) {
      throw new ApiError('429', DAILY_CAP_TEXT);
    }
    sweep(ctx, now);
    const code = newSmsCode();
    // A new code replaces any older one still open for this number.
    ctx.db
      .prepare('UPDATE sms_codes SET closed_at = ? WHERE mobile = ? AND closed_at IS NULL')
      .run(now, mobile);
    ctx.db
      .prepare('INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(mobile, smsCodeHash(ctx.secret, mobile, code), now, now + CODE_TTL_MS);
    return code;
  });
  const code = send();
  deliver(ctx, { mobile, code, sentAt: now });
  ctx.log(
    ctx.dev
      ? `[短信] 发往 ${maskMobile(mobile)} 的验证码：${code}（5 分钟内有效）`
      : `[短信] 已向 ${maskMobile(mobile)} 发送验证码 ******`,
  );
}

const tooManyToday = () => new ApiError('400', '验证码错误次数过多，请稍后再试');
const guesserLocked = (code: string, waitMs: number) =>
  new ApiError(code, `验证码错误次数过多，请${waitText(waitMs)}后再试`);

/**
 * Checks and consumes a code for the caller `guesser` (numberCallerKey). A wrong code counts against
 * that caller and the number's ceiling, and leaves the code open: someone else's guesses must not
 * spend the owner's code or close the owner's sign-in. Returns the refusal instead of throwing it,
 * so that the caller's transaction still commits the counted failure.
 */
export function consumeSmsCode(ctx: Ctx, mobile: string, code: string, guesser: string): ApiError | null {
  const now = ctx.clock();
  const guesses = ctx.callers.wrongCodes;
  if (lastDay(ctx, mobile, now).failed >= MAX_WRONG_CODES_PER_NUMBER) return tooManyToday();
  const locked = guesses.waitMs(guesser, now);
  if (locked > 0) return guesserLocked('429', locked);
  const row = newestOpenCode(ctx, mobile);
  if (!row) return new ApiError('400', '请先获取验证码');
  if (now >= row.expires_at) {
    ctx.db.prepare('UPDATE sms_codes SET closed_at = ? WHERE id = ?').run(now, row.id);
    return new ApiError('400', '验证码已过期，请重新获取');
  }
  if (!sameHash(row.code_hash, smsCodeHash(ctx.secret, mobile, code))) {
    ctx.db.prepare('UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?').run(row.id);
    guesses.record(guesser, now);
    if (lastDay(ctx, mobile, now).failed >= MAX_WRONG_CODES_PER_NUMBER) return tooManyToday();
    const left = WRONG_CODES_PER_NUMBER_PER_CALLER.max - guesses.count(guesser, now);
    if (left <= 0) return guesserLocked('400', guesses.waitMs(guesser, now));
    return new ApiError('400', `验证码错误，还可尝试${left}次`);
  }
  ctx.db.prepare('UPDATE sms_codes SET closed_at = ? WHERE id = ?').run(now, row.id);
  // The owner's typos of earlier in the day are not held against them after a success.
  guesses.forget(guesser);
  return null;
}
