import type { PresenterContext } from '../../ai_common/base/usePresenter';
import { AiRequestHelper } from '../../ai_common/http/AiRequestHelper';
import { CommonService } from '../../ai_common/service/CommonService';
import type { DictDataItem } from '../../ai_common/service/common_model/DictModel';
import { UserInfoManager } from '../../ai_common/user_info_manager/UserInfoManager';
import { AiRouterExtension } from '../../ai_common/utils/AiRouterExtension';
import { BottomSheetExtension } from '../../ai_common/utils/BottomSheetExtension';
import { Utils } from '../../ai_common/utils/Utils';
import { AiLoginHttpApi, editProfileBody, type EditProfileBody } from '../http/AiLoginHttpApi';
import { UserProfileModelCodec, type UserProfileModel } from '../model/UserProfileModel';
import type { TargetJobResult } from './AiTargetJobPresenter';

/** 0 personal direction, 1 years of work, 2 education. */
export type DictKind = 0 | 1 | 2;

type ChoiceField = 'personalDirection' | 'workYears' | 'education';

const dictKinds: Record<DictKind, { type: string; title: string; field: ChoiceField }> = {
  0: { type: 'personal_direction', title: '请选择个人方向', field: 'personalDirection' },
  1: { type: 'work_years', title: '请选择工作年限', field: 'workYears' },
  2: { type: 'education', title: '请选择学历', field: 'education' },
};

/** A label the user sees and the value the server wants. */
export type Choice = { label: string; value: string };

const emptyChoice = (): Choice => ({ label: '', value: '' });
const choiceOf = (item: DictDataItem | undefined): Choice => ({
  label: item?.dictLabel ?? '',
  value: item?.dictValue ?? '',
});

const afterNextFrame = (run: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
};

export class AiResumeInformationPresenter {
  /** "0" onboarding (name and target position only), "1" editing (all six). */
  readonly type: string;
  name = '';
  major = '';
  personalDirection = emptyChoice();
  workYears = emptyChoice();
  positionName = emptyChoice();
  education = emptyChoice();

  constructor(
    private readonly context: PresenterContext,
    type: string | undefined,
  ) {
    this.type = type ?? '';
  }

  get isEditing(): boolean {
    return this.type === '1';
  }

  setName(text: string): void {
    this.name = text;
    this.context.rebuild();
  }

  setMajor(text: string): void {
    this.major = text;
    this.context.rebuild();
  }

  async getProfile(): Promise<void> {
    await AiRequestHelper.doRequest<UserProfileModel>(
      () => AiLoginHttpApi.getProfile({}),
      this.context,
      false,
      {
        // A profile of a user who never saved one may come as null: nothing to fill in.
        converter: (data) =>
          data === null || data === undefined ? {} : UserProfileModelCodec.fromJson(data, 'data'),
        onResponse: (profile) => {
          this.name = profile.userName ?? '';
          this.positionName = choiceOf(profile.positionName);
          this.education = choiceOf(profile.education);
          this.workYears = choiceOf(profile.workYears);
          this.personalDirection = choiceOf(profile.personalDirection);
          this.major = profile.major ?? '';
          this.context.rebuild();
        },
      },
    );
  }

  async pickDictData(kind: number): Promise<void> {
    const spec = dictKinds[kind as DictKind];
    if (!spec) {
      Utils.showToast('未知的数据类型');
      return;
    }
    const dict = await CommonService.getDict(spec.type);
    const items = dict?.dictData ?? [];
    if (items.length === 0) {
      Utils.showToast(`暂无${spec.title.replace(/^请选择/, '')}数据`);
      return;
    }
    if (!this.context.mounted) return;
    const chosen = await BottomSheetExtension.showCommonPicker(this.context, spec.title, items);
    if (!chosen || !this.context.mounted) return;
    this[spec.field] = choiceOf(chosen);
    this.context.rebuild();
  }

  /** What the target job page handed back; leaving it without a choice changes nothing. */
  applyTargetJob(result: TargetJobResult | undefined): void {
    if (!result) return;
    this.positionName = { label: result.dictLabel, value: result.dictValue };
    this.context.rebuild();
  }

  /** The first failing check's message; the checks look at stored values, not at shown labels. */
  validationError(): string | undefined {
    if (this.name.trim() === '') return '姓名不能为空';
    if (this.isEditing && this.personalDirection.value === '') return '个人方向不能为空';
    if (this.isEditing && this.workYears.value === '') return '工作年限不能为空';
    if (this.positionName.value === '') return '目标岗位不能为空';
    return undefined;
  }

  /** Hidden fields of onboarding still go out with what the profile gave them. */
  saveBody(): EditProfileBody {
    return editProfileBody({
      userName: this.name,
      personalDirection: this.personalDirection.value,
      workYears: this.workYears.value,
      positionName: this.positionName.value,
      education: this.education.value,
      major: this.major,
    });
  }

  async editProfile(): Promise<void> {
    const error = this.validationError();
    if (error !== undefined) {
      Utils.showToast(error);
      return;
    }
    const body = this.saveBody();
    await AiRequestHelper.doRequest(() => AiLoginHttpApi.editProfile(body), this.context, true, {
      onResponse: () => {
        Utils.showToast('保存成功');
        void UserInfoManager.instance.updateUser();
        // After the frame, so the helper has closed its loading dialog before the page goes.
        afterNextFrame(() => {
          if (!this.context.mounted) return;
          if (this.type === '0') AiRouterExtension.goHome(this.context);
          else AiRouterExtension.pop();
        });
      },
    });
  }
}
