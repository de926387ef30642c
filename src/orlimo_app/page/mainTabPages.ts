import type { ComponentType } from 'react';

import { AiHomePage } from '../../ai_home/page/AiHomePage';
import { AiMinePage } from '../../ai_mine/page/AiMinePage';
import { AiPredictedPage } from '../../ai_predicted/page/AiPredictedPage';
import { AiRealPage } from '../../ai_real/page/AiRealPage';

/** The main page's tab pages, in tab order. */
export const mainTabPages: readonly ComponentType[] = [AiHomePage, AiPredictedPage, AiRealPage, AiMinePage];
