import { VALID_PROFILE } from '../../../server/test/startTestServer';
import { testPresenterContext } from '../../ai_common/base/usePresenter';
import { AiAppRouter } from '../../ai_common/router/AiAppRouter';
import { CommonService } from '../../ai_common/service/CommonService';
import type { DictDataItem } from '../../ai_common/service/common_model/DictModel';
import { UserInfoManager } from '../../ai_common/user_info_manager/UserInfoManager';
import { toastStore } from '../../ai_common/utils/toastStore';
import { initFakeRouter, settle, type FakeNavigator } from '../../test/fakeNavigator';
import { freshProcess, sessionRoutes } from '../../test/httpTestKit';
import { signInThroughApp, startStandIn, type TestServer } from '../../test/standInKit';
import { AiLoginHttpApi, editProfileBody } from '../http/AiLoginHttpApi';
import { AiResumeInformationPresenter, type Choice } from './AiResumeInformationPresenter';

afterEach(() => {
  toastStore.cancel();
  jest.restoreAllMocks();
});

const picked = (value: string): Choice => ({ label: value === '' ? '有标签' : `标签${value}`, value });

type Form = { name: string; direction: string; years: string; position: string };
const complete: Form = { name: '张三', direction: 'd1', years: 'y1', position: 'p1' };

function form(type: string, f: Partial<Form>) {
  const p = new AiResumeInformationPresenter(testPresenterContext(), type);
  const all = { ...complete, ...f };
  p.name = all.name;
  p.personalDirection = picked(all.direction);
  p.workYears = picked(all.years);
  p.positionName = picked(all.position);
  return p;
}

describe('validation', () => {
  it.each<[string, string, string | undefined, Partial<Form>]>([
    ['0', 'a name of spaces', '姓名不能为空', { name: '   ', direction: '', years: '', position: '' }],
    [
      '0',
      'no position; hidden fields are not checked',
      '目标岗位不能为空',
      { direction: '', years: '', position: '' },
    ],
    ['0', 'name and position', undefined, { direction: '', years: '' }],
    ['1', 'everything missing', '姓名不能为空', { name: '', direction: '', years: '', position: '' }],
    [
      '1',
      'direction before years and position',
      '个人方向不能为空',
      { direction: '', years: '', position: '' },
    ],
    ['1', 'years before position', '工作年限不能为空', { years: '', position: '' }],
    ['1', 'only the position missing', '目标岗位不能为空', { position: '' }],
    ['1', 'all four present', undefined, {}],
    // A missing route parameter checks the fields onboarding shows.
    ['', 'no type', undefined, { direction: '', years: '' }],
  ])('type %p, %s → %p', async (type, _name, toast, f) => {
    const p = form(type, f);
    expect(p.validationError()).toBe(toast);
    if (toast === undefined) return;
    const send = jest.spyOn(AiLoginHttpApi, 'editProfile');
    await p.editProfile();
    expect(toastStore.current?.text).toBe(toast);
    expect(send).not.toHaveBeenCalled();
  });

  it('looks at the stored value, not the label shown', () => {
    const p = form('1', {});
    p.personalDirection = { label: '后端开发', value: '' };
    expect(p.validationError()).toBe('个人方向不能为空');
  });
});

describe('dictionary pickers', () => {
  it.each([
    [0, { dictType: 'personal_direction', dictData: [] }, '暂无个人方向数据'],
    [1, undefined, '暂无工作年限数据'],
    [2, { dictType: 'education', dictData: [] }, '暂无学历数据'],
    [2, { dictType: 'education' }, '暂无学历数据'],
    [7, { dictType: 'education', dictData: [{ dictLabel: '本科', dictValue: 'b' }] }, '未知的数据类型'],
  ])('kind %p with %j: toast %p and no sheet', async (kind, dict, toast) => {
    const getDict = jest.spyOn(CommonService, 'getDict').mockResolvedValue(dict);
    const sheet = jest.spyOn(AiAppRouter.instance, 'showDialog');
    const p = new AiResumeInformationPresenter(testPresenterContext(), '1');
    await p.pickDictData(kind);
    expect(toastStore.current?.text).toBe(toast);
    expect(sheet).not.toHaveBeenCalled();
    if (kind === 7) expect(getDict).not.toHaveBeenCalled();
  });
});

describe('against the stand-in', () => {
  let server: TestServer;
  let nav: FakeNavigator;
  let seq = 0;
  const mobile = () => `1370000${String(++seq).padStart(4, '0')}`;
  const page = (name: string, location: string) => ({
    kind: 'page' as const,
    rid: name,
    state: { location, path: location, name, pathParameters: {}, queryParameters: {} },
  });

  beforeAll(async () => {
    server = await startStandIn();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await freshProcess(server.apiBase);
    nav = initFakeRouter(sessionRoutes);
    await nav.push('login', page('login', '/login'));
    await nav.push('resume', page('resume', '/resume/x'));
  });

  /** The sheet on top of the stack: its title and entries, as the picker was given them. */
  function openSheet(): { title: string; items: DictDataItem[] } {
    const top = nav.top!.params;
    if (top.kind !== 'dialog') throw new Error(`no sheet on top: ${nav.screens.join(' > ')}`);
    return AiAppRouter.instance.dialog(top.dialogId)!.build().props as {
      title: string;
      items: DictDataItem[];
    };
  }

  it('loads a saved profile into labels and values', async () => {
    await signInThroughApp(server, mobile(), { completeProfile: true });
    const ctx = testPresenterContext();
    const p = new AiResumeInformationPresenter(ctx, '1');
    await p.getProfile();
    expect([p.name, p.major, ctx.rebuilds]).toEqual([VALID_PROFILE.userName, VALID_PROFILE.major, 1]);
    expect([p.personalDirection, p.workYears, p.positionName, p.education]).toEqual([
      { label: '技术研发', value: 'tech' },
      { label: '1-3年', value: '1to3' },
      { label: '前端工程师', value: 'pos0101' },
      { label: '本科', value: 'bachelor' },
    ]);
  });

  it('onboarding: sends all six keys in order, trimmed, marks the session done and goes home', async () => {
    await signInThroughApp(server, mobile());
    const p = new AiResumeInformationPresenter(testPresenterContext(), '0');
    await p.getProfile();
    expect(p.name).toBe('');
    p.setName('  王五 ');
    p.applyTargetJob({ dictType: '软件测试与质量', dictLabel: '测试工程师', dictValue: 'pos0201' });
    const send = jest.spyOn(AiLoginHttpApi, 'editProfile');
    await p.editProfile();
    expect(Object.entries(send.mock.calls[0][0])).toEqual([
      ['userName', '王五'],
      ['personalDirection', ''],
      ['workYears', ''],
      ['positionName', 'pos0201'],
      ['education', ''],
      ['major', ''],
    ]);
    expect(toastStore.current?.text).toBe('保存成功');
    await settle();
    expect(UserInfoManager.instance.user?.isNewUser).toBe(0);
    expect(nav.screens).toEqual(['main']);
  });

  it('editing: a picked entry goes into the body; the form returns to the page below', async () => {
    await signInThroughApp(server, mobile(), { completeProfile: true });
    const p = new AiResumeInformationPresenter(testPresenterContext(), '1');
    await p.getProfile();
    const picking = p.pickDictData(1);
    await settle();
    const sheet = openSheet();
    expect(sheet.title).toBe('请选择工作年限');
    const choice = sheet.items.find((e) => e.dictLabel === '3-5年')!;
    AiAppRouter.instance.pop(choice);
    await picking;
    expect(p.workYears).toEqual({ label: '3-5年', value: '3to5' });

    const send = jest.spyOn(AiLoginHttpApi, 'editProfile');
    await p.editProfile();
    expect(send.mock.calls[0][0].workYears).toBe('3to5');
    await settle();
    expect(nav.screens).toEqual(['login']);
    const reread = new AiResumeInformationPresenter(testPresenterContext(), '1');
    await reread.getProfile();
    expect(reread.workYears.label).toBe('3-5年');
  });

  it('onboarding keeps what the profile gave the hidden fields', async () => {
    await signInThroughApp(server, mobile(), { completeProfile: true });
    const p = new AiResumeInformationPresenter(testPresenterContext(), '0');
    await p.getProfile();
    const send = jest.spyOn(AiLoginHttpApi, 'editProfile');
    await p.editProfile();
    expect(send.mock.calls[0][0]).toEqual(editProfileBody(VALID_PROFILE));
  });

  it('a sheet closed without a choice, or a page gone meanwhile, changes nothing', async () => {
    await signInThroughApp(server, mobile());
    const ctx = testPresenterContext();
    const p = new AiResumeInformationPresenter(ctx, '1');
    const dismissed = p.pickDictData(2);
    await settle();
    expect(openSheet().items.map((e) => e.dictLabel)).toContain('本科');
    AiAppRouter.instance.pop();
    await dismissed;
    expect(p.education).toEqual({ label: '', value: '' });

    const gone = p.pickDictData(0);
    await settle();
    const entry = openSheet().items[0];
    ctx.unmount();
    AiAppRouter.instance.pop(entry);
    await gone;
    expect(p.personalDirection).toEqual({ label: '', value: '' });
  });

  it('a save the server refuses keeps the form and the session new', async () => {
    await signInThroughApp(server, mobile());
    const p = new AiResumeInformationPresenter(testPresenterContext(), '0');
    p.setName('赵六');
    p.applyTargetJob({ dictType: '无', dictLabel: '不存在', dictValue: 'pos9999' });
    await p.editProfile();
    await settle();
    expect(toastStore.current?.text).toBe('目标岗位不存在，请重新选择');
    expect(UserInfoManager.instance.user?.isNewUser).toBe(1);
    expect(nav.screens).toEqual(['login', 'resume']);
    expect([p.name, p.positionName.value]).toEqual(['赵六', 'pos9999']);
  });
});
