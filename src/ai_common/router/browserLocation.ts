/** Native apps start at "/" and have no address bar. */
export function initialBrowserLocation(): string {
  return '/';
}

export function showBrowserLocation(_location: string): void {}

export function shownBrowserLocation(): string {
  return '/';
}
