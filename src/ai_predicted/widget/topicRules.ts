import type { FreeQuestionCategoryStatistics, QuestionCount } from '../model/FreeQuestionSummaryVo';

/** "45%" → 0.45; anything unreadable counts as no progress. Not limited: the bar limits what it draws. */
export function parsePercentage(text: string): number {
  if (text === '') return 0;
  const rest = text.replace(/%/g, '').trim();
  // Number('') is 0 and Number('1e2') reads; a decimal number is all the server sends.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(rest)) return 0;
  return Number(rest) / 100;
}

export type DifficultyPalette = { tagBg: number; tagText: number };

const colorPalettes: readonly Partial<DifficultyPalette>[] = [
  { tagBg: 0xffdeffe7, tagText: 0xff01b043 },
  { tagBg: 0xffeff6ff, tagText: 0xff266aff },
  { tagBg: 0xffffefea, tagText: 0xffff4c1b },
];
const paletteIndex: Record<string, number> = { easy: 0, medium: 1, hard: 2 };

/** Exact, case-sensitive names; anything else is drawn as easy. */
export function getDifficultyColors(difficulty: string | undefined): DifficultyPalette {
  const index =
    difficulty !== undefined && Object.hasOwn(paletteIndex, difficulty) ? paletteIndex[difficulty] : 0;
  const palette = colorPalettes[index];
  return { tagBg: palette.tagBg ?? 0xffdeffe7, tagText: palette.tagText ?? 0xff01b043 };
}

export type ParticipationLine = { before: string; count: number; after: string };

/** While more are practising than have finished, the crowd in progress is the news. */
export function participationLine(category: FreeQuestionCategoryStatistics): ParticipationLine {
  const practising = category.practicingCount ?? 0;
  const finished = category.completedUserCount ?? 0;
  return practising > finished
    ? { before: '共', count: practising, after: '人刷题中' }
    : { before: '已有', count: finished, after: '人完成练习' };
}

export type TopicHeaderContent = {
  title: string;
  description: string;
  completedCount: number;
  totalCount: number;
  progressText: string;
  newCount: number;
};

export function topicHeaderContent(category: FreeQuestionCategoryStatistics): TopicHeaderContent {
  return {
    title: category.categoryName ?? '',
    description: category.categoryDesc ?? '',
    completedCount: category.completedCount ?? 0,
    totalCount: category.totalCount ?? 0,
    progressText: category.progress ?? '0%',
    newCount: category.newCount ?? 0,
  };
}

/** The chip beside the title, or none for no new questions. */
export function newCountChipText(newCount: number): string | undefined {
  return newCount === 0 ? undefined : `+${newCount}题`;
}

export type DifficultyTile = {
  icon: string;
  background: number;
  label: string;
  labelColor: number;
  countText: string;
  countColor: number;
  newCountText: string;
  newCountColor: number;
};

const tileLooks = [
  {
    icon: 'assets/common/ai_ic_easy.png',
    background: 0xfff1fcf4,
    label: '简单试题',
    labelColor: 0xff01b043,
    newCountColor: 0xff01b043,
  },
  {
    icon: 'assets/common/ai_ic_medium.png',
    background: 0xffeff6ff,
    label: '中等试题',
    labelColor: 0xff276bff,
    newCountColor: 0xff266aff,
  },
  {
    icon: 'assets/common/ai_ic_hard.png',
    background: 0xfffef7ed,
    label: '困难试题',
    labelColor: 0xffff4d1b,
    newCountColor: 0xffff4c1b,
  },
] as const;

/** Easy, medium and hard by position; any other number of entries shows no tiles at all. */
export function difficultyTiles(counts: QuestionCount[] | undefined): DifficultyTile[] {
  if (counts?.length !== tileLooks.length) return [];
  return counts.map((count, i) => {
    const look = tileLooks[i];
    return {
      icon: look.icon,
      background: look.background,
      label: count.difficultyLabel ?? look.label,
      labelColor: look.labelColor,
      // The server always sends the counts; an absent one reads as none.
      countText: `${count.totalCount ?? 0}题`,
      countColor: 0xff64748b,
      newCountText: `+${count.newCount ?? 0}`,
      newCountColor: look.newCountColor,
    };
  });
}
