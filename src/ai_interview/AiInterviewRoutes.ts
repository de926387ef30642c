import type { AiRoute } from '../ai_common/router/AiRoute';

export const AiInterviewRoutes = {
  routes: [] as AiRoute[],
};
