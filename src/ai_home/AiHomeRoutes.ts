import type { AiRoute } from '../ai_common/router/AiRoute';

export const AiHomeRoutes = {
  routes: [] as AiRoute[],
};
