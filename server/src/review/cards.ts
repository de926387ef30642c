import type { Ctx } from '../context';
import { cached } from '../db/database';
import { dayOf, endOfDay } from './calendar';
import { type Card, type Grade, Rating, reviewed, State } from './scheduler';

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

/** 记得 and 很简单 (and 我答对了) leave a question 已掌握; 忘记了 and 有点难 leave it 待巩固. */
export function masteredBy(grade: Grade): boolean {
  return grade >= Rating.Good;
}

/**
 * Rates one card and returns it as the scheduler left it. Card, practice record, log line and the
 * user's totals change together, inside the caller's transaction when there is one.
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
      // The question's one result: lists, 上次结果, 我的 and the book all read the latest record.
      cached(
        ctx.db,
        'INSERT INTO practice_records (user_id, question_id, correct, created_at) VALUES (?, ?, ?, ?)',
      ).run(userId, questionId, masteredBy(grade) ? 1 : 0, ctx.clock());
      cached(
        ctx.db,
        'INSERT INTO review_log (user_id, question_id, rating, source, reviewed_at) VALUES (?, ?, ?, ?, ?)',
      ).run(userId, questionId, grade, source, now);

      cached(ctx.db, 'INSERT INTO review_totals (user_id) VALUES (?) ON CONFLICT DO NOTHING').run(userId);
      const day = dayOf(now);
      const counted = source === 'review';
      cached(
        ctx.db,
        `UPDATE review_totals SET cards = cards + @added,
           streak = CASE WHEN NOT @counted OR last_day = @day THEN streak
                         WHEN last_day = @day - 1 THEN streak + 1 ELSE 1 END,
           day_reviews = CASE WHEN NOT @counted THEN day_reviews
                              WHEN last_day = @day THEN day_reviews + 1 ELSE 1 END,
           last_day = CASE WHEN @counted THEN @day ELSE last_day END
         WHERE user_id = @userId`,
      ).run({ userId, added: before ? 0 : 1, counted: counted ? 1 : 0, day });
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

export type BookEntry = { questionId: number; title: string; mastered: boolean; due: number };

/**
 * The first `limit` questions of the book, soonest back first. Its state is the question's latest
 * result, the one the lists and 我的 read, since every answer and rating writes one.
 */
export function bookEntries(ctx: Ctx, userId: number, limit: number): BookEntry[] {
  return cached(
    ctx.db,
    `SELECT c.question_id AS questionId, q.title, COALESCE(r.correct, 0) = 1 AS mastered, c.due
     FROM review_cards c JOIN questions q ON q.id = c.question_id
     LEFT JOIN question_results r ON r.user_id = c.user_id AND r.question_id = c.question_id
     WHERE c.user_id = ? ORDER BY c.due, c.question_id LIMIT ?`,
  )
    .all(userId, limit)
    .map((row) => {
      const r = row as { questionId: number; title: string; mastered: number; due: number };
      return { ...r, mastered: r.mastered === 1 };
    });
}

/** Everything the review book holds for a user; part of cancelling the account. */
export function deleteReviewBook(ctx: Ctx, userId: number): void {
  for (const table of ['review_cards', 'review_log', 'review_totals']) {
    cached(ctx.db, `DELETE FROM ${table} WHERE user_id = ?`).run(userId);
  }
}
