import { testPresenterContext } from '../../ai_common/base/usePresenter';
import { CommonService } from '../../ai_common/service/CommonService';
import { DialogUtils } from '../../ai_common/utils/DialogUtils';
import { toastStore } from '../../ai_common/utils/toastStore';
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
import { AiRealHttpApi, type RealSummaryBody } from '../http/AiRealHttpApi';
import type { CompanyInfoModel } from '../model/CompanyInfoModel';
import { AiRealPresenter } from './AiRealPresenter';

const ok = (data: unknown) => json({ code: '200', msg: '操作成功', data });

let summaryBodies: RealSummaryBody[];
let logLines: string[];

beforeEach(() => {
  summaryBodies = [];
  logLines = [];
  const original = AiRealHttpApi.getRealSummary.bind(AiRealHttpApi);
  jest.spyOn(AiRealHttpApi, 'getRealSummary').mockImplementation((body) => {
    summaryBodies.push(body);
    return original(body);
  });
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(String(line)));
  jest.spyOn(DialogUtils, 'showLoadingDialog');
});
afterEach(() => {
  toastStore.cancel();
  jest.restoreAllMocks();
});

/** What the list does before it calls onRefresh: a pull far enough, let go, the header settled. */
function pullDown(p: AiRealPresenter): Promise<void> {
  const c = p.refreshController;
  c.pull(80);
  c.release();
  c.beginRefresh();
  return p.onRefresh();
}

/** The first summary request `pick` takes answers only on release(). */
function holdSummaryAnswer(pick: (body: RealSummaryBody) => boolean): () => void {
  const summary = jest.mocked(AiRealHttpApi.getRealSummary);
  const held = holdFirstAnswer(summary.getMockImplementation()!, pick);
  summary.mockImplementation(held.call);
  return held.release;
}

describe('real questions from the stand-in', () => {
  let server: TestServer;
  let companies: CompanyInfoModel[];
  let token: string;
  beforeAll(async () => {
    server = await startStandIn();
    initFakeRouter(sessionRoutes);
    token = (await signInThroughApp(server, '13800001111', { completeProfile: true })).accessToken ?? '';
    const p = new AiRealPresenter(testPresenterContext());
    p.onLoadCompanies();
    for (let i = 0; i < 100 && p.companies.length === 0; i++) await new Promise((r) => setTimeout(r, 20));
    companies = p.companies;
  });
  afterAll(() => server.close());
  beforeEach(() => initFakeRouter(sessionRoutes));

  const names = (p: AiRealPresenter) => p.records.map((c) => c.categoryId);

  it('first load: one type-1 summary of page 1 with the dialog, then the A004 banners', async () => {
    const adv = jest.spyOn(CommonService, 'getAdvList');
    const context = testPresenterContext();
    const p = new AiRealPresenter(context);
    await p.loadInitialData();
    expect(summaryBodies).toEqual([{ type: 1, pageSize: 10, pageNum: 1 }]);
    expect(Object.keys(summaryBodies[0])).toEqual(['type', 'pageSize', 'pageNum']);
    expect(adv).toHaveBeenCalledWith('A004');
    expect(DialogUtils.showLoadingDialog).toHaveBeenCalledTimes(1);
    expect(p.records).toHaveLength(10);
    expect([p.currentPage, p.totalPages, p.hasMore]).toEqual([1, 4, true]);
    expect(p.lastFilter).toBeUndefined();
    expect(context.rebuilds).toBeGreaterThan(0);
  });

  it('loads more through all four pages, then stops without asking again', async () => {
    const p = new AiRealPresenter(testPresenterContext());
    await p.loadInitialData();
    for (let i = 0; i < 4; i++) await p.onLoadMore();
    expect(summaryBodies.map((b) => b.pageNum)).toEqual([1, 2, 3, 4]);
    expect(p.records).toHaveLength(32);
    expect(new Set(names(p)).size).toBe(32);
    expect([p.currentPage, p.totalPages, p.hasMore]).toEqual([4, 4, false]);
    expect(p.refreshController.footer).toBe('noMore');
    // A load more never shows the dialog; only the first load did.
    expect(DialogUtils.showLoadingDialog).toHaveBeenCalledTimes(1);
  });

  it('switching tabs 1 → 2 → 1 resets paging and sends the type', async () => {
    const p = new AiRealPresenter(testPresenterContext());
    await p.loadInitialData();
    const hot = names(p);
    await p.onLoadMore();
    await p.onTabChange(1);
    expect(summaryBodies.at(-1)).toEqual({ type: 2, pageSize: 10, pageNum: 1 });
    expect(p.records).toHaveLength(10);
    expect(p.currentPage).toBe(1);
    expect(names(p)).not.toEqual(hot);
    await p.onTabChange(0);
    expect(summaryBodies.at(-1)).toEqual({ type: 1, pageSize: 10, pageNum: 1 });
    expect(names(p)).toEqual(hot);
    expect(p.lastFilter).toEqual({ companyIds: [], type: 1, keyword: undefined });
  });

  it('companies filter the list; unchanged selections ask nothing, another order does', async () => {
    const [a, b] = companies;
    const p = new AiRealPresenter(testPresenterContext());
    await p.loadInitialData();
    summaryBodies.length = 0;

    await p.onCompanyChange([]);
    expect(summaryBodies).toEqual([]);
    expect(logLines).toContain('搜索条件未变化，跳过接口请求');

    await p.onCompanyChange([a, b]);
    expect(summaryBodies).toEqual([
      { type: 1, companyInfoIds: [a.companyInfoId, b.companyInfoId], pageSize: 10, pageNum: 1 },
    ]);
    expect(p.records.length).toBeGreaterThan(0);
    expect(new Set(p.records.map((c) => c.companyName))).toEqual(new Set([a.companyName, b.companyName]));

    await p.onCompanyChange([a, b]);
    expect(summaryBodies).toHaveLength(1);
    await p.onCompanyChange([b, a]);
    expect(summaryBodies).toHaveLength(2);

    // Clearing the selection goes back to every company, with no id list at all.
    await p.onCompanyChange([]);
    expect(summaryBodies[2]).toEqual({ type: 1, pageSize: 10, pageNum: 1 });
    expect(p.records).toHaveLength(10);
  });

  it('a tab change keeps the chosen companies in the request', async () => {
    const [a] = companies;
    const p = new AiRealPresenter(testPresenterContext());
    await p.onCompanyChange([a]);
    await p.onTabChange(1);
    expect(summaryBodies.at(-1)).toEqual({
      type: 2,
      companyInfoIds: [a.companyInfoId],
      pageSize: 10,
      pageNum: 1,
    });
  });

  it('the company list is asked for once in the page’s life', async () => {
    const spy = jest.spyOn(AiRealHttpApi, 'getQuestionCompany');
    const p = new AiRealPresenter(testPresenterContext());
    p.onLoadCompanies();
    p.onLoadCompanies();
    for (let i = 0; i < 100 && p.companies.length === 0; i++) await new Promise((r) => setTimeout(r, 20));
    expect(spy).toHaveBeenCalledTimes(1);
    expect(p.companies).toHaveLength(10);
    expect(p.companies[0]).toEqual({
      companyInfoId: expect.any(String),
      companyName: expect.any(String),
    });
  });

  it.each([
    ['spaces around it are trimmed', `  ${'字节跳动'}  `, '字节跳动'],
    ['only spaces send no keyword', '   ', undefined],
    ['empty sends no keyword', '', undefined],
  ])('search: %s', async (_case, typed, sent) => {
    const p = new AiRealPresenter(testPresenterContext());
    p.onSearchChanged(typed);
    expect(summaryBodies).toEqual([]);
    await p.onSearch();
    const body = summaryBodies[0];
    expect(body.keyword).toBe(sent);
    expect('keyword' in body).toBe(sent !== undefined);
    expect(logLines).toContain('搜索内容：' + typed);
  });

  it('a search narrows the list to what matches', async () => {
    const [a] = companies;
    const p = new AiRealPresenter(testPresenterContext());
    p.onSearchChanged(` ${a.companyName ?? ''} `);
    await p.onSearch();
    expect(p.records.length).toBeGreaterThan(0);
    expect(p.records.length).toBeLessThan(10);
    expect(p.records.every((c) => c.companyName === a.companyName)).toBe(true);
  });

  it('back from practice, the pages shown are asked again without a dialog and the card counts it', async () => {
    const context = testPresenterContext();
    const p = new AiRealPresenter(context);
    await p.loadInitialData();
    await p.onLoadMore();
    const practised = p.records[14];
    expect(practised.completedCount).toBe(0);
    await practiseOnStandIn(server, token, practised.questionId ?? '', 'correct');
    summaryBodies.length = 0;
    jest.mocked(DialogUtils.showLoadingDialog).mockClear();
    const top = jest.spyOn(p.refreshController, 'showFromTop');
    const before = context.rebuilds;

    await p.refreshShown();
    expect(summaryBodies.map((b) => b.pageNum)).toEqual([1, 2]);
    expect(p.records).toHaveLength(20);
    expect(p.records.find((c) => c.categoryId === practised.categoryId)?.completedCount).toBe(1);
    expect([p.currentPage, p.totalPages, p.hasMore]).toEqual([2, 4, true]);
    expect(DialogUtils.showLoadingDialog).not.toHaveBeenCalled();
    expect(top).not.toHaveBeenCalled();
    expect(context.rebuilds - before).toBe(1);
  });

  it('a pull to refresh shows no dialog and redraws once, 500 ms after the answer', async () => {
    const context = testPresenterContext();
    const p = new AiRealPresenter(context);
    p.onSearchChanged('');
    const refreshing = p.onRefresh();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(context.rebuilds).toBe(0);
    await refreshing;
    expect(context.rebuilds).toBe(1);
    expect(p.records).toHaveLength(10);
    expect(DialogUtils.showLoadingDialog).not.toHaveBeenCalled();
  });
});

describe('real-question answers the app must survive', () => {
  let answer: (req: CapturedRequest) => Reply;
  let server: Awaited<ReturnType<typeof startScriptedServer>>;
  beforeAll(async () => {
    // Banners are not under test here: every other path answers an empty list.
    server = await startScriptedServer((req) =>
      /question\/(real|company)/.test(req.path) ? answer(req) : ok([]),
    );
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await freshProcess(server.url);
    initFakeRouter(sessionRoutes);
  });

  const card = (id: string) => ({ categoryId: id, categoryName: '分类' + id, totalCount: 3 });
  const page = (pageNum: number, pages: number, ids: string[]) =>
    ok({ categoryStatistics: { pageNum, pages, pageSize: 10, total: pages * 10, records: ids.map(card) } });
  const bodyOf = (req: CapturedRequest) => req.body as RealSummaryBody;

  async function loaded(): Promise<AiRealPresenter> {
    answer = () => page(1, 3, ['a', 'b']);
    const p = new AiRealPresenter(testPresenterContext());
    await p.loadInitialData();
    return p;
  }

  it.each([
    ['a count sent as text', { categoryStatistics: { records: [{ totalCount: '3' }] } }],
    ['pages sent as text', { categoryStatistics: { pages: '4', records: [] } }],
    ['records sent as an object', { categoryStatistics: { records: {} } }],
    ['a list where the page belongs', { categoryStatistics: [] }],
  ])('%s keeps the shown list, with a toast', async (_case, data) => {
    const p = await loaded();
    answer = () => ok(data);
    const seen = recordToasts();
    await p.onLoadMore();
    await p.onTabChange(1);
    seen.stop();
    expect(p.records.map((c) => c.categoryId)).toEqual(['a', 'b']);
    expect(seen.texts.filter((t) => t.startsWith('数据格式错误'))).toHaveLength(2);
  });

  it('a failed load more says so in the footer and asks for the same page again', async () => {
    const p = await loaded();
    const asked: number[] = [];
    answer = (req) => {
      asked.push(bodyOf(req).pageNum);
      return asked.length === 1 ? json({ code: '500', msg: '服务繁忙' }) : page(2, 3, ['c']);
    };
    const seen = recordToasts();
    p.refreshController.beginLoad();
    await p.onLoadMore();
    seen.stop();
    expect(new Set(seen.texts)).toEqual(new Set(['服务繁忙']));
    expect(p.currentPage).toBe(1);
    expect(p.refreshController.footer).toBe('failed');
    expect(p.refreshController.beginLoad()).toBe(true);
    await p.onLoadMore();
    expect(asked).toEqual([2, 2]);
    expect(p.records.map((c) => c.categoryId)).toEqual(['a', 'b', 'c']);
  });

  it.each<[string, string, () => Reply]>([
    ['the server answers', 'processed', () => page(1, 3, ['x'])],
    ['the server refuses', 'failed', () => json({ code: '500', msg: '服务繁忙' })],
    ['no answer comes', 'failed', () => json('bad gateway', 502)],
  ])('a pull-to-refresh where %s ends %s', async (_case, header, reply) => {
    const p = await loaded();
    answer = reply;
    await pullDown(p);
    expect(p.refreshController.header).toBe(header);
  });

  it('a failed refresh keeps the list shown and its pages: the next page follows on', async () => {
    const p = await loaded();
    answer = () => page(2, 3, ['c']);
    await p.onLoadMore();
    answer = () => json('bad gateway', 502);
    await pullDown(p);
    expect(p.refreshController.header).toBe('failed');
    expect(p.records.map((c) => c.categoryId)).toEqual(['a', 'b', 'c']);
    const asked: number[] = [];
    answer = (req) => {
      asked.push(bodyOf(req).pageNum);
      return page(3, 3, ['d']);
    };
    p.refreshController.beginLoad();
    await p.onLoadMore();
    expect(asked).toEqual([3]);
    expect(p.records.map((c) => c.categoryId)).toEqual(['a', 'b', 'c', 'd']);
    expect(p.refreshController.footer).toBe('noMore');
  });

  it.each<[string, boolean, (p: AiRealPresenter) => Promise<void>, string[]]>([
    ['nothing else happens', false, async () => {}, ['A', 'B', 'C']],
    ['one of its pages fails', true, async () => {}, ['a', 'b', 'c']],
    ['the next page lands first', false, (p) => p.onLoadMore(), ['a', 'b', 'c', 'd']],
    ['another type is chosen', false, (p) => p.onTabChange(1), ['t2']],
  ])('a look again at the pages shown when %s', async (_case, failing, meanwhile, ids) => {
    const p = await loaded();
    answer = () => page(2, 3, ['c']);
    await p.onLoadMore();
    answer = (req) => {
      const { type, pageNum } = bodyOf(req);
      if (type === 2) return page(1, 3, ['t2']);
      if (pageNum === 3) return page(3, 3, ['d']);
      if (pageNum === 2) return failing ? json('bad gateway', 502) : page(2, 3, ['C']);
      return page(1, 3, ['A', 'B']);
    };
    const release = holdSummaryAnswer((body) => body.pageNum === 1);
    const looking = p.refreshShown();
    await meanwhile(p);
    release();
    await looking;
    expect(p.records.map((c) => c.categoryId)).toEqual(ids);
  });

  it('with 3 pages, load more asks for pages 2 and 3, then ends without a request', async () => {
    const p = await loaded();
    const asked: number[] = [];
    answer = (req) => {
      const n = bodyOf(req).pageNum;
      asked.push(n);
      return page(n, 3, [`p${n}`]);
    };
    for (let i = 0; i < 3; i++) await p.onLoadMore();
    expect(asked).toEqual([2, 3]);
    expect(p.summary.categoryStatistics?.pageNum).toBe(3);
    expect(p.records.map((c) => c.categoryId)).toEqual(['a', 'b', 'p2', 'p3']);
    expect(p.refreshController.footer).toBe('noMore');
  });

  it('a load-more answer without a page keeps the records and takes the requested page number', async () => {
    const p = await loaded();
    answer = () => ok({});
    await p.onLoadMore();
    expect(p.records.map((c) => c.categoryId)).toEqual(['a', 'b']);
    expect(p.summary.categoryStatistics?.pageNum).toBe(2);
    expect(p.summary.categoryStatistics?.pages).toBeUndefined();
    // No pages in the answer: nothing more to load.
    expect([p.currentPage, p.totalPages, p.hasMore]).toEqual([2, 0, false]);
  });

  it('a new first page starts the list at its top; a next page or a failed first page does not', async () => {
    const p = await loaded();
    const top = jest.spyOn(p.refreshController, 'showFromTop');
    await p.onLoadMore();
    expect(top).not.toHaveBeenCalled();
    await p.onTabChange(1);
    await p.onSearch();
    await p.onCompanyChange([{ companyInfoId: 'c7' }]);
    await p.onRefresh();
    expect(top).toHaveBeenCalledTimes(4);
    answer = () => json({ code: '500', msg: '服务繁忙' });
    await p.onTabChange(0);
    expect(top).toHaveBeenCalledTimes(4);
  });

  it('a first page without statistics empties the list and leaves paging reset', async () => {
    const p = await loaded();
    await p.onLoadMore();
    answer = () => ok({ categoryStatistics: null });
    await p.onTabChange(1);
    expect(p.records).toEqual([]);
    expect([p.currentPage, p.totalPages, p.hasMore]).toEqual([1, 0, true]);
  });

  describe('an answer asked for under an earlier filter or refresh', () => {
    /** Three pages per filter, each card named after the filter and page that asked for it. */
    const filteredPage = (req: CapturedRequest) => {
      const { type, companyInfoIds = [], keyword, pageNum } = bodyOf(req);
      const filter = [`t${type}`, ...companyInfoIds, keyword].filter(Boolean).join('/');
      return page(pageNum, 3, [`${filter}-p${pageNum}`]);
    };
    beforeEach(() => {
      answer = filteredPage;
    });

    const ids = (p: AiRealPresenter) => p.records.map((c) => c.categoryId);

    it.each([
      ['a tap on 最新试题', (p: AiRealPresenter) => p.onTabChange(1), 't2'],
      [
        'a search',
        (p: AiRealPresenter) => {
          p.onSearchChanged('闭包');
          return p.onSearch();
        },
        't1/闭包',
      ],
      ['a company choice', (p: AiRealPresenter) => p.onCompanyChange([{ companyInfoId: 'c7' }]), 't1/c7'],
      ['a pull-to-refresh', (p: AiRealPresenter) => p.onRefresh(), 't1'],
    ])('page 2 answering after %s is dropped; the new list then loads on', async (_case, change, filter) => {
      const p = new AiRealPresenter(testPresenterContext());
      await p.loadInitialData();
      const release = holdSummaryAnswer((body) => body.pageNum === 2);
      p.refreshController.beginLoad();
      const loading = p.onLoadMore();
      await change(p);
      release();
      await loading;
      expect(ids(p)).toEqual([`${filter}-p1`]);
      expect([p.currentPage, p.totalPages, p.hasMore]).toEqual([1, 3, true]);
      expect(p.refreshController.footer).toBe('idle');
      p.refreshController.beginLoad();
      await p.onLoadMore();
      // The cards name the filter they were asked for: the next page keeps the new one.
      expect(ids(p)).toEqual([`${filter}-p1`, `${filter}-p2`]);
    });

    it.each([
      ['a tab', (p: AiRealPresenter) => p.onTabChange(1)],
      [
        'a search',
        (p: AiRealPresenter) => {
          p.onSearchChanged('闭包');
          return p.onSearch();
        },
      ],
      ['a company', (p: AiRealPresenter) => p.onCompanyChange([{ companyInfoId: 'c7' }])],
    ])('the first page of %s fails: nothing loads more until a page of it arrives', async (_case, change) => {
      const p = new AiRealPresenter(testPresenterContext());
      await p.loadInitialData();
      p.refreshController.beginLoad();
      await p.onLoadMore();
      const asked: number[] = [];
      answer = (req) => {
        asked.push(bodyOf(req).pageNum);
        return json({ code: '500', msg: '服务繁忙' });
      };
      await change(p);
      answer = (req) => {
        asked.push(bodyOf(req).pageNum);
        return filteredPage(req);
      };
      for (let i = 0; i < 3; i++) {
        p.refreshController.resetFooter();
        p.refreshController.beginLoad();
        await p.onLoadMore();
      }
      expect(asked).toEqual([1]);
      // What was shown stays, alone: pages of one filter only.
      expect(ids(p)).toEqual(['t1-p1', 't1-p2']);
      expect(p.refreshController.footer).toBe('noMore');
      // A search asks again under the same filter; its page is one to go on from.
      await p.onSearch();
      p.refreshController.beginLoad();
      await p.onLoadMore();
      expect(asked).toEqual([1, 1, 2]);
      const [first, second] = ids(p).map(String);
      expect(ids(p)).toHaveLength(2);
      expect(second).toMatch(/-p2$/);
      expect(first.replace(/-p1$/, '')).toBe(second.replace(/-p2$/, ''));
    });

    it('the first page of a tab left before it answered does not replace the tab chosen after', async () => {
      const p = new AiRealPresenter(testPresenterContext());
      await p.loadInitialData();
      const release = holdSummaryAnswer((body) => body.type === 2);
      const left = p.onTabChange(1);
      await p.onTabChange(0);
      release();
      await left;
      expect(ids(p)).toEqual(['t1-p1']);
      expect([p.currentPage, p.totalPages, p.hasMore]).toEqual([1, 3, true]);
    });
  });

  it('an empty company list toasts 暂无数据', async () => {
    answer = () => ok([]);
    const p = new AiRealPresenter(testPresenterContext());
    const seen = recordToasts();
    p.onLoadCompanies();
    for (let i = 0; i < 100 && seen.texts.length === 0; i++) await new Promise((r) => setTimeout(r, 20));
    seen.stop();
    expect(seen.texts).toEqual(['暂无数据']);
    expect(p.companies).toEqual([]);
  });

  it('a company without an id is left out of the filter', async () => {
    const bodies: RealSummaryBody[] = [];
    answer = (req) => {
      bodies.push(bodyOf(req));
      return page(1, 1, []);
    };
    const p = new AiRealPresenter(testPresenterContext());
    await p.onCompanyChange([{ companyName: '无编号' }, { companyInfoId: 'c2', companyName: '有编号' }]);
    expect(bodies.map((b) => b.companyInfoIds)).toEqual([['c2']]);
    expect(p.selectedCompanyIds).toEqual(['c2']);
  });
});
