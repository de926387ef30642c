import type { AiRoute } from '../ai_common/router/AiRoute';
import { AppStorage } from '../ai_common/storage/AppStorage';
import { webViewRoute } from '../ai_common/widget/webview/WebViewPage';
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
  webViewRoute,
];

export const rootRoutes: readonly AiRoute[] = [
  ...AiLoginRoutes.routes,
  ...AiHomeRoutes.routes,
  ...AiInterviewRoutes.routes,
  ...appRoutes,
];
