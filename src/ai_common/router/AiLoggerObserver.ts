import type { AiNavigatorObserver, AiRouteInfo } from './AiRoute';

const describe = (route: AiRouteInfo) => `${route.name}(${route.location})`;

/** Debug lines for every route event. */
export class AiLoggerObserver implements AiNavigatorObserver {
  didPush(route: AiRouteInfo): void {
    console.log('did push route：' + describe(route));
  }

  didPop(route: AiRouteInfo): void {
    console.log('did pop route：' + describe(route));
  }

  didStartUserGesture(route: AiRouteInfo): void {
    console.log('did start user gesture route：' + describe(route));
  }

  didStopUserGesture(): void {
    console.log('did stop user gesture');
  }
}
