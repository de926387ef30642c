import { AiHttpConfig } from '../http/AiHttpConfig';
import { hostOf, parseOrigin, TrustedHosts } from './TrustedHosts';

describe('parseOrigin', () => {
  it.each([
    ['https://api.orlimo.cn/interview-app/', { scheme: 'https', host: 'api.orlimo.cn', port: '443' }],
    ['HTTP://LocalHost:8080/h5?x=1', { scheme: 'http', host: 'localhost', port: '8080' }],
    ['https://user:pw@h5.orlimo.cn/', { scheme: 'https', host: 'h5.orlimo.cn', port: '443' }],
    // Browsers end the authority at a backslash, so this page loads from h5.orlimo.cn.
    ['https://h5.orlimo.cn\\@example.com/', { scheme: 'https', host: 'h5.orlimo.cn', port: '443' }],
    ['http://[::1]:8080/', { scheme: 'http', host: '[::1]', port: '8080' }],
    ['https://h5.orlimo.cn?q=a@b', { scheme: 'https', host: 'h5.orlimo.cn', port: '443' }],
  ])('%s', (url, expected) => {
    expect(parseOrigin(url)).toEqual(expected);
  });

  it.each(['', '/h5/free', 'about:blank', 'https://', 'https://:443/', 'javascript:alert(1)'])(
    '%j has no host',
    (url) => {
      expect(hostOf(url)).toBe('');
    },
  );
});

describe('TrustedHosts registry', () => {
  afterEach(() => {
    TrustedHosts.resetForTest();
    AiHttpConfig.setBaseUrlForTest(undefined);
    delete process.env.EXPO_PUBLIC_WEB_HOSTS;
  });

  it('trusts the API host, hosts fed at run time (bare or as a URL) and the build list', () => {
    AiHttpConfig.setBaseUrlForTest('https://api.orlimo.cn/interview-app/');
    process.env.EXPO_PUBLIC_WEB_HOSTS = ' cdn.orlimo.cn , ,static.orlimo.cn';
    expect(TrustedHosts.decide('https://h5.orlimo.cn/').trusted).toBe(false);

    TrustedHosts.add('H5.orlimo.cn');
    TrustedHosts.add('https://m.orlimo.cn/app/');
    TrustedHosts.add('   ');

    for (const host of [
      'api.orlimo.cn',
      'h5.orlimo.cn',
      'm.orlimo.cn',
      'cdn.orlimo.cn',
      'static.orlimo.cn',
    ]) {
      expect(TrustedHosts.decide(`https://${host}/page`)).toEqual({ trusted: true, host, secure: true });
    }
    expect(TrustedHosts.decide('https://example.com/').trusted).toBe(false);
  });
});
