import type { RefreshResult } from './RefreshController';

/**
 * What became of a page asked for: shown, dropped because the list was started over meanwhile, or
 * failed (no answer, or one the server refused), which the request helper has already toasted.
 */
export type PageOutcome = 'shown' | 'dropped' | 'failed';

/** The header's result: only a failure reads as one; a refresh overtaken by a new list failed at nothing. */
export function refreshResult(outcome: PageOutcome): RefreshResult {
  return outcome === 'failed' ? 'failed' : 'success';
}

/** The footer's result; after a drop the list now shown decides whether more may come. */
export function loadResult(outcome: PageOutcome, hasMore: boolean): RefreshResult {
  if (outcome === 'failed') return 'failed';
  return hasMore ? 'success' : 'noMore';
}
