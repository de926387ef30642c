import type { PresenterContext } from '../../ai_common/base/usePresenter';
import { AiRequestHelper } from '../../ai_common/http/AiRequestHelper';
import { CommonService } from '../../ai_common/service/CommonService';
import type { AdvModel } from '../../ai_common/service/common_model/AdvModel';
import { RefreshController } from '../../ai_common/widget/refresh/RefreshController';
import { AiHomeHttpApi } from '../http/AiHomeHttpApi';
import { FreeQuestionModelCodec, type FreeQuestionModel } from '../model/FreeQuestionModel';
import type { HomeSection } from '../model/HomeSections';
import { HomeRealQuestionModelCodec, type HomeRealQuestionModel } from '../model/HomeRealQuestionModel';

const refreshSettleMs = 500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The home tab's data: real-question topics, the free card, banners and notices. */
export class AiHomePresenter {
  realQuestion: HomeRealQuestionModel | undefined;
  freeQuestion: FreeQuestionModel = FreeQuestionModelCodec.empty();
  banners: AdvModel = {};
  notices: AdvModel = {};
  /** The sections whose source has answered, with data or without; the page draws them in order. */
  readonly answered = new Set<HomeSection>();
  /** The page ends a refresh itself; the home list has no load-more. */
  readonly refreshController = new RefreshController({ manualRefreshFinish: true });

  constructor(private readonly context: PresenterContext) {}

  /** All four sources together; the first full load shown starts the version check, once a process. */
  async getData({ shouldSetState = true }: { shouldSetState?: boolean } = {}): Promise<void> {
    const answer = (section: HomeSection) => () => this.markAnswered(section, shouldSetState);
    await Promise.all([
      this.homeRealQuestion(shouldSetState).finally(answer('real')),
      this.homeFreeQuestion(shouldSetState).finally(answer('free')),
      this.getAdvList('A001', shouldSetState).finally(answer('banners')),
      this.getAdvList('A002', shouldSetState).finally(answer('notices')),
    ]);
    if (!shouldSetState || !this.context.mounted) return;
    this.context.rebuild();
    if (!CommonService.versionChecked) {
      void CommonService.getVersionCheck(this.context, (model) => CommonService.showUpdateDialog(model));
      CommonService.versionChecked = true;
    }
  }

  private markAnswered(section: HomeSection, shouldSetState: boolean): void {
    if (this.answered.has(section)) return;
    this.answered.add(section);
    // A section below one that answered with nothing may now be drawn.
    if (shouldSetState && this.context.mounted) this.context.rebuild();
  }

  homeRealQuestion(shouldSetState = true): Promise<void> {
    return AiRequestHelper.doRequest(() => AiHomeHttpApi.homeRealQuestion({}), this.context, shouldSetState, {
      converter: (data) => HomeRealQuestionModelCodec.fromJson(data),
      onResponse: (model) => {
        this.realQuestion = model;
        console.log(
          'homeRealQuestionData解析成功：title=' +
            String(model.title ?? null) +
            ', tabs数量=' +
            (model.tabs?.length ?? 0),
        );
        if (shouldSetState) this.context.rebuild();
      },
    });
  }

  homeFreeQuestion(shouldSetState = true): Promise<void> {
    return AiRequestHelper.doRequest(() => AiHomeHttpApi.homeFreeQuestion({}), this.context, false, {
      converter: (data) => FreeQuestionModelCodec.fromJson(data),
      onResponse: (model) => {
        this.freeQuestion = model;
        if (shouldSetState) this.context.rebuild();
      },
    });
  }

  /** Only a list with entries replaces what is shown: an empty answer keeps earlier banners. */
  async getAdvList(code: 'A001' | 'A002', shouldSetState = true): Promise<void> {
    const list = await CommonService.getAdvList(code);
    if (!list) return;
    if (code === 'A001') this.banners = list;
    else this.notices = list;
    if (shouldSetState) this.context.rebuild();
  }

  /** Pull-to-refresh: no dialog and no redraw until all four answers are in and a moment has passed. */
  async onRefresh(): Promise<void> {
    await this.getData({ shouldSetState: false });
    this.refreshController.finishRefresh();
    await wait(refreshSettleMs);
    this.context.rebuild();
  }
}
