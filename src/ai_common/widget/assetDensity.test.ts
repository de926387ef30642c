import { densityUri, nearestDensity } from './assetDensity';

describe('the picture file for a screen density', () => {
  it.each([
    [0.75, 1],
    [1, 1],
    [1.5, 1],
    [1.75, 2],
    [2, 2],
    [2.625, 3],
    [3, 3],
    [4, 3],
  ])('pixel ratio %p → %p×', (ratio, density) => {
    expect(nearestDensity(ratio)).toBe(density);
  });

  it.each([
    ['/assets/assets/common/ai_ic_list.0a1b.png', 1, '/assets/assets/common/ai_ic_list.0a1b.png'],
    ['/assets/assets/common/ai_ic_list.0a1b.png', 2, '/assets/assets/common/ai_ic_list.0a1b@2x.png'],
    [
      '/assets/assets/home/tab.png?platform=web&hash=9',
      3,
      '/assets/assets/home/tab@3x.png?platform=web&hash=9',
    ],
    ['/assets/a/logo@2x.png', 3, '/assets/a/logo@2x.png'],
    ['data:image/png;base64,AAAA', 2, 'data:image/png;base64,AAAA'],
  ])('%s at %p× → %s', (uri, ratio, want) => {
    expect(densityUri(uri, ratio)).toBe(want);
  });
});
