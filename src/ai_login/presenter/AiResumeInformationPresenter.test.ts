import { testPresenterContext } from '../../ai_common/base/usePresenter';
import { AiAppRouter } from '../../ai_common/router/AiAppRouter';
import { CommonService } from '../../ai_common/service/CommonService';
import { toastStore } from '../../ai_common/utils/toastStore';
import { AiLoginHttpApi } from '../http/AiLoginHttpApi';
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
