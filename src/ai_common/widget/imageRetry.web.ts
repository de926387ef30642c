/**
 * The browser: a picture that failed is worth asking for again when the network comes back, and
 * when the user returns to the tab.
 */
export function onRetryChance(listener: () => void): () => void {
  const onVisible = () => {
    if (document.visibilityState === 'visible') listener();
  };
  window.addEventListener('online', listener);
  window.addEventListener('focus', listener);
  document.addEventListener('visibilitychange', onVisible);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('focus', listener);
    document.removeEventListener('visibilitychange', onVisible);
  };
}

/** A new address for each retry, so neither the image loader nor the HTTP cache answers it with the old failure. */
export function retryUri(uri: string, attempt: number): string {
  if (attempt === 0) return uri;
  const hash = uri.indexOf('#');
  const [base, fragment] = hash < 0 ? [uri, ''] : [uri.slice(0, hash), uri.slice(hash)];
  return `${base}${base.includes('?') ? '&' : '?'}retry=${attempt}${fragment}`;
}
