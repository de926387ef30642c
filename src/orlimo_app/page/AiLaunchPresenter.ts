import type { PresenterContext } from '../../ai_common/base/usePresenter';
import { CommonService } from '../../ai_common/service/CommonService';

/** The launch page's data: the two agreement addresses, fetched only when a link asks for them. */
export class AiLaunchPresenter {
  registrationUrl = '';
  privacyUrl = '';
  loading = false;

  constructor(private readonly context: PresenterContext) {}

  async getContract(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.context.rebuild();
    try {
      const dict = await CommonService.getDict('agreement');
      for (const item of dict?.dictData ?? []) {
        if (item.dictLabel === '用户注册协议') this.registrationUrl = item.dictValue ?? '';
        else if (item.dictLabel === '用户隐私政策') this.privacyUrl = item.dictValue ?? '';
      }
    } catch (e) {
      console.log('getContract error: ' + String(e));
    } finally {
      this.loading = false;
      this.context.rebuild();
    }
  }
}
