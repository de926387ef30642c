import { defineModel, omitWhenAbsent, type ModelCodec } from '../../ai_common/model/JsonReader';
import { CategoryStatisticsCodec, type CategoryStatistics } from './CategoryStatistics';

/** The `data` of the real-question summary: one page of categories, or none. */
export type RealQuestionSummaryVo = {
  categoryStatistics?: CategoryStatistics;
};

export const RealQuestionSummaryVoCodec: ModelCodec<RealQuestionSummaryVo> = defineModel({
  categoryStatistics: omitWhenAbsent(CategoryStatisticsCodec.optional),
});
