import type { ComponentType } from 'react';

/** The main page's tab pages in tab order; a tab without its page yet shows an empty page. */
export const mainTabPages: readonly (ComponentType | undefined)[] = [
  undefined,
  undefined,
  undefined,
  undefined,
];
