import type { AiRoute } from '../ai_common/router/AiRoute';
import { AiLoginPage } from './page/AiLoginPage';
import { AiResumeInformationPage } from './page/AiResumeInformationPage';
import { AiTargetJobPage } from './page/AiTargetJobPage';

export const AiLoginRoutes = {
  routes: [
    { path: '/login', name: 'login', page: AiLoginPage },
    { path: '/resume/:type', name: 'resume', page: AiResumeInformationPage },
    { path: '/target_job', name: 'target_job', page: AiTargetJobPage },
  ] as AiRoute[],
};
