/** The app's users are in China: "today" runs from midnight to midnight Beijing time (UTC+8, no DST). */
export const DAY_MS = 24 * 60 * 60 * 1000;
const BEIJING_OFFSET_MS = 8 * 60 * 60 * 1000;

/** Days since the epoch, Beijing calendar. */
export function dayOf(ms: number): number {
  return Math.floor((ms + BEIJING_OFFSET_MS) / DAY_MS);
}

/** The first millisecond of the Beijing day after the one `ms` falls on. */
export function endOfDay(ms: number): number {
  return (dayOf(ms) + 1) * DAY_MS - BEIJING_OFFSET_MS;
}

/** "12月21日", with the year only when it is not the year of `now`. */
export function dateText(ms: number, now: number): string {
  const at = new Date(ms + BEIJING_OFFSET_MS);
  const year = new Date(now + BEIJING_OFFSET_MS).getUTCFullYear();
  const md = `${at.getUTCMonth() + 1}月${at.getUTCDate()}日`;
  return at.getUTCFullYear() === year ? md : `${at.getUTCFullYear()}年${md}`;
}

/**
 * When a card comes back, counted from now: "明天", "3 天后", "约 2 个月后"; hours and minutes for
 * the short waits the scheduler could give.
 */
export function waitText(dueMs: number, now: number): string {
  const ms = Math.max(0, dueMs - now);
  if (ms < 60 * 60 * 1000) return `${Math.max(1, Math.round(ms / 60_000))} 分钟后`;
  if (ms < DAY_MS - 30 * 60 * 1000) return `${Math.round(ms / (60 * 60 * 1000))} 小时后`;
  const days = Math.round(ms / DAY_MS);
  if (days <= 1) return '明天';
  if (days < 60) return `${days} 天后`;
  if (days < 365) return `约 ${Math.round(days / 30)} 个月后`;
  return `约 ${Math.round(days / 36.5) / 10} 年后`;
}
