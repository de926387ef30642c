import { defineModel, field, omitWhenAbsent, type ModelCodec } from '../../ai_common/model/JsonReader';

/** One topic card of the home page's real-question section. */
export type RealQuestionTabModel = {
  companyName?: string;
  categoryId?: string;
  categoryName?: string;
  categoryDesc?: string;
  categoryIcon?: string;
  newCount?: number;
  questionId?: string;
  buttonText?: string;
  redirectUrl?: string;
};

export const RealQuestionTabModelCodec: ModelCodec<RealQuestionTabModel> = defineModel({
  companyName: field.textForm,
  categoryId: field.textForm,
  categoryName: field.text,
  categoryDesc: field.text,
  categoryIcon: field.text,
  newCount: field.int,
  questionId: field.text,
  buttonText: field.text,
  redirectUrl: field.text,
});

/** The home page's real-question section; hidden while `tabs` is absent or empty. */
export type HomeRealQuestionModel = {
  title?: string;
  titleTag?: string;
  tabs?: RealQuestionTabModel[];
};

export const HomeRealQuestionModelCodec: ModelCodec<HomeRealQuestionModel> = defineModel({
  title: field.text,
  titleTag: field.text,
  tabs: omitWhenAbsent(RealQuestionTabModelCodec.list),
});
