import type { Ctx } from '../context';
import { cached } from '../db/database';
import { DAY_MS, endOfDay } from './calendar';
import { Rating } from './scheduler';

/** The window the book's recall figure looks back over, in Beijing days including today. */
export const RECALL_DAYS = 30;

export type RecentRecall = { reviews: number; recalled: number };

/**
 * Ratings given on the review page over the last RECALL_DAYS Beijing days, and how many of them
 * were 记得 or 很简单: what the user actually remembered, not what the model expects.
 */
export function recentRecall(ctx: Ctx, userId: number, now: number): RecentRecall {
  return cached(
    ctx.db,
    `SELECT COUNT(*) AS reviews, COALESCE(SUM(rating >= ${Rating.Good}), 0) AS recalled FROM review_log
     WHERE user_id = ? AND source = 'review' AND reviewed_at >= ? AND reviewed_at < ?`,
  ).get(userId, endOfDay(now) - RECALL_DAYS * DAY_MS, endOfDay(now)) as RecentRecall;
}
