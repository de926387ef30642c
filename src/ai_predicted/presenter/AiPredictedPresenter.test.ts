import { testPresenterContext } from '../../ai_common/base/usePresenter';
import { toastStore } from '../../ai_common/utils/toastStore';
import { DialogUtils } from '../../ai_common/utils/DialogUtils';
import { initFakeRouter } from '../../test/fakeNavigator';
import {
  freshProcess,
  json,
  recordToasts,
  sessionRoutes,
  startScriptedServer,
  type CapturedRequest,
  type Reply,
} from '../../test/httpTestKit';
import { holdFirstAnswer } from '../../test/holdAnswer';
import { practiseOnStandIn } from '../../test/practiseOnStandIn';
import { signInThroughApp, startStandIn, type TestServer } from '../../test/standInKit';
import { AiPredictedHttpApi, type FreeSummaryBody } from '../http/AiPredictedHttpApi';
import type { FreeQuestionCategoryStatistics } from '../model/FreeQuestionSummaryVo';
import { AiPredictedPresenter } from './AiPredictedPresenter';

const ok = (data: unknown) => json({ code: '200', msg: '操作成功', data });
const idsOf = (p: AiPredictedPresenter) =>
  (p.summary.categoryStatistics?.records ?? []).map((r) => r.categoryId);

/** The first summary request `pick` takes answers only on release(). */
function holdSummaryAnswer(pick: (body: FreeSummaryBody) => boolean): () => void {
  const held = holdFirstAnswer(AiPredictedHttpApi.getFreeSummary.bind(AiPredictedHttpApi), pick);
  jest.spyOn(AiPredictedHttpApi, 'getFreeSummary').mockImplementation(held.call);
  return held.release;
}

/** What the list does before it calls onRefresh: a pull far enough, let go, the header settled. */
function pullDown(p: AiPredictedPresenter): Promise<void> {
  const c = p.refreshController;
  c.pull(80);
  c.release();
  c.beginRefresh();
  return p.onRefresh();
}

/** What the list does before it calls onLoad: claim the footer. */
function pullUp(p: AiPredictedPresenter): Promise<void> {
  p.refreshController.beginLoad();
  return p.onLoad();
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(DialogUtils, 'showLoadingDialog');
});
afterEach(() => {
  toastStore.cancel();
  jest.restoreAllMocks();
});

describe('predicted tab against the stand-in', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startStandIn();
    initFakeRouter(sessionRoutes);
    token = (await signInThroughApp(server, '13800000101', { completeProfile: true })).accessToken ?? '';
  });
  afterAll(() => server.close());

  it('first load brings the category tabs, one page of cards and the A003 banners, with two dialogs', async () => {
    const context = testPresenterContext();
    const p = new AiPredictedPresenter(context);
    expect(p.tabs).toEqual(['全部']);
    await p.start();
    // The seed has twenty directions: two pages of ten cards.
    expect(p.categories).toHaveLength(20);
    expect(p.tabs.slice(0, 2)).toEqual(['全部', '前端开发']);
    expect(p.tabs).toHaveLength(21);
    expect(idsOf(p)).toEqual(p.categories.slice(0, 10).map((c) => c.categoryId));
    expect(p.summary.questionStatistics?.questionCounts).toHaveLength(3);
    expect(p.advertisements.data?.every((ad) => ad.code === 'A003')).toBe(true);
    expect(p.advertisements.data?.length).toBeGreaterThan(0);
    expect([p.currentPage, p.totalPages, p.hasMore]).toEqual([1, 2, true]);
    expect(DialogUtils.showLoadingDialog).toHaveBeenCalledTimes(2);
    expect(context.rebuilds).toBeGreaterThanOrEqual(3);
  });

  it('a tab change resets paging at once, then shows only that category; tab 0 shows all again', async () => {
    const p = new AiPredictedPresenter(testPresenterContext());
    await p.start();
    Object.assign(p, { currentPage: 4, totalPages: 6, hasMore: true });
    const loading = p.selectTab(3);
    expect([p.currentPage, p.totalPages, p.hasMore]).toEqual([1, 0, false]);
    await loading;
    expect(p.categoryFilter).toBe(p.categories[2].categoryId);
    expect(idsOf(p)).toEqual([p.categories[2].categoryId]);
    await p.selectTab(0);
    expect(p.categoryFilter).toBeUndefined();
    expect(idsOf(p)).toHaveLength(10);
  });

  it('a search keeps the selected category; a keyword of spaces finds everything', async () => {
    const p = new AiPredictedPresenter(testPresenterContext());
    await p.start();
    p.onSearchChanged('   ');
    await p.search();
    expect(idsOf(p)).toHaveLength(10);
    await p.selectTab(1);
    p.onSearchChanged('  前端  ');
    await p.search();
    expect(idsOf(p)).toEqual([p.categories[0].categoryId]);
  });

  it('with one page only, a pull-up ends with no-more at once and sends nothing', async () => {
    const p = new AiPredictedPresenter(testPresenterContext());
    await p.start();
    await p.selectTab(1);
    const sent = jest.spyOn(AiPredictedHttpApi, 'getFreeSummary');
    await pullUp(p);
    expect(sent).not.toHaveBeenCalled();
    expect(p.refreshController.footer).toBe('noMore');
  });

  it('back from practice, the pages shown are asked again without a dialog and the card counts it', async () => {
    const context = testPresenterContext();
    const p = new AiPredictedPresenter(context);
    await p.start();
    p.refreshController.beginLoad();
    await p.onLoad();
    const records = () => p.summary.categoryStatistics?.records ?? [];
    const card = records()[12];
    expect(card.completedCount).toBe(0);
    await practiseOnStandIn(server, token, card.recommendedQuestions?.[0].questionId ?? '', 'correct');
    const sent = jest.spyOn(AiPredictedHttpApi, 'getFreeSummary');
    jest.mocked(DialogUtils.showLoadingDialog).mockClear();
    const top = jest.spyOn(p.refreshController, 'showFromTop');
    const before = context.rebuilds;

    await p.refreshShown();
    expect(sent.mock.calls.map(([body]) => body.pageNum)).toEqual([1, 2]);
    expect(records().map((c) => c.categoryId)).toEqual(p.categories.map((c) => c.categoryId));
    expect(records()[12].completedCount).toBe(1);
    expect([p.currentPage, p.totalPages, p.hasMore]).toEqual([2, 2, false]);
    expect(DialogUtils.showLoadingDialog).not.toHaveBeenCalled();
    expect(top).not.toHaveBeenCalled();
    expect(context.rebuilds - before).toBe(1);
  });

  it('a pull-to-refresh shows no dialog and redraws once, 500 ms after the answer', async () => {
    const context = testPresenterContext();
    const p = new AiPredictedPresenter(context);
    await p.start();
    await p.selectTab(2);
    jest.mocked(DialogUtils.showLoadingDialog).mockClear();
    const before = context.rebuilds;
    const started = Date.now();
    await p.onRefresh();
    expect(Date.now() - started).toBeGreaterThanOrEqual(500);
    expect(context.rebuilds - before).toBe(1);
    expect(DialogUtils.showLoadingDialog).not.toHaveBeenCalled();
    expect(idsOf(p)).toEqual([p.categories[1].categoryId]);
  });
});

describe('predicted tab requests and answers the stand-in never makes', () => {
  let answer: (req: CapturedRequest) => Reply;
  let server: Awaited<ReturnType<typeof startScriptedServer>>;
  const summaryBodies = () =>
    server.requests.filter((r) => r.path.endsWith('question/free/summary')).map((r) => r.body);
  const card = (id: string): FreeQuestionCategoryStatistics => ({ categoryId: id, categoryName: id });
  /** Three pages of one card each, figures telling the pages apart. */
  const pagedSummary = (req: CapturedRequest) => {
    const pageNum = (req.body as { pageNum: number }).pageNum;
    return ok({
      questionStatistics: { practicingCount: pageNum },
      categoryStatistics: { pageNum, pageSize: 10, pages: 3, total: 3, records: [card(`c${pageNum}`)] },
    });
  };
  const categories = [
    { categoryId: 'fe', categoryName: '前端' },
    { categoryId: 'blank', categoryName: '' },
    { categoryId: 'qa', categoryName: '测试' },
  ];

  beforeAll(async () => {
    server = await startScriptedServer((req) => answer(req));
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await freshProcess(server.url);
    initFakeRouter(sessionRoutes);
    server.requests.length = 0;
    answer = (req) => {
      if (req.path.endsWith('question/free/category')) return ok(categories);
      if (req.path.endsWith('question/free/summary')) return pagedSummary(req);
      return ok([]);
    };
  });

  it('sends the filter and the trimmed keyword only when they say something', async () => {
    const p = new AiPredictedPresenter(testPresenterContext());
    await p.start();
    expect(server.requests.find((r) => r.path.endsWith('question/free/category'))?.body).toEqual({});
    expect(p.tabs).toEqual(['全部', '前端', '测试']);
    await p.selectTab(2);
    p.onSearchChanged('  闭包  ');
    await p.search();
    p.onSearchChanged('   ');
    await p.search();
    await p.selectTab(0);
    // Key order is part of the body.
    expect(summaryBodies().map((b) => JSON.stringify(b))).toEqual([
      '{"pageSize":10,"pageNum":1}',
      '{"categoryId":"qa","pageSize":10,"pageNum":1}',
      '{"categoryId":"qa","keyword":"闭包","pageSize":10,"pageNum":1}',
      '{"categoryId":"qa","pageSize":10,"pageNum":1}',
      '{"pageSize":10,"pageNum":1}',
    ]);
  });

  it('pull-ups append pages 2 and 3 without a dialog, then stop with no request', async () => {
    const p = new AiPredictedPresenter(testPresenterContext());
    await p.getFreeSummary(undefined, undefined, 1);
    expect(p.hasMore).toBe(true);
    jest.mocked(DialogUtils.showLoadingDialog).mockClear();
    await pullUp(p);
    expect(idsOf(p)).toEqual(['c1', 'c2']);
    expect(p.refreshController.footer).not.toBe('noMore');
    await pullUp(p);
    expect(idsOf(p)).toEqual(['c1', 'c2', 'c3']);
    expect(p.summary.questionStatistics?.practicingCount).toBe(3);
    expect([p.currentPage, p.totalPages, p.hasMore]).toEqual([3, 3, false]);
    expect(p.refreshController.footer).toBe('noMore');
    await pullUp(p);
    expect(summaryBodies().map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2, 3]);
    expect(DialogUtils.showLoadingDialog).not.toHaveBeenCalled();
  });

  it('a new first page starts the list at its top; a next page or a failed first page does not', async () => {
    const p = new AiPredictedPresenter(testPresenterContext());
    await p.start();
    const top = jest.spyOn(p.refreshController, 'showFromTop');
    await pullUp(p);
    expect(top).not.toHaveBeenCalled();
    await p.selectTab(1);
    p.onSearchChanged('闭包');
    await p.search();
    await p.onRefresh();
    expect(top).toHaveBeenCalledTimes(3);
    answer = () => json({ code: '500', msg: '服务繁忙' });
    await p.selectTab(2);
    expect(top).toHaveBeenCalledTimes(3);
  });

  it('a second pull-up while one is in flight sends nothing more', async () => {
    const p = new AiPredictedPresenter(testPresenterContext());
    await p.getFreeSummary(undefined, undefined, 1);
    await Promise.all([p.onLoad(), p.onLoad()]);
    expect(summaryBodies()).toHaveLength(2);
    expect(idsOf(p)).toEqual(['c1', 'c2']);
  });

  it.each<[string, string, () => Reply]>([
    [
      'the server answers',
      'processed',
      () => ok({ categoryStatistics: { pageNum: 1, pages: 3, records: [] } }),
    ],
    ['the server refuses', 'failed', () => json({ code: '500', msg: '服务繁忙' })],
    ['no answer comes', 'failed', () => json('bad gateway', 502)],
  ])('a pull-to-refresh where %s ends %s', async (_case, header, reply) => {
    const p = new AiPredictedPresenter(testPresenterContext());
    await p.getFreeSummary(undefined, undefined, 1);
    answer = reply;
    await pullDown(p);
    expect(p.refreshController.header).toBe(header);
  });

  it('a failed refresh keeps the list shown and its pages: the next page follows on', async () => {
    const p = new AiPredictedPresenter(testPresenterContext());
    await p.getFreeSummary(undefined, undefined, 1);
    await pullUp(p);
    const pages = answer;
    answer = () => json('bad gateway', 502);
    await pullDown(p);
    expect(idsOf(p)).toEqual(['c1', 'c2']);
    answer = pages;
    await pullUp(p);
    expect(idsOf(p)).toEqual(['c1', 'c2', 'c3']);
    expect(p.refreshController.footer).toBe('noMore');
  });

  it('a keyword typed but not searched for stays out of the list shown', async () => {
    const p = new AiPredictedPresenter(testPresenterContext());
    await p.getFreeSummary(undefined, undefined, 1);
    p.onSearchChanged('闭包');
    await pullUp(p);
    await p.refreshShown();
    await pullDown(p);
    expect(summaryBodies().map((b) => JSON.stringify(b))).toEqual([
      '{"pageSize":10,"pageNum":1}',
      '{"pageSize":10,"pageNum":2}',
      '{"pageSize":10,"pageNum":1}',
      '{"pageSize":10,"pageNum":2}',
      '{"pageSize":10,"pageNum":1}',
    ]);
  });

  it.each<[string, boolean, (p: AiPredictedPresenter) => Promise<void>, string[]]>([
    ['nothing else happens', false, async () => {}, ['C1', 'C2']],
    ['one of its pages fails', true, async () => {}, ['c1', 'c2']],
    ['another tab is chosen', false, (p) => p.selectTab(1), ['fe']],
  ])('a look again at the pages shown when %s', async (_case, failing, meanwhile, ids) => {
    const p = new AiPredictedPresenter(testPresenterContext());
    await p.start();
    await pullUp(p);
    answer = (req) => {
      const { categoryId, pageNum } = req.body as FreeSummaryBody;
      if (categoryId) return ok({ categoryStatistics: { pageNum, pages: 1, records: [card(categoryId)] } });
      if (failing && pageNum === 2) return json('bad gateway', 502);
      return ok({ categoryStatistics: { pageNum, pages: 3, records: [card(`C${pageNum}`)] } });
    };
    const release = holdSummaryAnswer((body) => body.pageNum === 1);
    const looking = p.refreshShown();
    await meanwhile(p);
    release();
    await looking;
    expect(idsOf(p)).toEqual(ids);
  });

  it('a failed pull-up keeps has-more and says so in the footer, so the user can pull again', async () => {
    const p = new AiPredictedPresenter(testPresenterContext());
    await p.getFreeSummary(undefined, undefined, 1);
    answer = () => json({ code: '500', msg: '服务繁忙' });
    const seen = recordToasts();
    p.refreshController.beginLoad();
    const loading = p.onLoad();
    expect(p.refreshController.footer).toBe('processing');
    await loading;
    seen.stop();
    // The response interceptor toasts the same message as the helper does.
    expect(new Set(seen.texts)).toEqual(new Set(['服务繁忙']));
    expect(p.hasMore).toBe(true);
    expect(idsOf(p)).toEqual(['c1']);
    expect(p.refreshController.footer).toBe('failed');
    expect(p.refreshController.beginLoad()).toBe(true);
  });

  it.each([
    ['a fresh load', false, []],
    ['a load-more', true, ['c1']],
  ])('an answer without categoryStatistics, in %s, ends has-more', async (_case, isLoadMore, ids) => {
    const p = new AiPredictedPresenter(testPresenterContext());
    await p.getFreeSummary(undefined, undefined, 1);
    answer = () => ok({ questionStatistics: { practicingCount: 9 } });
    await p.getFreeSummary(undefined, undefined, isLoadMore ? 2 : 1, { isLoadMore });
    expect(idsOf(p)).toEqual(ids);
    expect(p.hasMore).toBe(false);
    expect(p.summary.questionStatistics?.practicingCount).toBe(9);
  });

  it('an answer with pages absent never has more', async () => {
    answer = () => ok({ categoryStatistics: { pageNum: 1, records: [card('x')] } });
    const p = new AiPredictedPresenter(testPresenterContext());
    await p.getFreeSummary(undefined, undefined, 1);
    expect([p.currentPage, p.totalPages, p.hasMore]).toEqual([1, 0, false]);
  });

  it.each([
    ['a text pageNum', 'question/free/summary', ok({ categoryStatistics: { pageNum: '2' } })],
    [
      'a numeric difficulty',
      'question/free/summary',
      ok({ categoryStatistics: { records: [{ recommendedQuestions: [{ difficulty: 3 }] }] } }),
    ],
    [
      'a numeric categoryId of a tab',
      'question/free/category',
      ok([{ categoryId: 7, categoryName: '前端' }]),
    ],
    ['categories as an object', 'question/free/category', ok({ categoryId: 'fe' })],
  ])('%s is unreadable: the earlier data stays and a toast says so', async (_case, path, bad) => {
    const context = testPresenterContext();
    const p = new AiPredictedPresenter(context);
    await p.start();
    const before = { summary: p.summary, categories: p.categories };
    answer = (req) => (req.path.endsWith(path) ? bad : pagedSummary(req));
    const seen = recordToasts();
    await (path.endsWith('category') ? p.getFreeCategory() : p.getFreeSummary(undefined, undefined, 1));
    seen.stop();
    expect(seen.texts).toHaveLength(1);
    expect(seen.texts[0]).toMatch(/^数据格式错误/);
    expect({ summary: p.summary, categories: p.categories }).toEqual(before);
  });

  it('a numeric id of a card or a question is read as text', async () => {
    answer = () =>
      ok({
        categoryStatistics: { records: [{ categoryId: 12, recommendedQuestions: [{ questionId: 5 }] }] },
      });
    const p = new AiPredictedPresenter(testPresenterContext());
    await p.getFreeSummary(undefined, undefined, 1);
    const record = p.summary.categoryStatistics?.records?.[0];
    expect([record?.categoryId, record?.recommendedQuestions?.[0].questionId]).toEqual(['12', '5']);
  });

  describe('an answer asked for under an earlier filter or refresh', () => {
    /** Three pages per filter, each card named after the filter and page that asked for it. */
    const filteredSummary = (req: CapturedRequest) => {
      const { categoryId, keyword, pageNum } = req.body as FreeSummaryBody;
      const filter = [categoryId ?? 'all', keyword].filter(Boolean).join('/');
      return ok({
        categoryStatistics: {
          pageNum,
          pageSize: 10,
          pages: 3,
          total: 3,
          records: [card(`${filter}-p${pageNum}`)],
        },
      });
    };
    beforeEach(() => {
      const others = answer;
      answer = (req) => (req.path.endsWith('question/free/summary') ? filteredSummary(req) : others(req));
    });

    it.each([
      ['a tap on the category tab 前端', (p: AiPredictedPresenter) => p.selectTab(1), 'fe'],
      [
        'a search',
        (p: AiPredictedPresenter) => {
          p.onSearchChanged('闭包');
          return p.search();
        },
        'all/闭包',
      ],
      ['a pull-to-refresh', (p: AiPredictedPresenter) => p.onRefresh(), 'all'],
    ])(
      'page 2 of 全部 answering after %s is dropped; the new list then loads on',
      async (_case, change, filter) => {
        const p = new AiPredictedPresenter(testPresenterContext());
        await p.start();
        const release = holdSummaryAnswer((body) => body.pageNum === 2);
        const loading = pullUp(p);
        await change(p);
        release();
        await loading;
        expect(idsOf(p)).toEqual([`${filter}-p1`]);
        expect([p.currentPage, p.totalPages, p.hasMore]).toEqual([1, 3, true]);
        expect(p.refreshController.footer).toBe('idle');
        await pullUp(p);
        // The cards name the filter they were asked for: the next page keeps the new one.
        expect(idsOf(p)).toEqual([`${filter}-p1`, `${filter}-p2`]);
      },
    );

    it('the first page of a tab left before it answered does not replace the tab chosen after', async () => {
      const p = new AiPredictedPresenter(testPresenterContext());
      await p.start();
      const release = holdSummaryAnswer((body) => body.categoryId === 'fe');
      const left = p.selectTab(1);
      await p.selectTab(2);
      release();
      await left;
      expect(idsOf(p)).toEqual(['qa-p1']);
      expect([p.currentPage, p.totalPages, p.hasMore]).toEqual([1, 3, true]);
    });
  });

  it('a page gone before the answer stores it without redrawing', async () => {
    const context = testPresenterContext();
    const p = new AiPredictedPresenter(context);
    const loading = p.start();
    context.unmount();
    await loading;
    expect(idsOf(p)).toEqual(['c1']);
    expect(context.rebuilds).toBe(0);
  });
});
