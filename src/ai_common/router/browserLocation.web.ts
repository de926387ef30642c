/** The web build starts where the address bar points. */
export function initialBrowserLocation(): string {
  return window.location.pathname + window.location.search;
}

/** The address bar follows the top page (replace: in-app back stays the app's own). */
export function showBrowserLocation(location: string): void {
  const current = window.location.pathname + window.location.search;
  if (current !== location) window.history.replaceState(null, '', location);
}
