import { ListGeneration, type StillCurrent } from '../../ai_common/base/ListGeneration';
import type { PresenterContext } from '../../ai_common/base/usePresenter';
import { AiRequestHelper } from '../../ai_common/http/AiRequestHelper';
import { readList } from '../../ai_common/model/JsonReader';
import { CommonService } from '../../ai_common/service/CommonService';
import type { AdvModel } from '../../ai_common/service/common_model/AdvModel';
import { loadResult, refreshResult, type PageOutcome } from '../../ai_common/widget/refresh/pageOutcome';
import { RefreshController } from '../../ai_common/widget/refresh/RefreshController';
import { AiPredictedHttpApi, freeSummaryBody } from '../http/AiPredictedHttpApi';
import { CategoryInfoModelCodec, type CategoryInfoModel } from '../model/CategoryInfoModel';
import { FreeQuestionSummaryVoCodec, type FreeQuestionSummaryVo } from '../model/FreeQuestionSummaryVo';

const refreshSettleMs = 500;
const allTabLabel = '全部';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export type FreeSummaryOptions = {
  isLoadMore?: boolean;
  shouldSetState?: boolean;
  /** The same list asked for again: when that fails, the list shown and its pages stay as they were. */
  isRefresh?: boolean;
};

/** The filter a list was asked for: its next pages and a fresh look at it keep to it. */
type ListFilter = { categoryId: string | undefined; keyword: string | undefined };

type Paging = Pick<AiPredictedPresenter, 'currentPage' | 'totalPages' | 'hasMore'>;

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
  private listFilter: ListFilter = { categoryId: undefined, keyword: undefined };
  /** Whether the cards shown are still those of the last list started (none is on its way). */
  private shownIsCurrent: StillCurrent = () => false;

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
    { isLoadMore = false, shouldSetState = true, isRefresh = false }: FreeSummaryOptions = {},
  ): Promise<PageOutcome> {
    const shown: Paging = {
      currentPage: this.currentPage,
      totalPages: this.totalPages,
      hasMore: this.hasMore,
    };
    if (pageNum === 1) this.resetPagination();
    const stillCurrent = isLoadMore ? this.generation.continueList() : this.generation.startOver();
    if (!isLoadMore) this.listFilter = { categoryId, keyword };
    const answer = await this.askPage({ categoryId, keyword, pageNum }, shouldSetState && !isLoadMore);
    // A later tab, search or refresh has replaced the list this answer was asked for.
    if (!stillCurrent()) return 'dropped';
    if (!answer) {
      if (isRefresh) {
        Object.assign(this, shown);
        this.shownIsCurrent = stillCurrent;
      }
      return 'failed';
    }
    this.summary = isLoadMore ? this.appended(answer, pageNum) : answer;
    if (!isLoadMore) this.shownIsCurrent = stillCurrent;
    this.updatePaginationInfo();
    // A fresh list may have pages again, whatever the footer said about the last one.
    if (!isLoadMore && this.hasMore) this.refreshController.resetFooter();
    // ... and it starts at its top, not where the old one was scrolled to.
    if (!isLoadMore) this.refreshController.showFromTop();
    if (shouldSetState) this.context.rebuild();
    return 'shown';
  }

  /** One page of the summary; undefined when it did not come (the helper has said why). */
  private async askPage(
    filter: ListFilter & { pageNum: number },
    showLoading: boolean,
  ): Promise<FreeQuestionSummaryVo | undefined> {
    let answer: FreeQuestionSummaryVo | undefined;
    await AiRequestHelper.doRequest(
      () => AiPredictedHttpApi.getFreeSummary(freeSummaryBody(filter)),
      this.context,
      showLoading,
      {
        converter: (data) => FreeQuestionSummaryVoCodec.fromJson(data),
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
    if (!this.shownIsCurrent() || (this.summary.categoryStatistics?.records ?? []).length === 0) return;
    const stillCurrent = this.generation.continueList();
    const filter = this.listFilter;
    const answers = await Promise.all(
      Array.from({ length: pages }, (_, i) => this.askPage({ ...filter, pageNum: i + 1 }, false)),
    );
    // A page that grew or was started over meanwhile is newer than these answers.
    if (!stillCurrent() || this.currentPage !== pages) return;
    const fresh = answers.filter((a): a is FreeQuestionSummaryVo => a !== undefined);
    if (fresh.length !== pages) return;
    const last = fresh[pages - 1].categoryStatistics;
    this.summary = {
      questionStatistics: fresh[0].questionStatistics,
      categoryStatistics: {
        ...last,
        pageNum: pages,
        records: fresh.flatMap((a) => a.categoryStatistics?.records ?? []),
      },
    };
    this.updatePaginationInfo();
    if (this.context.mounted) this.context.rebuild();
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

  async search(): Promise<void> {
    console.log('执行搜索');
    await this.getFreeSummary(this.categoryFilter, this.keyword, 1);
  }

  /** The selected tab reloads too; the typed keyword carries over. */
  async selectTab(index: number): Promise<void> {
    this.selectedTabIndex = index;
    this.categoryFilter = index === 0 ? undefined : this.namedCategories[index - 1]?.categoryId;
    this.context.rebuild();
    console.log('选中分类ID: ' + String(this.categoryFilter ?? null));
    await this.getFreeSummary(this.categoryFilter, this.keyword, 1);
  }

  /** The list shown, from its first page; no dialog and no redraw until the header has had a moment. */
  async onRefresh(): Promise<void> {
    const { categoryId, keyword } = this.listFilter;
    const outcome = await this.getFreeSummary(categoryId, keyword, 1, {
      shouldSetState: false,
      isRefresh: true,
    });
    this.refreshController.finishRefresh(refreshResult(outcome));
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
    let outcome: PageOutcome;
    try {
      const { categoryId, keyword } = this.listFilter;
      outcome = await this.getFreeSummary(categoryId, keyword, this.currentPage + 1, { isLoadMore: true });
    } finally {
      this.loadingMore = false;
    }
    if (!this.context.mounted) return;
    this.refreshController.finishLoad(loadResult(outcome, this.hasMore));
  }
}
