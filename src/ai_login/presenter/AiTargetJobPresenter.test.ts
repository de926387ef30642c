import { testPresenterContext } from '../../ai_common/base/usePresenter';
import type { DictModel } from '../../ai_common/service/common_model/DictModel';
import { AiAppRouter } from '../../ai_common/router/AiAppRouter';
import { toastStore } from '../../ai_common/utils/toastStore';
import { initFakeRouter, settle } from '../../test/fakeNavigator';
import { json, startScriptedServer, useServer } from '../../test/httpTestKit';
import { startStandIn, type TestServer } from '../../test/standInKit';
import { AiTargetJobPresenter, highlightSegments, type TargetJobResult } from './AiTargetJobPresenter';

const industry = (dictType: string | undefined, ...labels: (string | undefined)[]): DictModel => ({
  dictType,
  dictData: labels.map((l, i) => ({
    dictLabel: l,
    dictValue: l === undefined ? undefined : `${dictType}-${i}`,
  })),
});

/** A: 前端工程师 / 产品经理, B: 测试工程师, C: Java / javascript, D without a position list. */
const catalogue = (): DictModel[] => [
  industry('A', '前端工程师', '产品经理'),
  industry('B', '测试工程师'),
  industry('C', 'Java开发', 'javascript', undefined),
  { dictType: undefined },
];

function presenter(selected = 0, query = '') {
  const ctx = testPresenterContext();
  const p = new AiTargetJobPresenter(ctx);
  p.industries = catalogue();
  p.selectedIndustry = selected;
  if (query !== '') p.onSearchChanged(query);
  return { p, ctx };
}

describe('filtering', () => {
  it.each([
    // [selected before, query, visible, shown/selected after, positions shown]
    ['empty query lists everything', 0, '', [0, 1, 2, 3], 0, ['前端工程师', '产品经理']],
    ['工程 keeps A selected, showing only its match', 0, '工程', [0, 1], 0, ['前端工程师']],
    ['a query only B matches moves the selection to B', 0, '测试', [1], 1, ['测试工程师']],
    ['a visible selection survives the search', 1, '工程', [0, 1], 1, ['测试工程师']],
    ['the filter is case-sensitive', 0, 'java', [2], 2, ['javascript']],
    ['surrounding spaces are trimmed', 0, '  Java ', [2], 2, ['Java开发']],
    ['no match keeps the old selection', 1, '厨师', [], 1, []],
  ])('%s', (_name, selected, query, visible, after, jobs) => {
    const { p } = presenter(selected, query);
    expect(p._visibleCategoryIndices).toEqual(visible);
    expect(p.selectedIndustry).toBe(after);
    expect(p._currentJobList).toEqual(jobs);
  });

  it('lists absent names as empty and an industry without positions as nothing', () => {
    const { p } = presenter(2);
    expect(p._currentJobList).toEqual(['Java开发', 'javascript', '']);
    p.selectIndustry(3);
    expect(p._currentJobList).toEqual([]);
  });

  it('shows the first visible industry when the selection is hidden, and adopts it after the frame', () => {
    const { p, ctx } = presenter(0);
    // The query set without the change handler, as when the catalogue arrives under a typed query.
    p.query = '测试';
    expect(p._currentJobList).toEqual(['测试工程师']);
    expect(p.selectedIndustry).toBe(0);
    const before = ctx.rebuilds;
    p.adoptShownIndustry();
    expect([p.selectedIndustry, ctx.rebuilds]).toEqual([1, before + 1]);
    p.adoptShownIndustry();
    expect(ctx.rebuilds).toBe(before + 1);
  });

  it('clearing shows every industry again with the last selection kept', () => {
    const { p } = presenter(0, '测试');
    p.selectedPosition = 0;
    p.clearSearch();
    expect([p._visibleCategoryIndices, p.selectedIndustry, p.selectedPosition, p.searchText]).toEqual([
      [0, 1, 2, 3],
      1,
      -1,
      '',
    ]);
  });

  it.each([
    ['no industries, no query', [], 0, '', '暂无岗位数据'],
    ['a query matching nothing', catalogue(), 1, '厨师', "在 'B' 中\n未找到与 '厨师' 相关的岗位"],
    ['an industry without a name', catalogue(), 3, 'x', "在 '未知行业' 中\n未找到与 'x' 相关的岗位"],
    ['an empty catalogue', [], 0, 'x', "在 '未知行业' 中\n未找到与 'x' 相关的岗位"],
  ])('empty message: %s', (_name, industries, selected, query, message) => {
    const p = new AiTargetJobPresenter(testPresenterContext());
    p.industries = industries;
    p.selectedIndustry = selected;
    p.onSearchChanged(query);
    expect(p._currentJobList).toEqual([]);
    expect(p.emptyMessage).toBe(message);
  });
});

describe('highlightSegments', () => {
  const marked = (text: string, query: string) =>
    highlightSegments(text, query)
      .map((s) => (s.highlight ? `[${s.text}]` : s.text))
      .join('');

  it.each([
    ['前端工程师', '工程', '前端[工程]师'],
    ['工程工程', '工程', '[工程][工程]'],
    ['测试工程师与工程管理', '工程', '测试[工程]师与[工程]管理'],
    ['JavaScript / JAVA', 'java', '[Java]Script / [JAVA]'],
    ['aaa', 'aa', '[aa]a'],
    ['产品经理', '工程', '产品经理'],
    ['产品经理', '', '产品经理'],
    ['', 'x', ''],
  ])('%p with %p → %p', (text, query, expected) => {
    expect(marked(text, query)).toBe(expected);
  });

  it('keeps every character when lowering changes a length', () => {
    expect(marked('İx abc', 'abc')).toBe('İx [abc]');
  });
});

describe('choosing a position', () => {
  it('hands the opener the industry, label and value of the first position of that name', async () => {
    initFakeRouter([{ path: '/', name: 'root', page: () => null }]);
    await AiAppRouter.instance.go('/');
    const opened = AiAppRouter.instance.pushWidget<TargetJobResult>(() => null);
    await settle();
    const { p } = presenter(0, '工程');
    p.industries[0].dictData!.push({ dictLabel: '前端工程师', dictValue: 'duplicate' });
    p.selectPosition(0, '前端工程师');
    expect(p.selectedPosition).toBe(0);
    const result = await opened;
    expect(result).toEqual({ dictType: 'A', dictLabel: '前端工程师', dictValue: 'A-0' });
    expect(Object.keys(result!)).toEqual(['dictType', 'dictLabel', 'dictValue']);
  });

  it('gives empty texts when no position carries the name', async () => {
    initFakeRouter([{ path: '/', name: 'root', page: () => null }]);
    await AiAppRouter.instance.go('/');
    const opened = AiAppRouter.instance.pushWidget<TargetJobResult>(() => null);
    await settle();
    const { p } = presenter(3);
    p.selectPosition(0, 'gone');
    expect(await opened).toEqual({ dictType: '未知行业', dictLabel: '', dictValue: '' });
  });
});

describe('loading the catalogue', () => {
  const seedCatalogue = require('../../../server/data/positions.json') as { industry: string }[];
  let standIn: TestServer;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn.close());

  it('reads the industries in server order and clears the loading flag', async () => {
    await useServer(standIn.apiBase);
    const ctx = testPresenterContext();
    const p = new AiTargetJobPresenter(ctx);
    const loading = p.getPositionList();
    expect([p.loading, ctx.rebuilds]).toEqual([true, 1]);
    await loading;
    expect([p.loading, ctx.rebuilds]).toEqual([false, 2]);
    expect(p.industries.length).toBeGreaterThanOrEqual(8);
    expect(p.industries.map((i) => i.dictType)).toEqual(seedCatalogue.map((i) => i.industry));
    p.onSearchChanged('工程');
    expect(p._currentJobList.length).toBeGreaterThan(0);
    expect(p._currentJobList.every((n) => n.includes('工程'))).toBe(true);
  });

  it.each([
    ['a refusal', json({ code: '500', msg: '服务繁忙', data: null }), '服务繁忙'],
    ['an unreadable catalogue', json({ code: '200', msg: 'ok', data: [{ dictType: 3 }] }), /dictType/],
  ])('%s keeps the spinner and toasts', async (_name, reply, toast) => {
    const scripted = await startScriptedServer(() => reply);
    try {
      await useServer(scripted.url);
      const p = new AiTargetJobPresenter(testPresenterContext());
      await p.getPositionList();
      expect([p.loading, p.industries]).toEqual([true, []]);
      expect(toastStore.current?.text).toMatch(toast);
    } finally {
      await scripted.close();
    }
  });
});
