import { aiHttpManager } from '../../ai_common/http/AiHttpManager';
import type { BaseModel } from '../../ai_common/http/BaseModel';
import type { EmptyBody } from '../../ai_common/http/RequestBodies';

export type SendCodeBody = { mobile: string };
export type LoginBody = { mobile: string; grantType: 'sms'; smsCode: string };
export type EditProfileBody = {
  userName: string;
  personalDirection: string;
  workYears: string;
  positionName: string;
  education: string;
  major: string;
};

/** The code goes as typed; only SMS login exists. */
export function loginBody(mobile: string, smsCode: string): LoginBody {
  return { mobile, grantType: 'sms', smsCode };
}

/** Name and major are free text and are trimmed; the others are picked values. */
export function editProfileBody(form: EditProfileBody): EditProfileBody {
  return {
    userName: form.userName.trim(),
    personalDirection: form.personalDirection,
    workYears: form.workYears,
    positionName: form.positionName,
    education: form.education,
    major: form.major.trim(),
  };
}

export class AiLoginHttpApi {
  static sendCode(body: SendCodeBody): Promise<BaseModel> {
    return aiHttpManager.postForModel('auth/sms-code', body);
  }

  static login(body: LoginBody): Promise<BaseModel> {
    return aiHttpManager.postForModel('auth/login', body);
  }

  static getProfile(body: EmptyBody = {}): Promise<BaseModel> {
    return aiHttpManager.postForModel('user/profile', body);
  }

  static editProfile(body: EditProfileBody): Promise<BaseModel> {
    return aiHttpManager.postForModel('user/edit-profile', body);
  }

  static getPositionList(body: EmptyBody = {}): Promise<BaseModel> {
    return aiHttpManager.postForModel('common/position', body);
  }
}
