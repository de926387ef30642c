import type { AiNavigatorObserver, AiRouteInfo } from '../router/AiRoute';

/** What a page hears about its own route. */
export type RouteAware = {
  didPush(): void;
  didPopNext(): void;
  didPushNext(): void;
  didPop(): void;
};

/** Reports page-route events to the pages subscribed to each route; dialogs and sheets are not pages. */
export class RouteObserver implements AiNavigatorObserver {
  private readonly listeners = new Map<string, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: AiRouteInfo): void {
    if (!route.isPage) return;
    let set = this.listeners.get(route.key);
    if (!set) this.listeners.set(route.key, (set = new Set()));
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(key);
    }
  }

  didPush(route: AiRouteInfo, previousRoute: AiRouteInfo | undefined): void {
    if (route.isPage && previousRoute?.isPage) this.each(previousRoute, (a) => a.didPushNext());
  }

  didPop(route: AiRouteInfo, previousRoute: AiRouteInfo | undefined): void {
    if (route.isPage && previousRoute?.isPage) {
      this.each(previousRoute, (a) => a.didPopNext());
      this.each(route, (a) => a.didPop());
    }
  }

  private each(route: AiRouteInfo, f: (aware: RouteAware) => void) {
    for (const aware of [...(this.listeners.get(route.key) ?? [])]) f(aware);
  }
}
