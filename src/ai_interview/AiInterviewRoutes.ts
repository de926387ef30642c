import type { AiRoute } from '../ai_common/router/AiRoute';
import { AiInterviewLoadingPage } from './page/AiInterviewLoadingPage';
import { AiMockInterviewPage } from './page/AiMockInterviewPage';
import { AiSelectTargetCompanyPage } from './page/AiSelectTargetCompanyPage';

export const AiInterviewRoutes = {
  routes: [
    { path: '/mock_interview', name: 'mock_interview', page: AiMockInterviewPage },
    { path: '/target_company', name: 'target_company', page: AiSelectTargetCompanyPage },
    { path: '/interview_loading', name: 'interview_loading', page: AiInterviewLoadingPage },
  ] as AiRoute[],
};
