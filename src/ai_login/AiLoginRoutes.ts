import type { AiRoute } from '../ai_common/router/AiRoute';

export const AiLoginRoutes = {
  routes: [] as AiRoute[],
};
