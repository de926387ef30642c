import type { ComponentType } from 'react';

import { AiHomePage } from '../../ai_home/page/AiHomePage';

/** The main page's tab pages in tab order; a tab without its page yet shows an empty page. */
export const mainTabPages: readonly (ComponentType | undefined)[] = [
  AiHomePage,
  undefined,
  undefined,
  undefined,
];
