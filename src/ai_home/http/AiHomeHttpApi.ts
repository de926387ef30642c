import { aiHttpManager } from '../../ai_common/http/AiHttpManager';
import type { BaseModel } from '../../ai_common/http/BaseModel';
import type { EmptyBody } from '../../ai_common/http/RequestBodies';

export class AiHomeHttpApi {
  static homeFreeQuestion(body: EmptyBody = {}): Promise<BaseModel> {
    return aiHttpManager.postForModel('home/free/question', body);
  }

  static homeRealQuestion(body: EmptyBody = {}): Promise<BaseModel> {
    return aiHttpManager.postForModel('home/real/question', body);
  }
}
