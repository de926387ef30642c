import { useEffect, useState } from 'react';

import { onRetryChance } from './imageRetry';

/** How long a failed picture waits before it is asked for again by itself; after the last, only a retry chance asks. */
export const retryDelaysMs = [2_000, 4_000, 8_000, 16_000, 32_000] as const;

export type ImageRetry = {
  /** How many times this source has been asked for again; a new attempt draws the image afresh. */
  attempt: number;
  failed: boolean;
  onError: () => void;
};

type State = { source: string; attempt: number; failed: boolean };

/**
 * A picture that failed to load is asked for again when the platform says the network may be back
 * (onRetryChance), and after a growing back-off, since a server that comes back changes nothing the
 * device can see. A new source starts over.
 */
export function useImageRetry(source: string): ImageRetry {
  const [state, setState] = useState<State>({ source, attempt: 0, failed: false });
  const current = state.source === source ? state : { source, attempt: 0, failed: false };
  const { attempt, failed } = current;

  useEffect(() => {
    if (!failed) return;
    const retry = () => setState({ source, attempt: attempt + 1, failed: false });
    const stop = onRetryChance(retry);
    const delay = retryDelaysMs[attempt];
    const timer = delay === undefined ? undefined : setTimeout(retry, delay);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [source, attempt, failed]);

  return { attempt, failed, onError: () => setState({ source, attempt, failed: true }) };
}
