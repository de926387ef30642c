import { useEffect } from 'react';

/** Runs `work` once, after the page's first frame has been drawn (where pages start loading). */
export function useAfterFirstFrame(work: () => void): void {
  useEffect(() => {
    const frame = requestAnimationFrame(work);
    return () => cancelAnimationFrame(frame);
    // Once per page instance: later renders must not start the work again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
