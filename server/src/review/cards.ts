import type { Ctx } from '../context';
import { cached } from '../db/database';
import { dayOf, endOfDay } from './calendar';
import { type Card, type Grade, recall, reviewed, State } from './scheduler';

/** Where a rating came from: the question page's two answers, or the review page's four. */
export type ReviewSource = 'practice' | 'review';

type CardRow = {
  question_id: number;
  due: number;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: number;
  last_review: number;
};

export type StoredCard = { questionId: number; card: Card };

const CARD_COLUMNS = `question_id, due, stability, difficulty, elapsed_days, scheduled_days, learning_steps,
  reps, lapses, state, last_review`;

function toCard(row: CardRow): Card {
  const state = row.state as State;
  if (!(state in State)) throw new Error(`review card ${row.question_id} has an unknown state ${row.state}`);
  return {
    due: new Date(row.due),
    stability: row.stability,
    difficulty: row.difficulty,
    elapsed_days: row.elapsed_days,
    scheduled_days: row.scheduled_days,
    learning_steps: row.learning_steps,
    reps: row.reps,
    lapses: row.lapses,
    state,
    last_review: new Date(row.last_review),
  };
}

function storedCards(rows: unknown[]): StoredCard[] {
  return (rows as CardRow[]).map((row) => ({ questionId: row.question_id, card: toCard(row) }));
}

export function cardOf(ctx: Ctx, userId: number, questionId: number): Card | null {
  const row = cached(
    ctx.db,
    `SELECT ${CARD_COLUMNS} FROM review_cards WHERE user_id = ? AND question_id = ?`,
  ).get(userId, questionId) as CardRow | undefined;
  return row ? toCard(row) : null;
}

type Totals = {
  cards: number;
  recall_at: number | null;
  recall_sum: number;
  last_day: number | null;
  streak: number;
};

function totalsOf(ctx: Ctx, userId: number): Totals {
  cached(ctx.db, 'INSERT INTO review_totals (user_id) VALUES (?) ON CONFLICT DO NOTHING').run(userId);
  return cached(
    ctx.db,
    'SELECT cards, recall_at, recall_sum, last_day, streak FROM review_totals WHERE user_id = ?',
  ).get(userId) as Totals;
}

/**
 * Rates one card and returns it as the scheduler left it. Card, log line and the user's totals
 * change together, inside the caller's transaction when there is one (the practice record's).
 */
export function rateCard(
  ctx: Ctx,
  userId: number,
  questionId: number,
  grade: Grade,
  source: ReviewSource,
): Card {
  return ctx.db
    .transaction(() => {
      const before = cardOf(ctx, userId, questionId);
      // A clock set back (a restart after /dev/clock moved it on) must not give a negative interval.
      const now = Math.max(ctx.clock(), before?.last_review?.getTime() ?? 0);
      const after = reviewed(before, grade, now);
      cached(
        ctx.db,
        `INSERT INTO review_cards (user_id, ${CARD_COLUMNS})
         VALUES (@userId, @questionId, @due, @stability, @difficulty, @elapsed, @scheduled, @steps,
           @reps, @lapses, @state, @lastReview)
         ON CONFLICT (user_id, question_id) DO UPDATE SET due = excluded.due,
           stability = excluded.stability, difficulty = excluded.difficulty,
           elapsed_days = excluded.elapsed_days, scheduled_days = excluded.scheduled_days,
           learning_steps = excluded.learning_steps, reps = excluded.reps, lapses = excluded.lapses,
           state = excluded.state, last_review = excluded.last_review`,
      ).run({
        userId,
        questionId,
        due: after.due.getTime(),
        stability: after.stability,
        difficulty: after.difficulty,
        elapsed: after.elapsed_days,
        scheduled: after.scheduled_days,
        steps: after.learning_steps,
        reps: after.reps,
        lapses: after.lapses,
        state: after.state,
        lastReview: now,
      });
      cached(
        ctx.db,
        'INSERT INTO review_log (user_id, question_id, rating, source, reviewed_at) VALUES (?, ?, ?, ?, ?)',
      ).run(userId, questionId, grade, source, now);

      const t = totalsOf(ctx, userId);
      // The recall total stays the sum over the cards at recall_at: this card's share is replaced.
      const recallSum =
        t.recall_at === null
          ? t.recall_sum
          : t.recall_sum + recall(after, t.recall_at) - (before ? recall(before, t.recall_at) : 0);
      const day = dayOf(now);
      const counted = source === 'review';
      cached(
        ctx.db,
        `UPDATE review_totals SET cards = cards + @added, recall_sum = @recallSum,
           streak = CASE WHEN NOT @counted OR last_day = @day THEN streak
                         WHEN last_day = @day - 1 THEN streak + 1 ELSE 1 END,
           day_reviews = CASE WHEN NOT @counted THEN day_reviews
                              WHEN last_day = @day THEN day_reviews + 1 ELSE 1 END,
           last_day = CASE WHEN @counted THEN @day ELSE last_day END
         WHERE user_id = @userId`,
      ).run({ userId, added: before ? 0 : 1, recallSum, counted: counted ? 1 : 0, day });
      return after;
    })
    .immediate();
}

/** The user's cards due before today is over, most overdue first (question id breaks ties). */
export function firstDue(ctx: Ctx, userId: number, now: number): StoredCard | null {
  const rows = cached(
    ctx.db,
    `SELECT ${CARD_COLUMNS} FROM review_cards WHERE user_id = ? AND due < ?
     ORDER BY due, question_id LIMIT 1`,
  ).all(userId, endOfDay(now));
  return storedCards(rows)[0] ?? null;
}

export function dueTodayCount(ctx: Ctx, userId: number, now: number): number {
  return (
    cached(ctx.db, 'SELECT COUNT(*) AS n FROM review_cards WHERE user_id = ? AND due < ?').get(
      userId,
      endOfDay(now),
    ) as { n: number }
  ).n;
}

/** When the soonest card comes back, or null for an empty book. */
export function soonestDue(ctx: Ctx, userId: number): number | null {
  return (
    cached(ctx.db, 'SELECT MIN(due) AS due FROM review_cards WHERE user_id = ?').get(userId) as {
      due: number | null;
    }
  ).due;
}

export type DayFigures = { cards: number; reviewedToday: number; streakDays: number };

/** Ratings on the review page today, and the days in a row, up to today or yesterday, with one. */
export function dayFigures(ctx: Ctx, userId: number, now: number): DayFigures {
  const row = cached(
    ctx.db,
    'SELECT cards, last_day, streak, day_reviews FROM review_totals WHERE user_id = ?',
  ).get(userId) as
    { cards: number; last_day: number | null; streak: number; day_reviews: number } | undefined;
  if (!row) return { cards: 0, reviewedToday: 0, streakDays: 0 };
  const today = dayOf(now);
  return {
    cards: row.cards,
    reviewedToday: row.last_day === today ? row.day_reviews : 0,
    streakDays: row.last_day !== null && row.last_day >= today - 1 ? row.streak : 0,
  };
}

/** Everything the review book holds for a user; part of cancelling the account. */
export function deleteReviewBook(ctx: Ctx, userId: number): void {
  for (const table of ['review_cards', 'review_log', 'review_totals']) {
    cached(ctx.db, `DELETE FROM ${table} WHERE user_id = ?`).run(userId);
  }
}
