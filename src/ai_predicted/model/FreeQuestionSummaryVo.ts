import { defineModel, field, omitWhenAbsent, type ModelCodec } from '../../ai_common/model/JsonReader';

/** One recommended question of a category card. */
export type RecommendedQuestion = {
  questionId?: string;
  difficultyLabel?: string;
  title?: string;
  content?: string;
  redirectUrl?: string;
  isHighFrequency?: number;
  difficulty?: string;
  tags?: (string | undefined)[];
};

export const RecommendedQuestionCodec: ModelCodec<RecommendedQuestion> = defineModel({
  questionId: field.textForm,
  difficultyLabel: field.text,
  title: field.text,
  content: field.text,
  redirectUrl: field.text,
  isHighFrequency: field.int,
  difficulty: field.text,
  tags: omitWhenAbsent(field.textList),
});

/** One category card of the predicted tab. */
export type FreeQuestionCategoryStatistics = {
  categoryId?: string;
  categoryName?: string;
  categoryDesc?: string;
  categoryIcon?: string;
  completedCount?: number;
  totalCount?: number;
  progress?: string;
  newCount?: number;
  practicingCount?: number;
  completedUserCount?: number;
  recommendedQuestions?: RecommendedQuestion[];
  questionId?: string;
  buttonText?: string;
  redirectUrl?: string;
};

export const FreeQuestionCategoryStatisticsCodec: ModelCodec<FreeQuestionCategoryStatistics> = defineModel({
  categoryId: field.textForm,
  categoryName: field.text,
  categoryDesc: field.text,
  categoryIcon: field.text,
  completedCount: field.int,
  totalCount: field.int,
  progress: field.text,
  newCount: field.int,
  practicingCount: field.int,
  completedUserCount: field.int,
  recommendedQuestions: omitWhenAbsent(RecommendedQuestionCodec.list),
  questionId: field.textForm,
  buttonText: field.text,
  redirectUrl: field.text,
});

/** One page of categories. */
export type PageVoFreeQuestionCategoryStatistics = {
  pageSize?: number;
  pageNum?: number;
  orderByColumn?: string;
  isAsc?: string;
  records?: FreeQuestionCategoryStatistics[];
  total?: number;
  pages?: number;
};

export const PageVoFreeQuestionCategoryStatisticsCodec: ModelCodec<PageVoFreeQuestionCategoryStatistics> =
  defineModel({
    pageSize: field.int,
    pageNum: field.int,
    orderByColumn: field.text,
    isAsc: field.text,
    records: omitWhenAbsent(FreeQuestionCategoryStatisticsCodec.list),
    total: field.int,
    pages: field.int,
  });

/** One difficulty tile of the statistics card. */
export type QuestionCount = {
  difficultyLabel?: string;
  difficulty?: string;
  totalCount?: number;
  newCount?: number;
};

export const QuestionCountCodec: ModelCodec<QuestionCount> = defineModel({
  difficultyLabel: field.text,
  difficulty: field.text,
  totalCount: field.int,
  newCount: field.int,
});

/** The tab-wide practice figures of the statistics card. */
export type QuestionStatistics = {
  practicingCount?: number;
  completedUserCount?: number;
  completedQuestionType?: string;
  redirectUrl?: string;
  questionCounts?: QuestionCount[];
};

export const QuestionStatisticsCodec: ModelCodec<QuestionStatistics> = defineModel({
  practicingCount: field.int,
  completedUserCount: field.int,
  completedQuestionType: field.text,
  redirectUrl: field.text,
  questionCounts: omitWhenAbsent(QuestionCountCodec.list),
});

/** The answer of "question/free/summary". */
export type FreeQuestionSummaryVo = {
  questionStatistics?: QuestionStatistics;
  categoryStatistics?: PageVoFreeQuestionCategoryStatistics;
};

export const FreeQuestionSummaryVoCodec: ModelCodec<FreeQuestionSummaryVo> = defineModel({
  questionStatistics: omitWhenAbsent(QuestionStatisticsCodec.optional),
  categoryStatistics: omitWhenAbsent(PageVoFreeQuestionCategoryStatisticsCodec.optional),
});
