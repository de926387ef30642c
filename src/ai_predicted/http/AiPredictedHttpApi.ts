import { aiHttpManager } from '../../ai_common/http/AiHttpManager';
import type { BaseModel } from '../../ai_common/http/BaseModel';
import { isBlank, pageSize, type EmptyBody } from '../../ai_common/http/RequestBodies';

export type FreeSummaryBody = {
  categoryId?: string;
  keyword?: string;
  pageSize: number;
  pageNum: number;
};

/** The "all" tab has no category and an empty search has no keyword: both keys are then left out. */
export function freeSummaryBody(args: {
  categoryId?: string;
  keyword?: string;
  pageNum: number;
}): FreeSummaryBody {
  return {
    ...(isBlank(args.categoryId) ? {} : { categoryId: args.categoryId }),
    ...(isBlank(args.keyword) ? {} : { keyword: args.keyword.trim() }),
    pageSize,
    pageNum: args.pageNum,
  };
}

export class AiPredictedHttpApi {
  static getFreeCategory(body: EmptyBody = {}): Promise<BaseModel> {
    return aiHttpManager.postForModel('question/free/category', body);
  }

  static getFreeSummary(body: FreeSummaryBody): Promise<BaseModel> {
    return aiHttpManager.postForModel('question/free/summary', body);
  }
}
