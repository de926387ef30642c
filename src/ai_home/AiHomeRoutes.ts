import type { AiRoute } from '../ai_common/router/AiRoute';
import { AiCustomizePage } from './page/AiCustomizePage';
import { AiHomePage } from './page/AiHomePage';

export const AiHomeRoutes = {
  routes: [
    { path: '/home', name: 'home', page: AiHomePage },
    // Not linked from any screen: reached only by its location.
    { path: '/customize', name: 'customize', page: AiCustomizePage },
  ] as AiRoute[],
};
