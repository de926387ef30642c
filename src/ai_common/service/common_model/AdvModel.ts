import { defineModel, field, omitWhenAbsent, type ModelCodec } from '../../model/JsonReader';

/** One banner or notice. `type` 2 opens `typeValue` as a web page, 4 switches to the tab it names. */
export type AdvDataItem = {
  advId?: string;
  name?: string;
  title?: string;
  type?: number;
  typeValue?: string;
  readParamType?: number;
  isNeedLogin?: number;
  imgUrl?: string;
  displayTimes?: number;
  createTime?: number;
  endTime?: number;
  displayRule?: number;
  code?: string;
  keepButtonDesc?: string;
  keepButtonUrl?: string;
  leaveButtonDesc?: string;
  leaveButtonUrl?: string;
  isDisplayPopCloseBt?: number;
  isRelateValue?: string;
  isRelate?: number;
};

export const AdvDataItemCodec: ModelCodec<AdvDataItem> = defineModel({
  advId: field.text,
  name: field.text,
  title: field.text,
  type: field.int,
  typeValue: field.text,
  readParamType: field.int,
  isNeedLogin: field.int,
  imgUrl: field.text,
  displayTimes: field.int,
  createTime: field.int,
  endTime: field.int,
  displayRule: field.int,
  code: field.text,
  keepButtonDesc: field.text,
  keepButtonUrl: field.text,
  leaveButtonDesc: field.text,
  leaveButtonUrl: field.text,
  isDisplayPopCloseBt: field.int,
  isRelateValue: field.text,
  isRelate: field.int,
});

/** Built by CommonService from one position code's list, never read from an answer whole. */
export type AdvModel = { data?: AdvDataItem[] };

export const AdvModelCodec: ModelCodec<AdvModel> = defineModel({
  data: omitWhenAbsent(AdvDataItemCodec.list),
});
