/** The frame's fixed settings. */
export const appTitle = 'Orlimo';
export const appLocale = 'zh-CN';
export const supportedLocales = ['zh-CN', 'en-US'] as const;
