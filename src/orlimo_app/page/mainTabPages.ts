import { createElement, type ComponentType } from 'react';

import { useAfterFirstFrame } from '../../ai_common/base/useAfterFirstFrame';
import { lazyPage, preloadLazyPages } from '../../ai_common/router/lazyPage';
import { AiHomePage } from '../../ai_home/page/AiHomePage';

/** The first tab is what start-up shows; once it is drawn, the code of the other pages follows. */
function HomeTab() {
  useAfterFirstFrame(preloadLazyPages);
  return createElement(AiHomePage);
}

/** The main page's tab pages, in tab order. */
export const mainTabPages: readonly ComponentType[] = [
  HomeTab,
  lazyPage(() => import('../../ai_predicted/page/AiPredictedPage').then((m) => m.AiPredictedPage)),
  lazyPage(() => import('../../ai_real/page/AiRealPage').then((m) => m.AiRealPage)),
  lazyPage(() => import('../../ai_mine/page/AiMinePage').then((m) => m.AiMinePage)),
];
