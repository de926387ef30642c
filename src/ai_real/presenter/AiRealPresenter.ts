import { ListGeneration } from '../../ai_common/base/ListGeneration';
import type { PresenterContext } from '../../ai_common/base/usePresenter';
import { AiRequestHelper } from '../../ai_common/http/AiRequestHelper';
import { readList } from '../../ai_common/model/JsonReader';
import { CommonService } from '../../ai_common/service/CommonService';
import type { AdvModel } from '../../ai_common/service/common_model/AdvModel';
import { navigateToWebViewWithAuth } from '../../ai_common/utils/navigateToWebViewWithAuth';
import { Utils } from '../../ai_common/utils/Utils';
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
  ): Promise<void> {
    if (pageNum === 1) this.resetPagination();
    const stillCurrent = isLoadMore ? this.generation.continueList() : this.generation.startOver();
    if (!isLoadMore) this.listIsCurrent = false;
    await AiRequestHelper.doRequest(
      () =>
        AiRealHttpApi.getRealSummary(
          realSummaryBody({ type, companyInfoIds: this.selectedCompanyIds, keyword, pageNum }),
        ),
      this.context,
      shouldSetState && !isLoadMore,
      {
        converter: (data) => RealQuestionSummaryVoCodec.fromJson(data, 'data'),
        onResponse: (answer) => {
          // A later tab, search, company choice or refresh has replaced the list this answer was asked for.
          if (!stillCurrent()) return;
          this.summary = isLoadMore ? this.appended(answer, pageNum) : answer;
          this.listIsCurrent = true;
          this.updatePaginationInfo();
          // A new first page may have more again after an earlier one ran out.
          if (!isLoadMore && this.hasMore) this.refreshController.resetFooter();
          // ... and it starts at its top, not where the old list was scrolled to.
          if (!isLoadMore) this.refreshController.showFromTop();
          if (shouldSetState && this.context.mounted) this.context.rebuild();
        },
      },
    );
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

  /** No dialog and no redraw from the request; one redraw after the header has settled. */
  async onRefresh(): Promise<void> {
    await this.getRealSummary(this.type, this.keyword, 1, false, false);
    this.refreshController.finishRefresh();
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
    await this.getRealSummary(this.type, this.keyword, this.currentPage + 1, true);
    if (!this.context.mounted) return;
    // A dropped answer ends the load too; the footer then follows the list now shown.
    this.refreshController.finishLoad(this.hasMore ? 'success' : 'noMore');
  }

  private async requestFirstPage(companyIds: string[]): Promise<void> {
    const request = this.getRealSummary(this.type, this.keyword, 1);
    this.lastFilter = { companyIds, type: this.type, keyword: this.keyword };
    await request;
  }
}
