/** A browser tab cannot always close itself; leaving the page is the nearest thing to quitting. */
export function exitAppNow(): void {
  window.close();
  window.location.replace('about:blank');
}
