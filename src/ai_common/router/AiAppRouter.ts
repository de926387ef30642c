import type { ComponentType, ReactElement } from 'react';

import type { AiNavigatorObserver, AiRoute, AiRouteInfo, AiRouteState } from './AiRoute';
import { buildQuery, matchLocation, namedLocation, parseLocation } from './location';

/** Stack entry the navigator holds; `rid` ties it to the completion of the push that made it. */
export type StackParams =
  | { kind: 'page'; rid: string; state: AiRouteState }
  | { kind: 'error'; rid: string; state: AiRouteState }
  | { kind: 'widget'; rid: string; widgetId: string }
  | { kind: 'dialog'; rid: string; dialogId: string };

export type StackEntry = { key: string; screen: string; params: StackParams };

/** The navigator underneath: React Navigation in the app, a plain array in tests. */
export type NavigatorDriver = {
  isReady(): boolean;
  stack(): StackEntry[];
  push(screen: string, params: StackParams): void;
  reset(screen: string, params: StackParams): void;
  pop(): void;
  /** Takes out the entry with this key wherever it is; the entries above it stay. */
  remove(key: string): void;
};

export const errorScreen = '__error';
export const widgetScreen = '__widget';
export const dialogScreen = '__dialog';

export type DialogOptions = {
  /** A tap on the barrier closes the dialog with no result. */
  barrierDismissible?: boolean;
  /** The system back action may close it. */
  backDismissible?: boolean;
  /** Sheets slide from the bottom; dialogs fade. */
  presentation?: 'dialog' | 'sheet';
  /** Shade over the page below; the loading dialog keeps the page fully visible. */
  barrierColor?: string;
  /** Asked at each barrier tap or back press the options above allow; false keeps the dialog. */
  canDismiss?: () => boolean;
};

export type DialogEntry = { build: () => ReactElement; options: Required<DialogOptions> };

/** A dialog route that knows itself: closing it never touches another route. */
export type OpenDialog<T> = {
  /** Completes when the route is gone, by `close` or any other pop. */
  closed: Promise<T | undefined>;
  /** Closes this dialog if it is still on the stack, wherever it lies; otherwise does nothing. */
  close(result?: unknown): void;
};

/** Whether a barrier tap or the back key may close this dialog now; the root view asks before closing. */
export function dialogMayClose(entry: DialogEntry | undefined, via: 'barrier' | 'back'): boolean {
  if (!entry) return true;
  const allowed = via === 'barrier' ? entry.options.barrierDismissible : entry.options.backDismissible;
  return allowed && entry.options.canDismiss();
}

type Pending = { resolve: (value: unknown) => void; result: unknown };

let ridSeq = 0;
const newRid = () => `r${++ridSeq}`;

/** The one place that knows locations: route table, redirects, error page, push / go / pop, observers. */
export class AiAppRouter {
  static readonly instance = new AiAppRouter();

  private router: { routes: readonly AiRoute[]; driver: NavigatorDriver } | undefined;
  private observers: AiNavigatorObserver[] = [];
  private lastStack: StackEntry[] = [];
  private pending = new Map<string, Pending>();
  private widgets = new Map<string, ComponentType>();
  private dialogs = new Map<string, DialogEntry>();
  private queue: Promise<unknown> = Promise.resolve();

  init(routes: readonly AiRoute[], driver: NavigatorDriver, observers: AiNavigatorObserver[]): void {
    if (this.router) throw new Error('AiAppRouter.init: field "router" has already been initialized');
    this.router = { routes, driver };
    this.observers = observers;
  }

  /** The navigator's stack as last reported; it outlives the navigator when the UI is re-created. */
  get stack(): readonly StackEntry[] {
    return this.lastStack;
  }

  get isInitialized(): boolean {
    return this.router !== undefined;
  }

  get routes(): readonly AiRoute[] {
    return this.requireRouter().routes;
  }

  private requireRouter() {
    if (!this.router) throw new Error('AiAppRouter: field "router" has not been initialized');
    return this.router;
  }

  /** Redirects and matching for a location, as every navigation sees it. */
  async resolve(location: string, extra?: unknown): Promise<StackParams> {
    const { routes } = this.requireRouter();
    let target = this.topLevelRedirect(location, extra);
    for (let hops = 0; hops < 10; hops++) {
      const { route, state } = matchLocation(routes, target, extra);
      if (!route) return { kind: 'error', rid: newRid(), state };
      const next = route.redirect ? await route.redirect(state) : null;
      if (next === null || next === target) return { kind: 'page', rid: newRid(), state };
      target = next;
    }
    throw new Error(`Redirect loop at ${location}`);
  }

  /** A navigation that asks for a cleared stack lands on the login page, keeping its query. */
  private topLevelRedirect(location: string, extra: unknown): string {
    if (extra !== null && typeof extra === 'object' && !Array.isArray(extra)) {
      if ((extra as Record<string, unknown>).clearStack === true) {
        const { queryParameters } = parseLocation(location);
        return namedLocation(this.routes, 'login') + buildQuery(queryParameters);
      }
    }
    return location;
  }

  /** The first stack of the app, resolved before anything is shown. */
  async initialStack(location: string): Promise<{ screen: string; params: StackParams }> {
    const params = await this.resolve(location);
    return { screen: screenOf(params), params };
  }

  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const { driver } = this.requireRouter();
    let completion: Promise<T | undefined> = Promise.resolve(undefined);
    const dispatched = this.enqueue(async () => {
      const params = await this.resolve(location, extra);
      completion = this.pushParams<T>(driver, params);
    });
    return dispatched.then(() => completion);
  }

  pushNamed<T = unknown>(name: string, queryParameters: Record<string, string> = {}): Promise<T | undefined> {
    return this.push<T>(namedLocation(this.routes, name, {}, queryParameters));
  }

  go(location: string, extra?: unknown): Promise<void> {
    const { driver } = this.requireRouter();
    return this.enqueue(async () => {
      const params = await this.resolve(location, extra);
      driver.reset(screenOf(params), params);
    });
  }

  goNamed(name: string, pathParameters: Record<string, string> = {}): Promise<void> {
    return this.go(namedLocation(this.routes, name, pathParameters));
  }

  pop(result?: unknown): void {
    const { driver } = this.requireRouter();
    const stack = driver.stack();
    const top = stack[stack.length - 1];
    if (top && stack.length > 1) {
      const pending = this.pending.get(top.params.rid);
      if (pending) pending.result = result;
    }
    driver.pop();
  }

  canPop(): boolean {
    return this.requireRouter().driver.stack().length > 1;
  }

  /** Pushes a page that has no location; completes with the value it is popped with. */
  pushWidget<T = unknown>(page: ComponentType): Promise<T | undefined> {
    const { driver } = this.requireRouter();
    const widgetId = newRid();
    this.widgets.set(widgetId, page);
    let completion: Promise<T | undefined> = Promise.resolve(undefined);
    const dispatched = this.enqueue(async () => {
      completion = this.pushParams<T>(driver, { kind: 'widget', rid: newRid(), widgetId });
    });
    return dispatched.then(() => completion);
  }

  /** Dialogs and sheets are routes on the root stack, so back closes them and hide pops them. */
  showDialog<T = unknown>(build: () => ReactElement, options: DialogOptions = {}): Promise<T | undefined> {
    return this.openDialog<T>(build, options).closed;
  }

  /** As showDialog, with a handle that closes this dialog and no other route. */
  openDialog<T = unknown>(build: () => ReactElement, options: DialogOptions = {}): OpenDialog<T> {
    const { driver } = this.requireRouter();
    if (!driver.isReady()) {
      // No navigator to draw it (between two UIs, or before the first): it is never shown, and
      // whoever waits for it goes on.
      console.log('Dialog not shown: no navigator');
      return { closed: Promise.resolve(undefined), close: () => undefined };
    }
    const dialogId = newRid();
    this.dialogs.set(dialogId, {
      build,
      options: {
        barrierDismissible: options.barrierDismissible ?? false,
        backDismissible: options.backDismissible ?? true,
        presentation: options.presentation ?? 'dialog',
        barrierColor: options.barrierColor ?? 'rgba(0,0,0,0.54)',
        canDismiss: options.canDismiss ?? (() => true),
      },
    });
    const rid = newRid();
    // Not queued behind pending navigations: a loading dialog must appear at once.
    const closed = this.pushParams<T>(driver, { kind: 'dialog', rid, dialogId });
    return {
      closed,
      close: (result?: unknown) => {
        const entry = driver.stack().find((e) => e.params.rid === rid);
        if (!entry) return;
        const pending = this.pending.get(rid);
        if (pending) pending.result = result;
        driver.remove(entry.key);
      },
    };
  }

  widget(widgetId: string): ComponentType | undefined {
    return this.widgets.get(widgetId);
  }

  dialog(dialogId: string): DialogEntry | undefined {
    return this.dialogs.get(dialogId);
  }

  private pushParams<T>(driver: NavigatorDriver, params: StackParams): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.pending.set(params.rid, { resolve: resolve as (v: unknown) => void, result: undefined });
      driver.push(screenOf(params), params);
    });
  }

  /** Navigations apply in call order even when a redirect has to wait. */
  private enqueue(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Called with every new navigator stack: completes popped pushes and reports to observers. A route
   * taken out from under others (a dialog closed by its handle) is the only one gone: the routes
   * above it are still on the stack, so they are neither popped nor pushed again.
   */
  onStackChanged(stack: StackEntry[]): void {
    const old = this.lastStack;
    this.lastStack = stack;
    const oldKeys = new Set(old.map((e) => e.key));
    const newKeys = new Set(stack.map((e) => e.key));
    for (let i = old.length - 1; i >= 0; i--) {
      if (newKeys.has(old[i].key)) continue;
      const route = infoOf(old[i]);
      const previous = i > 0 ? infoOf(old[i - 1]) : undefined;
      for (const o of this.observers) o.didPop?.(route, previous);
      this.complete(old[i].params);
    }
    for (let i = 0; i < stack.length; i++) {
      if (oldKeys.has(stack[i].key)) continue;
      const route = infoOf(stack[i]);
      const previous = i > 0 ? infoOf(stack[i - 1]) : undefined;
      for (const o of this.observers) o.didPush?.(route, previous);
    }
  }

  /**
   * The UI is gone while the process lives on (Android re-creates its activity): the stack the next
   * navigator opens on. Its pages stay, keys included. Its dialogs went with the UI: whoever would
   * close them (a page's request, the agreement gate) went too, and opens its own again. So they are
   * reported popped, and their pushes complete with nothing.
   */
  leaveUi(): StackEntry[] {
    const pages = this.lastStack.filter((e) => e.params.kind !== 'dialog');
    this.onStackChanged(pages);
    return pages;
  }

  private complete(params: StackParams) {
    const pending = this.pending.get(params.rid);
    if (pending) {
      this.pending.delete(params.rid);
      pending.resolve(pending.result);
    }
    if (params.kind === 'widget') this.widgets.delete(params.widgetId);
    if (params.kind === 'dialog') this.dialogs.delete(params.dialogId);
  }

  /** The location of the top page, which the browser's address bar shows. */
  topLocation(): string | undefined {
    for (let i = this.lastStack.length - 1; i >= 0; i--) {
      const p = this.lastStack[i].params;
      if (p.kind === 'page' || p.kind === 'error') return p.state.location;
    }
    return undefined;
  }

  /** Test seam: a fresh, uninitialised router. */
  resetForTest(): void {
    this.router = undefined;
    this.observers = [];
    this.lastStack = [];
    this.pending.clear();
    this.widgets.clear();
    this.dialogs.clear();
    this.queue = Promise.resolve();
  }
}

export function screenOf(params: StackParams): string {
  switch (params.kind) {
    case 'page':
      return params.state.name;
    case 'error':
      return errorScreen;
    case 'widget':
      return widgetScreen;
    case 'dialog':
      return dialogScreen;
  }
}

export function infoOf(entry: StackEntry): AiRouteInfo {
  const p = entry.params;
  const location = p.kind === 'page' || p.kind === 'error' ? p.state.location : '';
  return { key: entry.key, name: entry.screen, location, isPage: p.kind !== 'dialog' };
}
