import { defineModel, field, type ModelCodec } from '../../ai_common/model/JsonReader';

/** The home page's free prediction card; shown only when `categoryId` is present. */
export type FreeQuestionModel = {
  title?: string;
  titleTag?: string;
  categoryId?: string;
  categoryName?: string;
  categoryDesc?: string;
  tags?: string;
  salary?: string;
  buttonText?: string;
  redirectUrl?: string;
};

export const FreeQuestionModelCodec: ModelCodec<FreeQuestionModel> = defineModel({
  title: field.textForm,
  titleTag: field.textForm,
  categoryId: field.textForm,
  categoryName: field.text,
  categoryDesc: field.text,
  tags: field.text,
  salary: field.text,
  buttonText: field.text,
  redirectUrl: field.text,
});
