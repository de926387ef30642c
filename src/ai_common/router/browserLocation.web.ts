const here = () => window.location.pathname + window.location.search;

let shown: string | undefined;

/** The web build starts where the address bar points. */
export function initialBrowserLocation(): string {
  return here();
}

/** The address bar follows the top page (replace: the history holds no entry per page). */
export function showBrowserLocation(location: string): void {
  shown = location;
  if (here() !== location) window.history.replaceState(null, '', location);
}

/** The top page's location as last shown, or the address bar's before the first page. */
export function shownBrowserLocation(): string {
  return shown ?? here();
}
