import { aiHttpManager } from '../../http/AiHttpManager';
import type { BaseModel } from '../../http/BaseModel';

export type DictBody = { dictTypes: string[] };
export type AdvListBody = { codes: string[] };
export type VersionCheckBody = { versionCode: string; versionName: string };

export class CommonHttpApi {
  static getDict(body: DictBody): Promise<BaseModel> {
    return aiHttpManager.postForModel('common/dict', body);
  }

  static getAdvList(body: AdvListBody): Promise<BaseModel> {
    return aiHttpManager.postForModel('adv/list', body);
  }

  static getVersionCheck(body: VersionCheckBody): Promise<BaseModel> {
    return aiHttpManager.postForModel('common/app/version/check', body);
  }
}
