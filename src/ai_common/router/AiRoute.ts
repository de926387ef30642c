import type { ComponentType } from 'react';

/** What a page is built with: the matched location and its parameters. */
export type AiRouteState = {
  /** The full location as requested, e.g. "/webView?url=…&title=…". */
  location: string;
  /** The path part of the location, without the query. */
  path: string;
  /** The name of the matched route ("" for the error page). */
  name: string;
  pathParameters: Record<string, string>;
  queryParameters: Record<string, string>;
  extra?: unknown;
};

export type AiPageProps = { state: AiRouteState };

export type AiRouteRedirect = (state: AiRouteState) => string | null | Promise<string | null>;

/** One row of the route table. */
export type AiRoute = {
  path: string;
  name: string;
  page: ComponentType<AiPageProps>;
  redirect?: AiRouteRedirect;
};

/** A route as observers see it. `isPage` is false for dialogs and sheets. */
export type AiRouteInfo = {
  key: string;
  name: string;
  location: string;
  isPage: boolean;
};

export type AiNavigatorObserver = {
  didPush?(route: AiRouteInfo, previousRoute: AiRouteInfo | undefined): void;
  didPop?(route: AiRouteInfo, previousRoute: AiRouteInfo | undefined): void;
  didStartUserGesture?(route: AiRouteInfo, previousRoute: AiRouteInfo | undefined): void;
  didStopUserGesture?(): void;
};
