import { aiHttpManager } from '../../ai_common/http/AiHttpManager';
import type { BaseModel } from '../../ai_common/http/BaseModel';
import type { EmptyBody } from '../../ai_common/http/RequestBodies';

export class AiMineHttpApi {
  static userMine(body: EmptyBody = {}): Promise<BaseModel> {
    return aiHttpManager.postForModel('user/mine', body);
  }

  static authLogout(body: EmptyBody = {}): Promise<BaseModel> {
    return aiHttpManager.postForModel('auth/logout', body);
  }

  static cancelAccount(body: EmptyBody = {}): Promise<BaseModel> {
    return aiHttpManager.postForModel('user/cancel-account', body);
  }
}
