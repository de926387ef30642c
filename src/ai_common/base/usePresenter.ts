import { useEffect, useReducer, useState } from 'react';

import type { PageContext } from './PageContext';

/** A page context a presenter holds: whether the page is still shown, and how to redraw it. */
export class PresenterContext implements PageContext {
  private _mounted = true;

  constructor(private readonly redraw: () => void) {}

  get mounted(): boolean {
    return this._mounted;
  }

  /** Redraws the page; does nothing once the page is gone. */
  rebuild(): void {
    if (this._mounted) this.redraw();
  }

  unmount(): void {
    this._mounted = false;
  }
}

/** A context for presenters tested without rendering. */
export function testPresenterContext(): PresenterContext & { rebuilds: number } {
  const ctx = new PresenterContext(() => {
    ctx.rebuilds++;
  }) as PresenterContext & { rebuilds: number };
  ctx.rebuilds = 0;
  return ctx;
}

/** Creates the page's presenter once per page instance and ties its context to the page's life. */
export function usePresenter<P>(create: (context: PresenterContext) => P): P {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [holder] = useState(() => {
    const context = new PresenterContext(redraw);
    return { presenter: create(context), context };
  });
  useEffect(() => () => holder.context.unmount(), [holder]);
  return holder.presenter;
}
