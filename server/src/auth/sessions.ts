import type { Ctx } from '../context';
import { isAccessToken, newAccessToken, sha256 } from './tokens';

export const TOKEN_TTL_SECONDS = 30 * 24 * 60 * 60;

export type AuthUser = {
  userId: number;
  mobile: string;
  sessionId: number;
  clientId: string;
  profileCompleted: boolean;
};

export type DeviceInfo = { clientId: string; deviceId: string; deviceType: string };

/** Only the hash is stored: a copied database does not hand out working tokens. */
export function createSession(ctx: Ctx, userId: number, device: DeviceInfo): string {
  const token = newAccessToken();
  const now = ctx.clock();
  ctx.db
    .prepare(
      `INSERT INTO sessions (user_id, token_hash, client_id, device_id, device_type, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      sha256(token),
      device.clientId,
      device.deviceId,
      device.deviceType,
      now,
      now + TOKEN_TTL_SECONDS * 1000,
    );
  return token;
}

export function findSession(ctx: Ctx, token: string): AuthUser | null {
  if (!isAccessToken(token)) return null;
  const row = ctx.db
    .prepare(
      `SELECT s.id AS sessionId, s.client_id AS clientId, u.id AS userId, u.mobile, u.profile_completed AS completed
       FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
    )
    .get(sha256(token), ctx.clock()) as
    { sessionId: number; clientId: string; userId: number; mobile: string; completed: number } | undefined;
  if (!row) return null;
  return {
    userId: row.userId,
    mobile: row.mobile,
    sessionId: row.sessionId,
    clientId: row.clientId,
    profileCompleted: row.completed === 1,
  };
}

export function revokeSession(ctx: Ctx, sessionId: number): void {
  ctx.db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
    .run(ctx.clock(), sessionId);
}

export function bearerToken(header: string | undefined): string {
  if (!header) return '';
  const match = /^Bearer\s+(.*)$/i.exec(header.trim());
  return match ? match[1].trim() : '';
}
