import { appLocale, appTitle } from '../ai_common/global/appFrame';

/** The page's language and title, so the browser and screen readers treat it as Chinese. */
export function setUpDocument(): void {
  document.documentElement.lang = appLocale;
  document.title = appTitle;
}
