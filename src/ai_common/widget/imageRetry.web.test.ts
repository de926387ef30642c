import { retryUri } from './imageRetry.web';

describe('the address a browser retry asks for', () => {
  it.each([
    ['/assets/logo@2x.0dfd.png', 0, '/assets/logo@2x.0dfd.png'],
    ['/assets/logo@2x.0dfd.png', 1, '/assets/logo@2x.0dfd.png?retry=1'],
    ['/static/banner.png?platform=web&hash=ab', 2, '/static/banner.png?platform=web&hash=ab&retry=2'],
    ['https://cdn.orlimo.cn/a.png#top', 3, 'https://cdn.orlimo.cn/a.png?retry=3#top'],
  ])('%s, attempt %p → %s', (uri, attempt, want) => {
    expect(retryUri(uri, attempt)).toBe(want);
  });
});
