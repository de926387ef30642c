import type { QuestionCount } from '../model/FreeQuestionSummaryVo';
import {
  difficultyTiles,
  getDifficultyColors,
  newCountChipText,
  parsePercentage,
  participationLine,
  topicHeaderContent,
} from './topicRules';

describe('category card display rules', () => {
  it.each([
    ['45%', 0.45],
    ['  100 %  ', 1],
    ['', 0],
    ['abc', 0],
    ['%', 0],
    ['120%', 1.2],
    ['12.5%', 0.125],
    ['4%0', 0.4],
  ])('parsePercentage(%j) is %d', (text, value) => {
    expect(parsePercentage(text)).toBeCloseTo(value, 10);
  });

  it.each([
    ['easy', 0xffdeffe7, 0xff01b043],
    ['medium', 0xffeff6ff, 0xff266aff],
    ['hard', 0xffffefea, 0xffff4c1b],
    ['HARD', 0xffdeffe7, 0xff01b043],
    ['Medium', 0xffdeffe7, 0xff01b043],
    [undefined, 0xffdeffe7, 0xff01b043],
    ['toString', 0xffdeffe7, 0xff01b043],
  ])('difficulty %j has chip fill %s and text %s', (difficulty, tagBg, tagText) => {
    expect(getDifficultyColors(difficulty)).toEqual({ tagBg, tagText });
  });

  it.each([
    [30, 30, '已有', 30, '人完成练习'],
    [31, 30, '共', 31, '人刷题中'],
    [2, 5, '已有', 5, '人完成练习'],
    [undefined, undefined, '已有', 0, '人完成练习'],
    [1, undefined, '共', 1, '人刷题中'],
  ])(
    'practising %s and finished %s read "%s %s %s"',
    (practicingCount, completedUserCount, before, count, after) => {
      expect(participationLine({ practicingCount, completedUserCount })).toEqual({ before, count, after });
    },
  );

  it('a category with nothing gives an empty header at 0%, and no new-question chip for 0', () => {
    expect(topicHeaderContent({})).toEqual({
      title: '',
      description: '',
      completedCount: 0,
      totalCount: 0,
      progressText: '0%',
      newCount: 0,
    });
    expect([newCountChipText(0), newCountChipText(3), newCountChipText(-1)]).toEqual([
      undefined,
      '+3题',
      '+-1题',
    ]);
  });

  it('three counts fill the easy, medium and hard tiles by position, with default labels', () => {
    const counts: QuestionCount[] = [
      { totalCount: 12, newCount: 2, difficulty: 'hard' },
      { difficultyLabel: '中等', totalCount: 30, newCount: 0 },
      {},
    ];
    expect(difficultyTiles(counts)).toEqual([
      {
        icon: 'assets/common/ai_ic_easy.png',
        background: 0xfff1fcf4,
        label: '简单试题',
        labelColor: 0xff01b043,
        countText: '12题',
        countColor: 0xff64748b,
        newCountText: '+2',
        newCountColor: 0xff01b043,
      },
      {
        icon: 'assets/common/ai_ic_medium.png',
        background: 0xffeff6ff,
        label: '中等',
        labelColor: 0xff276bff,
        countText: '30题',
        countColor: 0xff64748b,
        newCountText: '+0',
        newCountColor: 0xff266aff,
      },
      {
        icon: 'assets/common/ai_ic_hard.png',
        background: 0xfffef7ed,
        label: '困难试题',
        labelColor: 0xffff4d1b,
        countText: '0题',
        countColor: 0xff64748b,
        newCountText: '+0',
        newCountColor: 0xffff4c1b,
      },
    ]);
  });

  it.each([0, 1, 2, 4])('%i counts show no tiles', (n) => {
    expect(difficultyTiles(Array.from({ length: n }, () => ({ totalCount: 1 })))).toEqual([]);
  });
});
