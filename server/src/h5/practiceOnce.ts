import type { Ctx } from '../context';
import { recordPractice } from '../content/users';
import { cached } from '../db/database';
import { cardOf } from '../review/cards';
import type { Card } from '../review/scheduler';

type LatestRecord = { id: number; correct: number };

/** The user's latest practice record of a question, if any. */
export function latestRecord(ctx: Ctx, userId: number, questionId: number): LatestRecord | undefined {
  return cached(
    ctx.db,
    'SELECT record_id AS id, correct FROM question_results WHERE user_id = ? AND question_id = ?',
  ).get(userId, questionId) as LatestRecord | undefined;
}

/**
 * A page sends the record it was drawn after. When a record with the same result has been made
 * since, this answer is that one again (a retry whose first answer was lost, a second tap), so the
 * card is not moved twice; another result is a changed mind and is recorded.
 */
export function recordPracticeOnce(
  ctx: Ctx,
  userId: number,
  questionId: number,
  correct: boolean,
  after: number | undefined,
): Card {
  return ctx.db.transaction(() => {
    if (after !== undefined) {
      const latest = latestRecord(ctx, userId, questionId);
      if (latest && latest.id > after && latest.correct === (correct ? 1 : 0)) {
        const card = cardOf(ctx, userId, questionId);
        if (card) return card;
      }
    }
    return recordPractice(ctx, userId, questionId, correct);
  })();
}
