import type { AiRoute } from '../ai_common/router/AiRoute';
import { lazyPage } from '../ai_common/router/lazyPage';

// Not on the first screen: their code loads when they are first shown.
export const AiLoginRoutes = {
  routes: [
    {
      path: '/login',
      name: 'login',
      page: lazyPage(() => import('./page/AiLoginPage').then((m) => m.AiLoginPage)),
    },
    {
      path: '/resume/:type',
      name: 'resume',
      page: lazyPage(() => import('./page/AiResumeInformationPage').then((m) => m.AiResumeInformationPage)),
    },
    {
      path: '/target_job',
      name: 'target_job',
      page: lazyPage(() => import('./page/AiTargetJobPage').then((m) => m.AiTargetJobPage)),
    },
  ] as AiRoute[],
};
