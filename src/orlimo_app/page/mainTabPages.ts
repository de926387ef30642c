import { createElement, useEffect, type ComponentType } from 'react';

import { lazyPage, preloadLazyPages } from '../../ai_common/router/lazyPage';
import { AiHomePage } from '../../ai_home/page/AiHomePage';

/** Long enough for the home tab's own requests and first drawing to go first. */
const PRELOAD_AFTER_MS = 1500;

/** The first tab is what start-up shows; once it has loaded, the code of the other pages follows. */
function HomeTab() {
  useEffect(() => {
    const timer = setTimeout(preloadLazyPages, PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return createElement(AiHomePage);
}

/** The main page's tab pages, in tab order. */
export const mainTabPages: readonly ComponentType[] = [
  HomeTab,
  lazyPage(() => import('../../ai_predicted/page/AiPredictedPage').then((m) => m.AiPredictedPage)),
  lazyPage(() => import('../../ai_real/page/AiRealPage').then((m) => m.AiRealPage)),
  lazyPage(() => import('../../ai_mine/page/AiMinePage').then((m) => m.AiMinePage)),
];
