import type { AiRoute } from '../ai_common/router/AiRoute';
import { lazyPage } from '../ai_common/router/lazyPage';
import { AiHomePage } from './page/AiHomePage';

export const AiHomeRoutes = {
  routes: [
    { path: '/home', name: 'home', page: AiHomePage },
    // Not linked from any screen: reached only by its location, so its code loads then.
    {
      path: '/customize',
      name: 'customize',
      page: lazyPage(() => import('./page/AiCustomizePage').then((m) => m.AiCustomizePage)),
    },
  ] as AiRoute[],
};
