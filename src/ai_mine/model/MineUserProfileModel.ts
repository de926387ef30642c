import { defineModel, field, omitWhenAbsent, type ModelCodec } from '../../ai_common/model/JsonReader';

/** Who the user is; the avatar address and the points are carried but not shown. */
export type BasicInfo = {
  userName?: string;
  avatar?: string;
  positionName?: string;
  points?: number;
};

export const BasicInfoCodec: ModelCodec<BasicInfo> = defineModel({
  userName: field.text,
  avatar: field.text,
  positionName: field.text,
  points: field.int,
});

/** Practice results; the server formats the rate and the rating itself. */
export type Statistics = {
  completedQuestions?: number;
  correctRate?: string;
  overallEvaluation?: string;
};

export const StatisticsCodec: ModelCodec<Statistics> = defineModel({
  completedQuestions: field.int,
  correctRate: field.text,
  overallEvaluation: field.text,
});

/** The `data` of "user/mine"; not the login module's profile of the résumé form. */
export type MineUserProfileModel = {
  basicInfo?: BasicInfo;
  statistics?: Statistics;
};

export const MineUserProfileModelCodec: ModelCodec<MineUserProfileModel> = defineModel({
  basicInfo: omitWhenAbsent(BasicInfoCodec.optional),
  statistics: omitWhenAbsent(StatisticsCodec.optional),
});
