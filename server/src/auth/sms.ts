import { ApiError } from '../api/envelope';
import type { Ctx } from '../context';
import { newSmsCode, sameHash, smsCodeHash } from './tokens';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
export const MAX_FAILED_ATTEMPTS = 5;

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
    const code = newSmsCode();
    // A new code replaces any older one still open for this number.
    ctx.db
      .prepare('UPDATE sms_codes SET closed_at = ? WHERE mobile = ? AND closed_at IS NULL')
      .run(now, mobile);
    ctx.db
      .prepare('INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(mobile, smsCodeHash(mobile, code), now, now + CODE_TTL_MS);
    return code;
  });
  const code = send();
  ctx.outbox.set(mobile, { mobile, code, sentAt: now });
  ctx.log(
    ctx.dev
      ? `[短信] 发往 ${maskMobile(mobile)} 的验证码：${code}（5 分钟内有效）`
      : `[短信] 已向 ${maskMobile(mobile)} 发送验证码 ******`,
  );
}

/**
 * Checks and consumes a code. Returns the refusal instead of throwing it, so that the caller's
 * transaction still commits the counted failure.
 */
export function consumeSmsCode(ctx: Ctx, mobile: string, code: string): ApiError | null {
  const now = ctx.clock();
  const row = newestOpenCode(ctx, mobile);
  if (!row) return new ApiError('400', '请先获取验证码');
  if (now >= row.expires_at) {
    ctx.db.prepare('UPDATE sms_codes SET closed_at = ? WHERE id = ?').run(now, row.id);
    return new ApiError('400', '验证码已过期，请重新获取');
  }
  if (!sameHash(row.code_hash, smsCodeHash(mobile, code))) {
    const failed = row.failed_attempts + 1;
    const closed = failed >= MAX_FAILED_ATTEMPTS ? now : null;
    ctx.db
      .prepare('UPDATE sms_codes SET failed_attempts = ?, closed_at = ? WHERE id = ?')
      .run(failed, closed, row.id);
    if (closed !== null) return new ApiError('400', '验证码错误次数过多，请重新获取');
    return new ApiError('400', `验证码错误，还可尝试${MAX_FAILED_ATTEMPTS - failed}次`);
  }
  ctx.db.prepare('UPDATE sms_codes SET closed_at = ? WHERE id = ?').run(now, row.id);
  return null;
}
