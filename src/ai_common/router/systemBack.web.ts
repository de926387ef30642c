import { GlobalKeyEntity } from '../global/GlobalKeyEntity';
import { exitAppNow } from '../platform/exitApp';
import { shownBrowserLocation } from './browserLocation';

export type SystemBackListener = () => boolean;

const listeners: SystemBackListener[] = [];

export function addSystemBackListener(listener: SystemBackListener): { remove(): void } {
  listeners.push(listener);
  return {
    remove() {
      const i = listeners.lastIndexOf(listener);
      if (i >= 0) listeners.splice(i, 1);
    },
  };
}

/** What Android does with its back key: the newest listener first, then the navigator, then leave. */
export function dispatchSystemBack(): void {
  for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i]()) return;
  const navigator = GlobalKeyEntity.navigatorKey;
  if (navigator.isReady() && navigator.canGoBack()) navigator.goBack();
  else exitAppNow();
}

let installed = false;

/**
 * The browser's Back button acts as the back key. One spare history entry sits above the app's: Back
 * lands below it, the spare one is put back at once, and the press goes to the app. The address bar
 * keeps following the top page, which only replaces entries.
 */
export function installSystemBack(): void {
  if (installed) return;
  installed = true;
  window.history.pushState(null, '', shownBrowserLocation());
  window.addEventListener('popstate', () => {
    window.history.pushState(null, '', shownBrowserLocation());
    dispatchSystemBack();
  });
}
