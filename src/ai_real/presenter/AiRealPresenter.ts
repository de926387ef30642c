import { ListGeneration } from '../../ai_common/base/ListGeneration';
import type { PresenterContext } from '../../ai_common/base/usePresenter';
import { AiRequestHelper } from '../../ai_common/http/AiRequestHelper';
import { readList } from '../../ai_common/model/JsonReader';
import { CommonService } from '../../ai_common/service/CommonService';
import type { AdvModel } from '../../ai_common/service/common_model/AdvModel';
import { navigateToWebViewWithAuth } from '../../ai_common/utils/navigateToWebViewWithAuth';
import { Utils } from '../../ai_common/utils/Utils';
import { loadResult, refreshResult, type PageOutcome } from '../../ai_common/widget/refresh/pageOutcome';
import { RefreshController } from '../../ai_common/widget/refresh/RefreshController';
import { AiRealHttpApi, realSummaryBody } from '../http/AiRealHttpApi';
import { CompanyInfoModelCodec, type CompanyInfoModel } from '../model/CompanyInfoModel';
import type { RealQuestionCategoryStatistics } from '../model/RealQuestionCategoryStatistics';
import { RealQuestionSummaryVoCodec, type RealQuestionSummaryVo } from '../model/RealQuestionSummaryVo';

const refreshSettleMs = 500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The filter of the last request made by a tab change, a search or a company change. */
type RequestFilter = { companyIds: string[]; type: number; keyword: string | undefined };

/** Same ids in the same order; another order is another filter. */
export function areListsEqual(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/** A company without an id cannot be sent as a filter, so it is left out of the id list. */
export function companyIdsOf(companies: readonly CompanyInfoModel[]): string[] {
  return companies.flatMap((c) => (c.companyInfoId === undefined ? [] : [c.companyInfoId]));
}

/** The real-question tab's data: the paged category summary, the company filter and the banners. */
export class AiRealPresenter {
  summary: RealQuestionSummaryVo = {};
  companies: CompanyInfoModel[] = [];
  selectedCompanyIds: string[] = [];
  advertisements: AdvModel = {};
  currentPage = 1;
  totalPages = 0;
  hasMore = true;
  companiesRequested = false;
  /** 1 for "推荐试题", 2 for "最新试题". */
  type = 1;
  keyword: string | undefined;
  lastFilter: RequestFilter | undefined;
  readonly refreshController = new RefreshController({ manualRefreshFinish: true, manualLoadFinish: true });
  private readonly generation = new ListGeneration();
  /** What the list shown was asked for: its next pages and a fresh look at it keep to it. */
  private listFilter: RequestFilter = { companyIds: [], type: 1, keyword: undefined };
  /** The list shown holds pages of the filter last asked for; until then there is nothing to go on with. */
  private listIsCurrent = false;

  constructor(private readonly context: PresenterContext) {}

  get records(): RealQuestionCategoryStatistics[] {
    return this.summary.categoryStatistics?.records ?? [];
  }

  async getRealSummary(
    type: number,
    keyword: string | undefined,
    pageNum: number,
    isLoadMore = false,
    shouldSetState = true,
    /** The list shown asked for again: when that fails, it and its pages stay as they were. */
    isRefresh = false,
  ): Promise<PageOutcome> {
    const shown = { currentPage: this.currentPage, totalPages: this.totalPages, hasMore: this.hasMore };
    const wasCurrent = this.listIsCurrent;
    if (pageNum === 1) this.resetPagination();
    const stillCurrent = isLoadMore ? this.generation.continueList() : this.generation.startOver();
    // A next page keeps to the list shown; the type and keyword given name a new list.
    const filter: RequestFilter = isLoadMore
      ? this.listFilter
      : { type, keyword, companyIds: [...this.selectedCompanyIds] };
    if (!isLoadMore) {
      this.listIsCurrent = false;
      this.listFilter = filter;
    }
    const answer = await this.askPage(filter, pageNum, shouldSetState && !isLoadMore);
    // A later tab, search, company choice or refresh has replaced the list this answer was asked for.
    if (!stillCurrent()) return 'dropped';
    if (!answer) {
      if (isRefresh) {
        Object.assign(this, shown);
        this.listIsCurrent = wasCurrent;
      }
      return 'failed';
    }
    this.summary = isLoadMore ? this.appended(answer, pageNum) : answer;
    this.listIsCurrent = true;
    this.updatePaginationInfo();
    // A new first page may have more again after an earlier one ran out.
    if (!isLoadMore && this.hasMore) this.refreshController.resetFooter();
    // ... and it starts at its top, not where the old list was scrolled to.
    if (!isLoadMore) this.refreshController.showFromTop();
    if (shouldSetState && this.context.mounted) this.context.rebuild();
    return 'shown';
  }

  /** One page of the summary; undefined when it did not come (the helper has said why). */
  private async askPage(
    filter: RequestFilter,
    pageNum: number,
    showLoading: boolean,
  ): Promise<RealQuestionSummaryVo | undefined> {
    let answer: RealQuestionSummaryVo | undefined;
    await AiRequestHelper.doRequest(
      () =>
        AiRealHttpApi.getRealSummary(
          realSummaryBody({
            type: filter.type,
            companyInfoIds: filter.companyIds,
            keyword: filter.keyword,
            pageNum,
          }),
        ),
      this.context,
      showLoading,
      {
        converter: (data) => RealQuestionSummaryVoCodec.fromJson(data, 'data'),
        onResponse: (a) => (answer = a),
      },
    );
    return answer;
  }

  /**
   * Back from a page over the tab, where practice may have moved the figures: the pages shown are
   * asked for again, without a dialog, and replace the cards in place (the list stays where it is).
   */
  async refreshShown(): Promise<void> {
    const pages = this.currentPage;
    if (!this.listIsCurrent || this.records.length === 0) return;
    const stillCurrent = this.generation.continueList();
    const filter = this.listFilter;
    const answers = await Promise.all(
      Array.from({ length: pages }, (_, i) => this.askPage(filter, i + 1, false)),
    );
    // A list that grew or was started over meanwhile is newer than these answers.
    if (!stillCurrent() || this.currentPage !== pages) return;
    const fresh = answers.filter((a): a is RealQuestionSummaryVo => a !== undefined);
    if (fresh.length !== pages) return;
    this.summary = {
      categoryStatistics: {
        ...fresh[pages - 1].categoryStatistics,
        pageNum: pages,
        records: fresh.flatMap((a) => a.categoryStatistics?.records ?? []),
      },
    };
    this.updatePaginationInfo();
    if (this.context.mounted) this.context.rebuild();
  }

  private appended(answer: RealQuestionSummaryVo, pageNum: number): RealQuestionSummaryVo {
    const page = answer.categoryStatistics;
    return {
      categoryStatistics: {
        pageSize: page?.pageSize,
        pageNum,
        orderByColumn: page?.orderByColumn,
        isAsc: page?.isAsc,
        records: [...this.records, ...(page?.records ?? [])],
        total: page?.total,
        pages: page?.pages,
      },
    };
  }

  resetPagination(): void {
    this.currentPage = 1;
    this.totalPages = 0;
    this.hasMore = true;
  }

  updatePaginationInfo(): void {
    const page = this.summary.categoryStatistics;
    if (!page) return;
    this.currentPage = page.pageNum ?? 1;
    this.totalPages = page.pages ?? 0;
    this.hasMore = this.currentPage < this.totalPages;
  }

  getQuestionCompany(): void {
    void AiRequestHelper.doRequest(() => AiRealHttpApi.getQuestionCompany({}), this.context, true, {
      converter: (data) => readList(CompanyInfoModelCodec, data),
      onResponse: (list) => {
        this.companies = list;
        this.context.rebuild();
        if (list.length === 0) Utils.showToast('暂无数据');
      },
    });
  }

  async getAdvList(): Promise<void> {
    const list = await CommonService.getAdvList('A004');
    if (!list) return;
    this.advertisements = list;
    this.context.rebuild();
  }

  /** The first load only; it records no filter, so a first empty company close stays silent. */
  async loadInitialData(): Promise<void> {
    await this.getRealSummary(1, undefined, 1);
    void this.getAdvList();
  }

  onSearchChanged(text: string): void {
    console.log('搜索内容：' + text);
    this.keyword = text;
  }

  async onSearch(): Promise<void> {
    console.log('执行搜索');
    await this.requestFirstPage([...this.selectedCompanyIds]);
  }

  async onTabChange(index: number): Promise<void> {
    this.type = index + 1;
    this.context.rebuild();
    await this.requestFirstPage([...this.selectedCompanyIds]);
  }

  async onCompanyChange(chosen: readonly CompanyInfoModel[]): Promise<void> {
    const ids = companyIdsOf(chosen);
    const last = this.lastFilter;
    const changed =
      last === undefined
        ? ids.length > 0
        : last.type !== this.type || last.keyword !== this.keyword || !areListsEqual(ids, last.companyIds);
    if (!changed) {
      console.log('搜索条件未变化，跳过接口请求');
      return;
    }
    this.selectedCompanyIds = ids;
    console.log('选中的公司ID列表: ' + JSON.stringify(ids));
    await this.requestFirstPage([...ids]);
  }

  /** The list is asked for once per page: a failed answer leaves the menu without companies. */
  onLoadCompanies(): void {
    if (this.companiesRequested) return;
    this.companiesRequested = true;
    this.getQuestionCompany();
  }

  onCardTap(index: number, card: RealQuestionCategoryStatistics): void {
    console.log('点击了第' + index + '个卡片: ' + String(card.categoryName ?? null));
    navigateToWebViewWithAuth(card.redirectUrl ?? '', card.categoryName ?? '');
  }

  /** The list shown, from its first page: no dialog, and one redraw after the header has settled. */
  async onRefresh(): Promise<void> {
    const { type, keyword } = this.listFilter;
    const outcome = await this.getRealSummary(type, keyword, 1, false, false, true);
    this.refreshController.finishRefresh(refreshResult(outcome));
    await wait(refreshSettleMs);
    this.context.rebuild();
  }

  async onLoadMore(): Promise<void> {
    // After a failed first page the list shown belongs to the filter before: its next page is not the
    // new filter's, and the new filter's would not belong under it.
    if (!this.hasMore || !this.listIsCurrent) {
      this.refreshController.finishLoad('noMore');
      return;
    }
    const { type, keyword } = this.listFilter;
    const outcome = await this.getRealSummary(type, keyword, this.currentPage + 1, true);
    if (!this.context.mounted) return;
    this.refreshController.finishLoad(loadResult(outcome, this.hasMore));
  }

  private async requestFirstPage(companyIds: string[]): Promise<void> {
    const request = this.getRealSummary(this.type, this.keyword, 1);
    this.lastFilter = { companyIds, type: this.type, keyword: this.keyword };
    await request;
  }
}
