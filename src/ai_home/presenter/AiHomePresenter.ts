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

  /**
   * All four sources together; the first full load shown starts the version check, once a process.
   * Resolves true when the tab's own two answers came (the banners keep what they showed either way).
   */
  async getData({ shouldSetState = true }: { shouldSetState?: boolean } = {}): Promise<boolean> {
    const answer = (section: HomeSection) => () => this.markAnswered(section, shouldSetState);
    const [real, free] = await Promise.all([
      this.homeRealQuestion(shouldSetState).finally(answer('real')),
      this.homeFreeQuestion(shouldSetState).finally(answer('free')),
      this.getAdvList('A001', shouldSetState).finally(answer('banners')),
      this.getAdvList('A002', shouldSetState).finally(answer('notices')),
    ]);
    if (!shouldSetState || !this.context.mounted) return real && free;
    this.context.rebuild();
    if (!CommonService.versionChecked) {
      void CommonService.getVersionCheck(this.context, (model) => CommonService.showUpdateDialog(model));
      CommonService.versionChecked = true;
    }
    return real && free;
  }

  private markAnswered(section: HomeSection, shouldSetState: boolean): void {
    if (this.answered.has(section)) return;
    this.answered.add(section);
    // A section below one that answered with nothing may now be drawn.
    if (shouldSetState && this.context.mounted) this.context.rebuild();
  }

  /** True when the answer came; the loading dialog shows only with `showLoading`. */
  async homeRealQuestion(shouldSetState = true, showLoading = shouldSetState): Promise<boolean> {
    let came = false;
    await AiRequestHelper.doRequest(() => AiHomeHttpApi.homeRealQuestion({}), this.context, showLoading, {
      converter: (data) => HomeRealQuestionModelCodec.fromJson(data),
      onResponse: (model) => {
        came = true;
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
    return came;
  }

  /** True when the answer came. */
  async homeFreeQuestion(shouldSetState = true): Promise<boolean> {
    let came = false;
    await AiRequestHelper.doRequest(() => AiHomeHttpApi.homeFreeQuestion({}), this.context, false, {
      converter: (data) => FreeQuestionModelCodec.fromJson(data),
      onResponse: (model) => {
        came = true;
        this.freeQuestion = model;
        if (shouldSetState) this.context.rebuild();
      },
    });
    return came;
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
    const came = await this.getData({ shouldSetState: false });
    this.refreshController.finishRefresh(came ? 'success' : 'failed');
    await wait(refreshSettleMs);
    this.context.rebuild();
  }

  /**
   * Back from a page over the tab: the cards may read differently after practice or a new target
   * position. Asked for again without a dialog; each redraws in place as it comes.
   */
  async refreshShown(): Promise<void> {
    if (!this.answered.has('real') || !this.answered.has('free')) return;
    await Promise.all([this.homeRealQuestion(true, false), this.homeFreeQuestion(true)]);
  }
}
