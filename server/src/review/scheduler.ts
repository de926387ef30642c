import { type Card, createEmptyCard, fsrs, type Grade, Rating, State } from 'ts-fsrs';

/**
 * The one place the review book meets FSRS. Default weights and a desired retention of 0.9; the
 * minute-long learning steps are off, because the book is worked through once a day: a question
 * marked "还没掌握" comes back tomorrow, not in a minute.
 */
export const scheduler = fsrs({ request_retention: 0.9, enable_short_term: false });

export { Rating, State };
export type { Card, Grade };

/** The four answers of the review page, in the order they are shown. */
export const RATINGS = ['again', 'hard', 'good', 'easy'] as const;
export type RatingName = (typeof RATINGS)[number];

export const GRADE_OF: Record<RatingName, Grade> = {
  again: Rating.Again,
  hard: Rating.Hard,
  good: Rating.Good,
  easy: Rating.Easy,
};

export const RATING_LABELS: Record<RatingName, string> = {
  again: '忘记了',
  hard: '有点难',
  good: '记得',
  easy: '很简单',
};

/** A question practised or reviewed for the first time starts as the library's empty card. */
export function reviewed(card: Card | null, grade: Grade, now: number): Card {
  return scheduler.next(card ?? createEmptyCard(now), now, grade).card;
}

/** When each of the four answers would bring the card back, rated now. */
export function dueAfterEach(card: Card, now: number): Record<RatingName, number> {
  const preview = scheduler.repeat(card, now);
  return {
    again: preview[Rating.Again].card.due.getTime(),
    hard: preview[Rating.Hard].card.due.getTime(),
    good: preview[Rating.Good].card.due.getTime(),
    easy: preview[Rating.Easy].card.due.getTime(),
  };
}
