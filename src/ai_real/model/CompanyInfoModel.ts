import { defineModel, field, type ModelCodec } from '../../ai_common/model/JsonReader';

/** One company of the real-question filter menu. */
export type CompanyInfoModel = {
  companyInfoId?: string;
  companyName?: string;
};

export const CompanyInfoModelCodec: ModelCodec<CompanyInfoModel> = defineModel({
  companyInfoId: field.text,
  companyName: field.text,
});
