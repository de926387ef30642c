import type { Ctx } from '../context';
import { cached } from '../db/database';
import { DAY_MS } from './calendar';
import { recallFrom, type State } from './scheduler';

type RecallRow = [stability: number, lastReview: number, state: State];

function rowsWhere(ctx: Ctx, where: string, params: Record<string, number>): RecallRow[] {
  return cached(
    ctx.db,
    `SELECT stability, last_review, state FROM review_cards WHERE user_id = @userId AND ${where}`,
  )
    .raw()
    .all(params) as RecallRow[];
}

/**
 * The library's recall estimate averaged over the user's cards at `now`, or null for an empty book.
 * A card's estimate changes only when another whole day has passed since its last review, so the
 * stored total is carried forward over the cards whose time of day lies between then and now; a
 * day or more later (or a clock set back) it is summed afresh.
 */
export function averageRecall(ctx: Ctx, userId: number, now: number): number | null {
  return ctx.db.transaction(() => {
    const t = cached(ctx.db, 'SELECT cards, recall_at, recall_sum FROM review_totals WHERE user_id = ?').get(
      userId,
    ) as { cards: number; recall_at: number | null; recall_sum: number } | undefined;
    if (!t || t.cards === 0) return null;
    let sum: number;
    if (t.recall_at === null || now < t.recall_at || now - t.recall_at >= DAY_MS) {
      sum = 0;
      for (const [s, at, state] of rowsWhere(ctx, '1', { userId })) sum += recallFrom(s, at, state, now);
    } else {
      sum = t.recall_sum;
      const from = t.recall_at % DAY_MS;
      const to = now % DAY_MS;
      const crossed =
        from <= to
          ? rowsWhere(ctx, 'phase > @from AND phase <= @to', { userId, from, to })
          : [
              ...rowsWhere(ctx, 'phase > @from', { userId, from }),
              ...rowsWhere(ctx, 'phase <= @to', { userId, to }),
            ];
      for (const [s, at, state] of crossed) {
        sum += recallFrom(s, at, state, now) - recallFrom(s, at, state, t.recall_at);
      }
    }
    if (now !== t.recall_at) {
      cached(ctx.db, 'UPDATE review_totals SET recall_at = ?, recall_sum = ? WHERE user_id = ?').run(
        now,
        sum,
        userId,
      );
    }
    return sum / t.cards;
  })();
}
