import { AiTabProvider, type TabState } from '../provider/AiTabProvider';
import type { AdvDataItem } from '../service/common_model/AdvModel';
import { navigateToWebViewWithAuth } from './navigateToWebViewWithAuth';

const tabOfKey: Record<string, number> = { homePage: 0, freePage: 1, realPage: 2, minePage: 3 };

/** What a tapped advertisement asks for: type 4 switches the main tab, type 2 opens its web page. */
export function adRedirect(tabState: TabState | undefined, item: AdvDataItem): void {
  if (item.type === 4) {
    const key = item.typeValue ?? '';
    if (Object.prototype.hasOwnProperty.call(tabOfKey, key))
      AiTabProvider.setTabState(tabState, tabOfKey[key]);
  } else if (item.type === 2) {
    navigateToWebViewWithAuth(item.typeValue ?? '', item.title ?? '');
  }
}
