import React, { lazy, Suspense, type ComponentType } from 'react';

const loaders: (() => Promise<unknown>)[] = [];
let preloaded = false;

/**
 * Loads every lazy page's code ahead of its first tap; for the first screen to call once it is up.
 * One at a time, so the fetches do not crowd out what that screen still loads.
 */
export function preloadLazyPages(): void {
  if (preloaded) return;
  preloaded = true;
  const ignore = () => undefined;
  void loaders.reduce<Promise<unknown>>((chain, load) => chain.then(load).catch(ignore), Promise.resolve());
}

/**
 * A page whose code is loaded when it is first shown (a separate chunk on the web), so start-up
 * evaluates only what the first screen draws. Nothing is drawn until the code is in; a load that
 * fails throws to the page's boundary, and the next drawing asks for the code again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const once = () =>
    (loading ??= load().then(
      (page) => ({ default: page }),
      (e: unknown) => {
        loading = undefined;
        // React keeps a lazy component's failure for good: the next drawing needs a new one.
        Lazy = lazy(once);
        throw e;
      },
    ));
  let Lazy = lazy(once);
  loaders.push(once);
  function LazyPage(props: P) {
    // The current one of the lazy components above, made outside any render.
    const Current = Lazy;
    return (
      <Suspense fallback={null}>
        <Current {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}
