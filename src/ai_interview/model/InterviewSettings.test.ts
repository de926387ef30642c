import { roundHalfAwayFromZero, sliderFraction, sliderValueAt, sliderValueText } from './InterviewSettings';

describe('slider arithmetic', () => {
  it.each([
    // value, min, max, fraction
    [12, 10, 20, 0.2],
    [15, 15, 60, 0],
    [60, 15, 60, 1],
    [1, 0, 2, 0.5],
    [5, 5, 5, 0],
    [5, 7, 3, 0],
  ])('value %p on %p..%p sits at fraction %p', (value, min, max, fraction) => {
    expect(sliderFraction(value, min, max)).toBeCloseTo(fraction, 10);
  });

  it.each([
    // fraction, min, max, step, value
    [0, 15, 60, 5, 15],
    [1, 15, 60, 5, 60],
    [-0.3, 15, 60, 5, 15],
    [1.7, 15, 60, 5, 60],
    [0.11, 15, 60, 5, 20], // 19.95 → 20
    [0.05, 15, 60, 5, 15], // 17.25 → 15
    [0.5, 15, 60, 5, 40], // 37.5 is half a step: away from zero
    [0.25, 0, 2, 1, 1], // 0.5 → 1
    [0.24, 0, 2, 1, 0],
    [0.35, 10, 20, 1, 14], // 13.5 → 14
    [0.999, 10, 20, 1, 20],
    // Snapping counts steps from zero, so a range off the step grid is clamped back into range.
    [0, 12, 20, 5, 12],
    [1, 12, 23, 5, 23],
    [0.5, 5, 5, 1, 5],
  ])('a touch at %p of %p..%p step %p gives %p', (f, min, max, step, value) => {
    expect(sliderValueAt(f, min, max, step)).toBe(value);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-2.6, -3],
    [0, 0],
  ])('rounds %p to %p', (x, rounded) => {
    expect(roundHalfAwayFromZero(x)).toBe(rounded);
  });
});

describe('slider value texts', () => {
  it.each([
    [12, '题', false, '12题'],
    [30, '分钟', false, '30分钟'],
    [12.5, '题', false, '13题'],
    [12.4, '题', false, '12题'],
    [0, '', true, '简单'],
    [1, '', true, '中等'],
    [2, '', true, '困难'],
    [3, '', true, '未知'],
    [-1, '', true, '未知'],
    [0.5, '', true, '未知'],
  ])('%p with suffix %p (difficulty %p) reads %p', (value, suffix, isDifficulty, text) => {
    expect(sliderValueText(value, suffix, isDifficulty)).toBe(text);
  });
});
