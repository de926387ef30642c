import type { AiRoute } from '../ai_common/router/AiRoute';
import { lazyPage } from '../ai_common/router/lazyPage';
import { AppStorage } from '../ai_common/storage/AppStorage';
import { AiHomeRoutes } from '../ai_home/AiHomeRoutes';
import { AiInterviewRoutes } from '../ai_interview/AiInterviewRoutes';
import { AiLoginRoutes } from '../ai_login/AiLoginRoutes';
import { AiLaunchPage } from './page/AiLaunchPage';
import { AiMainPage } from './page/AiMainPage';

/** "/" goes straight on to the main page once the agreement was accepted. */
export async function splashRedirect(): Promise<string | null> {
  return (await AppStorage.hasAcceptedTerms()) ? '/main' : null;
}

/** The app's own routes; each feature module contributes its rows before these. */
const appRoutes: AiRoute[] = [
  { path: '/', name: 'splash', page: AiLaunchPage, redirect: splashRedirect },
  { path: '/main', name: 'main', page: AiMainPage },
  // Seldom the first screen: its code, and the web view's, load when it opens.
  {
    path: '/webView',
    name: 'webView',
    page: lazyPage(() => import('../ai_common/widget/webview/WebViewPage').then((m) => m.webViewRoute.page)),
  },
];

export const rootRoutes: readonly AiRoute[] = [
  ...AiLoginRoutes.routes,
  ...AiHomeRoutes.routes,
  ...AiInterviewRoutes.routes,
  ...appRoutes,
];
