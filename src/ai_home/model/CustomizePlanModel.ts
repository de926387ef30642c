/** Where a stage of the preparation plan stands. */
export const StageStatus = {
  completed: 'completed',
  current: 'current',
  pending: 'pending',
} as const;
export type StageStatus = (typeof StageStatus)[keyof typeof StageStatus];

/** One stage of the preparation plan. */
export type StageItem = {
  title: string;
  description: string;
  duration: string;
  status: StageStatus;
};

/** One reason the plan is recommended; `index` is the number shown beside it. */
export type AdvantageItem = {
  index: number;
  title: string;
  description: string;
};

/** A stage reached or under way draws its part of the timeline in blue. */
export function isStageReached(status: StageStatus | undefined): boolean {
  return status === StageStatus.current || status === StageStatus.completed;
}
