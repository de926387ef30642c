import { defineModel, field, type ModelCodec } from '../../ai_common/model/JsonReader';
import {
  RealQuestionCategoryStatisticsCodec,
  type RealQuestionCategoryStatistics,
} from './RealQuestionCategoryStatistics';

/** One page of real-question categories; absent `records` means an empty page. */
export type CategoryStatistics = {
  pageSize?: number;
  pageNum?: number;
  orderByColumn?: string;
  isAsc?: string;
  records?: RealQuestionCategoryStatistics[];
  total?: number;
  pages?: number;
};

export const CategoryStatisticsCodec: ModelCodec<CategoryStatistics> = defineModel({
  pageSize: field.int,
  pageNum: field.int,
  orderByColumn: field.text,
  isAsc: field.text,
  records: RealQuestionCategoryStatisticsCodec.list,
  total: field.int,
  pages: field.int,
});
