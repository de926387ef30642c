import type { AiRoute } from '../ai_common/router/AiRoute';
import { AiHomePage } from './page/AiHomePage';

export const AiHomeRoutes = {
  routes: [{ path: '/home', name: 'home', page: AiHomePage }] as AiRoute[],
};
