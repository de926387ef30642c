import { defineModel, field, type ModelCodec } from '../../ai_common/model/JsonReader';

/** One category tab; its id goes back to the server untouched, so it is not converted. */
export type CategoryInfoModel = {
  categoryId?: string;
  categoryName?: string;
};

export const CategoryInfoModelCodec: ModelCodec<CategoryInfoModel> = defineModel({
  categoryId: field.text,
  categoryName: field.text,
});
