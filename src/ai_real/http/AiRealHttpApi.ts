import { aiHttpManager } from '../../ai_common/http/AiHttpManager';
import type { BaseModel } from '../../ai_common/http/BaseModel';
import { isBlank, pageSize, type EmptyBody } from '../../ai_common/http/RequestBodies';

export type RealSummaryBody = {
  type: number;
  companyInfoIds?: string[];
  keyword?: string;
  pageSize: number;
  pageNum: number;
};

/** No company selected means every company: the key is then left out, not sent empty. */
export function realSummaryBody(args: {
  type: number;
  companyInfoIds?: readonly string[];
  keyword?: string;
  pageNum: number;
}): RealSummaryBody {
  return {
    type: args.type,
    ...(args.companyInfoIds && args.companyInfoIds.length > 0
      ? { companyInfoIds: [...args.companyInfoIds] }
      : {}),
    ...(isBlank(args.keyword) ? {} : { keyword: args.keyword.trim() }),
    pageSize,
    pageNum: args.pageNum,
  };
}

export class AiRealHttpApi {
  static getQuestionCompany(body: EmptyBody = {}): Promise<BaseModel> {
    return aiHttpManager.postForModel('question/company', body);
  }

  static getRealSummary(body: RealSummaryBody): Promise<BaseModel> {
    return aiHttpManager.postForModel('question/real/summary', body);
  }
}
