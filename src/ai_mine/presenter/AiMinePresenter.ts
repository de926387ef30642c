import type { PresenterContext } from '../../ai_common/base/usePresenter';
import { AiRequestHelper } from '../../ai_common/http/AiRequestHelper';
import { ModelReadError } from '../../ai_common/model/JsonReader';
import { CommonService } from '../../ai_common/service/CommonService';
import type { AdvModel } from '../../ai_common/service/common_model/AdvModel';
import { UserInfoManager } from '../../ai_common/user_info_manager/UserInfoManager';
import { AiRouterExtension } from '../../ai_common/utils/AiRouterExtension';
import { Utils } from '../../ai_common/utils/Utils';
import { AiMineHttpApi } from '../http/AiMineHttpApi';
import {
  BasicInfoCodec,
  MineUserProfileModelCodec,
  StatisticsCodec,
  type BasicInfo,
  type Statistics,
} from '../model/MineUserProfileModel';

/** Exactly one slash between the two parts, whichever side brings it. */
export function joinWithOneSlash(domain: string, page: string): string {
  const domainSlash = domain.endsWith('/');
  const pageSlash = page.startsWith('/');
  if (domainSlash && pageSlash) return domain + page.slice(1);
  if (!domainSlash && !pageSlash) return domain + '/' + page;
  return domain + page;
}

/** The mine tab's data: header, statistics, banners and the two web addresses of the menu. */
export class AiMinePresenter {
  basicInfo: BasicInfo = BasicInfoCodec.empty();
  statistics: Statistics = StatisticsCodec.empty();
  advertisements: AdvModel = {};
  feedbackUrl = '';
  agreementListUrl = '';

  constructor(private readonly context: PresenterContext) {}

  /** The first load of a page instance. */
  initData(): Promise<void> {
    console.log('AiMinePage: 首次初始化');
    return this.loadAll();
  }

  /** Every return to the page: what was done elsewhere (practice, profile edits) shows at once. */
  initDataAlways(): Promise<void> {
    console.log('AiMinePage: 页面可见，刷新数据');
    return this.loadAll();
  }

  /** Side by side; none of the three waits for another. */
  private async loadAll(): Promise<void> {
    await Promise.all([this.editProfile(), this.getAdvList(), this.getContract()]);
  }

  /** Loads "user/mine" (the name is the endpoint's, not what it does). */
  editProfile(): Promise<void> {
    return AiRequestHelper.doRequest(() => AiMineHttpApi.userMine({}), this.context, true, {
      converter: (data) => {
        const model = MineUserProfileModelCodec.fromJson(data, 'data');
        // Half an answer would blank the header or the card; keep what is shown instead.
        if (!model.basicInfo) throw new ModelReadError('data.basicInfo', '对象');
        if (!model.statistics) throw new ModelReadError('data.statistics', '对象');
        return { basicInfo: model.basicInfo, statistics: model.statistics };
      },
      onResponse: ({ basicInfo, statistics }) => {
        this.basicInfo = basicInfo;
        this.statistics = statistics;
        this.context.rebuild();
      },
    });
  }

  async getAdvList(): Promise<void> {
    const list = await CommonService.getAdvList('A005');
    if (!list) return;
    this.advertisements = list;
    this.context.rebuild();
  }

  /** Builds both addresses from "app_config"; without a domain and a feedback page both stay as they were. */
  async getContract(onSuccess?: () => void): Promise<void> {
    const dict = await CommonService.getDict('app_config');
    const entries = dict?.dictData;
    if (!entries || entries.length === 0) return;
    let domain = '';
    let feedbackPage = '';
    let agreementListPage = '';
    for (const entry of entries) {
      const value = entry.dictValue ?? '';
      if (entry.dictLabel === 'domain') domain = value;
      else if (entry.dictLabel === 'feedback_page') feedbackPage = value;
      else if (entry.dictLabel === 'agreement_list_page') agreementListPage = value;
    }
    if (domain === '' || feedbackPage === '') return;
    this.feedbackUrl = joinWithOneSlash(domain, feedbackPage);
    console.log('获取到的URL: ' + this.feedbackUrl);
    this.agreementListUrl = domain + agreementListPage;
    console.log('获取到的URL: ' + this.agreementListUrl);
    if (this.context.mounted) onSuccess?.();
  }

  /** The answer does not matter: the session ends on this side either way. */
  authLogout(): Promise<void> {
    return AiRequestHelper.doRequest(() => AiMineHttpApi.authLogout({}), this.context, false);
  }

  cancelAccount(): Promise<void> {
    return AiRequestHelper.doRequest(() => AiMineHttpApi.cancelAccount({}), this.context, true, {
      onResponse: () => {
        Utils.showToast('注销成功');
        void UserInfoManager.instance.clearUser();
      },
    });
  }

  openFeedback(): Promise<void> {
    return this.openWebPage(() => this.feedbackUrl, '帮助与反馈');
  }

  openAgreements(): Promise<void> {
    return this.openWebPage(() => this.agreementListUrl, '相关协议');
  }

  /**
   * Run after the user confirmed. The answer is not awaited, but the session is cleared only on the
   * next turn: the client reads the token while sending, and a request that goes out without it
   * leaves the server's session alive and comes back as a 401.
   */
  logout(): void {
    void this.authLogout();
    setTimeout(() => void UserInfoManager.instance.clearUser(), 0);
  }

  /** Run after the user confirmed. */
  confirmCancelAccount(): Promise<void> {
    return this.cancelAccount();
  }

  /** An address not known yet is asked for once more on every tap. */
  private async openWebPage(urlOf: () => string, title: string): Promise<void> {
    const open = () => {
      const url = urlOf();
      if (url !== '') void AiRouterExtension.pushNamed('webView', { url, title });
    };
    if (urlOf() !== '') {
      open();
      return;
    }
    await this.getContract(open);
  }
}
