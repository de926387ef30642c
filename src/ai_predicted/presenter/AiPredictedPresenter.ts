import { ListGeneration } from '../../ai_common/base/ListGeneration';
import type { PresenterContext } from '../../ai_common/base/usePresenter';
import { AiRequestHelper } from '../../ai_common/http/AiRequestHelper';
import { readList } from '../../ai_common/model/JsonReader';
import { CommonService } from '../../ai_common/service/CommonService';
import type { AdvModel } from '../../ai_common/service/common_model/AdvModel';
import { RefreshController } from '../../ai_common/widget/refresh/RefreshController';
import { AiPredictedHttpApi, freeSummaryBody } from '../http/AiPredictedHttpApi';
import { CategoryInfoModelCodec, type CategoryInfoModel } from '../model/CategoryInfoModel';
import { FreeQuestionSummaryVoCodec, type FreeQuestionSummaryVo } from '../model/FreeQuestionSummaryVo';

const refreshSettleMs = 500;
const allTabLabel = '全部';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export type FreeSummaryOptions = { isLoadMore?: boolean; shouldSetState?: boolean };

/** The predicted tab's data: categories for the tabs, one growing list of category cards, banners. */
export class AiPredictedPresenter {
  summary: FreeQuestionSummaryVo = FreeQuestionSummaryVoCodec.empty();
  categories: CategoryInfoModel[] = [];
  advertisements: AdvModel = {};
  currentPage = 1;
  totalPages = 0;
  hasMore = false;
  selectedTabIndex = 0;
  categoryFilter: string | undefined;
  keyword: string | undefined;
  /** The page reports the end of both phases: a refresh waits before redrawing, a load knows "no more". */
  readonly refreshController = new RefreshController({ manualRefreshFinish: true, manualLoadFinish: true });
  private loadingMore = false;
  private readonly generation = new ListGeneration();

  constructor(private readonly context: PresenterContext) {}

  /** Categories without a name get no tab, so tab i is the i-th named one. */
  private get namedCategories(): CategoryInfoModel[] {
    return this.categories.filter((c) => (c.categoryName ?? '') !== '');
  }

  private tabsFor: { categories: CategoryInfoModel[]; labels: readonly string[] } | undefined;

  /** The same array until the categories are replaced, so the tab row can skip its redraw. */
  get tabs(): readonly string[] {
    if (this.tabsFor?.categories !== this.categories) {
      const labels = [allTabLabel, ...this.namedCategories.map((c) => c.categoryName ?? '')];
      this.tabsFor = { categories: this.categories, labels };
    }
    return this.tabsFor.labels;
  }

  /** After the first frame: none of the three waits for another; settles when all three have. */
  start(): Promise<void> {
    return Promise.all([
      this.getFreeSummary(undefined, undefined, 1),
      this.getFreeCategory(),
      this.getAdvList(),
    ]).then(() => undefined);
  }

  async getFreeSummary(
    categoryId: string | undefined,
    keyword: string | undefined,
    pageNum: number,
    { isLoadMore = false, shouldSetState = true }: FreeSummaryOptions = {},
  ): Promise<void> {
    if (pageNum === 1) this.resetPagination();
    const stillCurrent = isLoadMore ? this.generation.continueList() : this.generation.startOver();
    await AiRequestHelper.doRequest(
      () => AiPredictedHttpApi.getFreeSummary(freeSummaryBody({ categoryId, keyword, pageNum })),
      this.context,
      shouldSetState && !isLoadMore,
      {
        converter: (data) => FreeQuestionSummaryVoCodec.fromJson(data),
        onResponse: (answer) => {
          // A later tab, search or refresh has replaced the list this answer was asked for.
          if (!stillCurrent()) return;
          this.summary = isLoadMore ? this.appended(answer, pageNum) : answer;
          this.updatePaginationInfo();
          // A fresh list may have pages again, whatever the footer said about the last one.
          if (!isLoadMore && this.hasMore) this.refreshController.resetFooter();
          // ... and it starts at its top, not where the old one was scrolled to.
          if (!isLoadMore) this.refreshController.showFromTop();
          if (shouldSetState) this.context.rebuild();
        },
      },
    );
  }

  private appended(answer: FreeQuestionSummaryVo, pageNum: number): FreeQuestionSummaryVo {
    const page = answer.categoryStatistics;
    return {
      questionStatistics: answer.questionStatistics,
      categoryStatistics: {
        pageSize: page?.pageSize,
        pageNum,
        orderByColumn: page?.orderByColumn,
        isAsc: page?.isAsc,
        records: [...(this.summary.categoryStatistics?.records ?? []), ...(page?.records ?? [])],
        total: page?.total,
        pages: page?.pages,
      },
    };
  }

  getFreeCategory(): Promise<void> {
    return AiRequestHelper.doRequest(() => AiPredictedHttpApi.getFreeCategory({}), this.context, true, {
      converter: (data) => readList(CategoryInfoModelCodec, data),
      onResponse: (list) => {
        this.categories = list;
        this.context.rebuild();
      },
    });
  }

  /** Only a list with entries replaces what is shown. */
  async getAdvList(): Promise<void> {
    const list = await CommonService.getAdvList('A003');
    if (!list) return;
    this.advertisements = list;
    this.context.rebuild();
  }

  resetPagination(): void {
    this.currentPage = 1;
    this.totalPages = 0;
    this.hasMore = false;
  }

  updatePaginationInfo(): void {
    const page = this.summary.categoryStatistics;
    if (!page) return;
    this.currentPage = page.pageNum ?? 1;
    this.totalPages = page.pages ?? 0;
    this.hasMore = this.currentPage < this.totalPages;
  }

  /** Kept for the next search or tab; typing alone does not redraw. */
  onSearchChanged(text: string): void {
    console.log('搜索内容：' + text);
    this.keyword = text;
  }

  search(): Promise<void> {
    console.log('执行搜索');
    return this.getFreeSummary(this.categoryFilter, this.keyword, 1);
  }

  /** The selected tab reloads too; the typed keyword carries over. */
  selectTab(index: number): Promise<void> {
    this.selectedTabIndex = index;
    this.categoryFilter = index === 0 ? undefined : this.namedCategories[index - 1]?.categoryId;
    this.context.rebuild();
    console.log('选中分类ID: ' + String(this.categoryFilter ?? null));
    return this.getFreeSummary(this.categoryFilter, this.keyword, 1);
  }

  /** No dialog and no redraw until the answer is in and the header has had a moment. */
  async onRefresh(): Promise<void> {
    await this.getFreeSummary(this.categoryFilter, this.keyword, 1, { shouldSetState: false });
    this.refreshController.finishRefresh();
    await wait(refreshSettleMs);
    this.context.rebuild();
  }

  async onLoad(): Promise<void> {
    if (!this.hasMore) {
      this.refreshController.finishLoad('noMore');
      return;
    }
    if (this.loadingMore) return;
    this.loadingMore = true;
    try {
      await this.getFreeSummary(this.categoryFilter, this.keyword, this.currentPage + 1, {
        isLoadMore: true,
      });
    } finally {
      this.loadingMore = false;
    }
    if (!this.context.mounted) return;
    // A dropped answer ends the load too; the footer then follows the list now shown.
    this.refreshController.finishLoad(this.hasMore ? 'success' : 'noMore');
  }
}
