export type AdvDataItem = {
  advId: string;
  name: string;
  title: string;
  type: number;
  typeValue: string;
  readParamType: number;
  isNeedLogin: number;
  imgUrl: string | null;
  displayTimes: number;
  createTime: number;
  endTime: number;
  displayRule: number;
  code: string;
  keepButtonDesc: string | null;
  keepButtonUrl: string | null;
  leaveButtonDesc: string | null;
  leaveButtonUrl: string | null;
  isDisplayPopCloseBt: number;
  isRelateValue: string | null;
  isRelate: number;
};

export type AdvFields = Pick<
  AdvDataItem,
  'advId' | 'name' | 'title' | 'type' | 'typeValue' | 'imgUrl' | 'createTime' | 'endTime' | 'code'
>;

/** A banner or notice as the app reads it; the fields no item of ours sets take their one value. */
export function advItem(fields: AdvFields): AdvDataItem {
  return {
    ...fields,
    readParamType: 0,
    // Type 2 opens one of our pages, which carry the login.
    isNeedLogin: fields.type === 2 ? 1 : 0,
    displayTimes: 0,
    displayRule: 0,
    keepButtonDesc: null,
    keepButtonUrl: null,
    leaveButtonDesc: null,
    leaveButtonUrl: null,
    isDisplayPopCloseBt: 0,
    isRelateValue: null,
    isRelate: 0,
  };
}
