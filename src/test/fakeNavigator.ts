import type { NavigatorDriver, StackEntry, StackParams } from '../ai_common/router/AiAppRouter';
import { AiAppRouter } from '../ai_common/router/AiAppRouter';
import type { AiNavigatorObserver, AiRoute } from '../ai_common/router/AiRoute';

/** An array-backed navigator that reports every change to the router, as React Navigation does. */
export class FakeNavigator implements NavigatorDriver {
  entries: StackEntry[] = [];
  private seq = 0;

  isReady(): boolean {
    return true;
  }

  stack(): StackEntry[] {
    return [...this.entries];
  }

  push(screen: string, params: StackParams): void {
    this.entries = [...this.entries, { key: `${screen}-${++this.seq}`, screen, params }];
    AiAppRouter.instance.onStackChanged(this.stack());
  }

  reset(screen: string, params: StackParams): void {
    this.entries = [{ key: `${screen}-${++this.seq}`, screen, params }];
    AiAppRouter.instance.onStackChanged(this.stack());
  }

  pop(): void {
    if (this.entries.length > 1) {
      this.entries = this.entries.slice(0, -1);
      AiAppRouter.instance.onStackChanged(this.stack());
    }
  }

  remove(key: string): void {
    const index = this.entries.findIndex((e) => e.key === key);
    if (index > 0) {
      this.entries = this.entries.filter((e) => e.key !== key);
      AiAppRouter.instance.onStackChanged(this.stack());
    }
  }

  /** Screen names from bottom to top. */
  get screens(): string[] {
    return this.entries.map((e) => e.screen);
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }
}

/** A fresh router over a fake navigator; returns the navigator. */
export function initFakeRouter(
  routes: readonly AiRoute[],
  observers: AiNavigatorObserver[] = [],
): FakeNavigator {
  AiAppRouter.instance.resetForTest();
  const nav = new FakeNavigator();
  AiAppRouter.instance.init(routes, nav, observers);
  return nav;
}

/** Lets queued navigations (which may wait for redirects) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
