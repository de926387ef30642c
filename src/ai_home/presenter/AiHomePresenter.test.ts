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
  type Reply,
} from '../../test/httpTestKit';
import { startStandIn, type TestServer } from '../../test/standInKit';
import { AiHomePresenter } from './AiHomePresenter';

const ok = (data: unknown) => json({ code: '200', msg: '操作成功', data });

beforeEach(() => {
  CommonService.versionChecked = false;
  jest.spyOn(CommonService, 'getVersionCheck').mockResolvedValue(undefined);
});
afterEach(() => {
  toastStore.cancel();
  jest.restoreAllMocks();
});

describe('home data from the stand-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startStandIn();
  });
  afterAll(() => server.close());
  beforeEach(() => initFakeRouter(sessionRoutes));

  it('loads all four sections and starts the version check once a process, only from a shown page', async () => {
    const context = testPresenterContext();
    const p = new AiHomePresenter(context);
    await p.getData();
    expect(p.banners.data?.length).toBeGreaterThan(0);
    expect(p.notices.data?.length).toBeGreaterThan(0);
    expect(p.freeQuestion.categoryId).toBeDefined();
    expect(p.realQuestion?.tabs?.length).toBeGreaterThan(0);
    await new AiHomePresenter(testPresenterContext()).getData();
    expect(CommonService.getVersionCheck).toHaveBeenCalledTimes(1);
    expect(CommonService.versionChecked).toBe(true);
  });

  it('a pull-to-refresh redraws once, 500 ms after all answers, and never checks the version', async () => {
    const context = testPresenterContext();
    const p = new AiHomePresenter(context);
    const refreshing = p.onRefresh();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(context.rebuilds).toBe(0);
    await refreshing;
    expect(context.rebuilds).toBe(1);
    expect(p.refreshController.header).not.toBe('processing');
    expect(CommonService.getVersionCheck).not.toHaveBeenCalled();
  });

  it('a page gone before the answers stores them but neither redraws nor checks the version', async () => {
    const context = testPresenterContext();
    const p = new AiHomePresenter(context);
    const loading = p.getData();
    context.unmount();
    await loading;
    expect(p.realQuestion).toBeDefined();
    expect(context.rebuilds).toBe(0);
    expect(CommonService.getVersionCheck).not.toHaveBeenCalled();
  });
});

describe('home answers the app must survive', () => {
  let answers: Record<string, Reply>;
  let server: Awaited<ReturnType<typeof startScriptedServer>>;
  beforeAll(async () => {
    server = await startScriptedServer((req) => answers[req.path.replace('/interview-app/', '')] ?? ok(null));
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await freshProcess(server.url);
    initFakeRouter(sessionRoutes);
  });

  it.each([
    ['a numeric categoryId is read as text', { categoryId: 12, categoryName: '前端' }, '12', 0],
    ['a numeric categoryName makes the answer unreadable', { categoryId: 'c', categoryName: 3 }, 'kept', 1],
    ['"200" without data is unreadable', undefined, 'kept', 1],
  ])('%s', async (_case, free, categoryId, toasts) => {
    answers = {
      'home/free/question': free === undefined ? json({ code: '200', msg: 'ok' }) : ok(free),
      'home/real/question': ok({ title: '大厂', tabs: [] }),
      'adv/list': ok([]),
    };
    const p = new AiHomePresenter(testPresenterContext());
    p.freeQuestion = { categoryId: 'kept' };
    const seen = recordToasts();
    await p.getData();
    seen.stop();
    expect(p.freeQuestion.categoryId).toBe(categoryId);
    expect(seen.texts.filter((t) => t.startsWith('数据格式错误'))).toHaveLength(toasts);
  });

  it('a source that fails still counts as answered, so the sections below it are drawn', async () => {
    answers = {
      'adv/list': json({ code: '500', msg: '服务繁忙' }),
      'home/real/question': json({}, 502),
      'home/free/question': ok({ categoryId: 'c1' }),
    };
    const context = testPresenterContext();
    const p = new AiHomePresenter(context);
    await p.getData();
    expect([...p.answered].sort()).toEqual(['banners', 'free', 'notices', 'real']);
    expect(context.rebuilds).toBeGreaterThan(0);
  });

  it.each<[string, string, Record<string, Reply>]>([
    ['everything answers', 'processed', {}],
    ['only the banners fail', 'processed', { 'adv/list': json({}, 502) }],
    ['the topics fail', 'failed', { 'home/real/question': json({}, 502) }],
    ['the free card is refused', 'failed', { 'home/free/question': json({ code: '500', msg: '服务繁忙' }) }],
  ])('a pull-to-refresh where %s ends %s', async (_case, header, bad) => {
    answers = {
      'adv/list': ok([]),
      'home/real/question': ok({ tabs: [] }),
      'home/free/question': ok({ categoryId: 'c1' }),
      ...bad,
    };
    const p = new AiHomePresenter(testPresenterContext());
    const c = p.refreshController;
    c.pull(80);
    c.release();
    c.beginRefresh();
    await p.onRefresh();
    expect(c.header).toBe(header);
  });

  it('back on the tab, the cards are asked for again without a dialog, once they have been shown', async () => {
    answers = {
      'adv/list': ok([]),
      'home/real/question': ok({ tabs: [{ categoryId: 'r1', newCount: 1 }] }),
      'home/free/question': ok({ categoryId: 'c1' }),
    };
    const shown = jest.spyOn(DialogUtils, 'showLoadingDialog');
    const p = new AiHomePresenter(testPresenterContext());
    await p.refreshShown();
    expect(p.realQuestion).toBeUndefined();
    await p.getData();
    shown.mockClear();
    answers['home/real/question'] = ok({ tabs: [{ categoryId: 'r1', newCount: 2 }] });
    answers['home/free/question'] = ok({ categoryId: 'c2' });
    await p.refreshShown();
    expect(p.realQuestion?.tabs?.[0].newCount).toBe(2);
    expect(p.freeQuestion.categoryId).toBe('c2');
    expect(shown).not.toHaveBeenCalled();
  });

  it('an empty banner answer keeps the earlier banners; absent tabs log a count of 0', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    answers = { 'adv/list': ok([]), 'home/real/question': ok({}), 'home/free/question': ok({}) };
    const p = new AiHomePresenter(testPresenterContext());
    p.banners = { data: [{ title: '旧横幅' }] };
    await p.getData();
    expect(p.banners.data).toEqual([{ title: '旧横幅' }]);
    expect(lines).toContain('homeRealQuestionData解析成功：title=null, tabs数量=0');
  });
});
