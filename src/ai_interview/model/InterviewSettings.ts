/** One slider of the settings card: its range, step, starting value and how its numbers read. */
export type InterviewSetting = {
  key: 'questionCount' | 'duration' | 'difficulty';
  label: string;
  minimum: number;
  maximum: number;
  step: number;
  initial: number;
  /** "题", "分钟", or "" for difficulty, which reads as a level name instead. */
  suffix: string;
  isDifficulty: boolean;
};

export const interviewSettings: readonly InterviewSetting[] = [
  {
    key: 'questionCount',
    label: '题目数量',
    minimum: 10,
    maximum: 20,
    step: 1,
    initial: 12,
    suffix: '题',
    isDifficulty: false,
  },
  {
    key: 'duration',
    label: '面试时长',
    minimum: 15,
    maximum: 60,
    step: 5,
    initial: 30,
    suffix: '分钟',
    isDifficulty: false,
  },
  {
    key: 'difficulty',
    label: '难度级别',
    minimum: 0,
    maximum: 2,
    step: 1,
    initial: 1,
    suffix: '',
    isDifficulty: true,
  },
];

const difficultyNames: Record<number, string> = { 0: '简单', 1: '中等', 2: '困难' };

/** Math.round sends -2.5 to -2; halves here go away from zero on both sides. */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Where a value sits on its track, 0 at the minimum; a track without a range keeps its thumb left. */
export function sliderFraction(value: number, minimum: number, maximum: number): number {
  return maximum > minimum ? (value - minimum) / (maximum - minimum) : 0;
}

/** The value a touch at fraction `f` of the track asks for: snapped to the step, kept in range. */
export function sliderValueAt(f: number, minimum: number, maximum: number, step: number): number {
  const clampedF = Math.min(1, Math.max(0, f));
  const raw = minimum + clampedF * (maximum - minimum);
  const snapped = roundHalfAwayFromZero(raw / step) * step;
  return Math.min(maximum, Math.max(minimum, snapped));
}

/** How a slider shows a number: a whole number with its unit, or a difficulty level's name. */
export function sliderValueText(value: number, suffix: string, isDifficulty: boolean): string {
  if (isDifficulty) return difficultyNames[value] ?? '未知';
  return `${roundHalfAwayFromZero(value)}${suffix}`;
}
