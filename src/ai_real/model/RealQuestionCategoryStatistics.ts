import { defineModel, field, type ModelCodec } from '../../ai_common/model/JsonReader';

/** One course card of the real-question tab. */
export type RealQuestionCategoryStatistics = {
  companyName?: string;
  categoryId?: string;
  categoryName?: string;
  categoryDesc?: string;
  categoryIcon?: string;
  tags?: string;
  completedCount?: number;
  totalCount?: number;
  newCount?: number;
  hotValue?: number;
  progress?: string;
  practicingCount?: number;
  completedUserCount?: number;
  questionId?: string;
  redirectUrl?: string;
};

export const RealQuestionCategoryStatisticsCodec: ModelCodec<RealQuestionCategoryStatistics> = defineModel({
  companyName: field.text,
  categoryId: field.text,
  categoryName: field.text,
  categoryDesc: field.text,
  categoryIcon: field.text,
  tags: field.text,
  completedCount: field.int,
  totalCount: field.int,
  newCount: field.int,
  hotValue: field.int,
  progress: field.text,
  practicingCount: field.int,
  completedUserCount: field.int,
  questionId: field.text,
  redirectUrl: field.text,
});
