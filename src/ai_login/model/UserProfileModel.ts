import { defineModel, field, type ModelCodec } from '../../ai_common/model/JsonReader';
import { DictDataItemCodec, type DictDataItem } from '../../ai_common/service/common_model/DictModel';

/** The résumé profile of "user/profile". The mine module reads "user/mine" into a model of its own. */
export type UserProfileModel = {
  userName?: string;
  personalDirection?: DictDataItem;
  workYears?: DictDataItem;
  positionName?: DictDataItem;
  education?: DictDataItem;
  major?: string;
  resumeUrl?: string;
  hasSignedIn?: boolean;
  signInPoints?: number;
};

export const UserProfileModelCodec: ModelCodec<UserProfileModel> = defineModel({
  userName: field.text,
  personalDirection: DictDataItemCodec.optional,
  workYears: DictDataItemCodec.optional,
  positionName: DictDataItemCodec.optional,
  education: DictDataItemCodec.optional,
  major: field.text,
  resumeUrl: field.text,
  hasSignedIn: field.bool,
  signInPoints: field.int,
});
