import type { AiRoute } from '../ai_common/router/AiRoute';
import { lazyPage } from '../ai_common/router/lazyPage';

// Not on the first screen: their code loads when they are first shown.
export const AiInterviewRoutes = {
  routes: [
    {
      path: '/mock_interview',
      name: 'mock_interview',
      page: lazyPage(() => import('./page/AiMockInterviewPage').then((m) => m.AiMockInterviewPage)),
    },
    {
      path: '/target_company',
      name: 'target_company',
      page: lazyPage(() =>
        import('./page/AiSelectTargetCompanyPage').then((m) => m.AiSelectTargetCompanyPage),
      ),
    },
    {
      path: '/interview_loading',
      name: 'interview_loading',
      page: lazyPage(() => import('./page/AiInterviewLoadingPage').then((m) => m.AiInterviewLoadingPage)),
    },
  ] as AiRoute[],
};
