import type { ComponentType } from 'react';

import type { PageContext } from '../base/PageContext';
import { AiAppRouter } from '../router/AiAppRouter';

/** The navigation operations pages use; all but goHome and pushWidget work without a live page. */
export const AiRouterExtension = {
  push<T = unknown>(location: string): Promise<T | undefined> {
    return AiAppRouter.instance.push<T>(location);
  },

  pushNamed<T = unknown>(name: string, queryParameters: Record<string, string>): Promise<T | undefined> {
    return AiAppRouter.instance.pushNamed<T>(name, queryParameters);
  },

  go(location: string): Promise<void> {
    return AiAppRouter.instance.go(location);
  },

  pop(result?: unknown): void {
    AiAppRouter.instance.pop(result);
  },

  /** Goes to the main page through this page; a page that is gone only logs. */
  goHome(context: PageContext): void {
    try {
      if (!context.mounted) throw new Error('页面已关闭');
      void AiAppRouter.instance.go('/main');
    } catch (e) {
      console.log('路由跳转失败，可能 Context 已失效: ' + String(e));
    }
  },

  /** Pushes a page that has no route; completes with what it is popped with (absent on back). */
  pushWidget<T = unknown>(context: PageContext, page: ComponentType): Promise<T | undefined> {
    if (!context.mounted) return Promise.resolve(undefined);
    return AiAppRouter.instance.pushWidget<T>(page);
  },
};
