import { AppState } from 'react-native';

/**
 * Android: a picture that failed is worth asking for again when the app comes back to the
 * foreground, where a user who turned the network back on returns.
 */
export function onRetryChance(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}

/** The image library caches no failure, so a retry asks for the same address and keeps one cache entry. */
export function retryUri(uri: string, _attempt: number): string {
  return uri;
}
