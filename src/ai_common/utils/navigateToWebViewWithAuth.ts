import { UserInfoManager } from '../user_info_manager/UserInfoManager';
import { AiRouterExtension } from './AiRouterExtension';

/** Opens a server page in the app, but only for a signed-in user who has filled in the résumé form. */
export function navigateToWebViewWithAuth(url: string, title: string): void {
  UserInfoManager.instance.checkLoginAndRedirect(() => {
    AiRouterExtension.pushNamed('webView', { url, title }).catch((e: unknown) =>
      console.log('Opening web page failed: ' + String(e)),
    );
  });
}
