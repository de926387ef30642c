import { decideTrust, type TrustInputs } from '../../utils/TrustedHosts';
import { loginCookieFor, loginCookiePath, loginCookieValue, type LoginInfo } from './loginCookie';

const clientId = '0123456789abcdef0123456789abcdef';
const signedIn: LoginInfo = {
  phone: '13800000000',
  accessToken: 'tok-1',
  clientId,
  devicetype: 'android',
  deviceid: 'TQ3A.230901.001',
};
const production: TrustInputs = {
  apiBaseUrl: 'https://api.orlimo.cn/interview-app/',
  hosts: ['h5.orlimo.cn'],
};
const standIn: TrustInputs = { apiBaseUrl: 'http://10.0.2.2:8080/interview-app/', hosts: [] };

describe('login cookie value', () => {
  it('is the plain JSON text with the five keys in order', () => {
    expect(loginCookieValue(signedIn)).toBe(
      `{"mobile":"13800000000","accessToken":"tok-1","clientId":"${clientId}","devicetype":"android","deviceid":"TQ3A.230901.001"}`,
    );
  });

  it('logged out and before the device identity: every part but the client id is empty', () => {
    expect(JSON.parse(loginCookieValue({ clientId }))).toEqual({
      mobile: '',
      accessToken: '',
      clientId,
      devicetype: '',
      deviceid: '',
    });
  });
});

describe('which pages get the login cookie', () => {
  const rows: [string, string, TrustInputs, { domain: string; secure: boolean; path: string } | undefined][] =
    [
      [
        'https page of the API host',
        'https://api.orlimo.cn/h5/free',
        production,
        { domain: 'api.orlimo.cn', secure: true, path: '/h5' },
      ],
      [
        'https page of a listed host',
        'https://h5.orlimo.cn/h5/q/1',
        production,
        { domain: 'h5.orlimo.cn', secure: true, path: '/h5' },
      ],
      [
        'host compared without case; a page outside /h5 keeps "/"',
        'https://H5.Orlimo.CN/x',
        production,
        { domain: 'h5.orlimo.cn', secure: true, path: '/' },
      ],
      ['http page of our host with an https API', 'http://h5.orlimo.cn/h5/q/1', production, undefined],
      ['foreign https host', 'https://example.com/', production, undefined],
      ['a lookalike suffix is foreign', 'https://evil-orlimo.cn.example.com/', production, undefined],
      ['our host as user name only', 'https://api.orlimo.cn@example.com/', production, undefined],
      ['empty URL', '', production, undefined],
      ['relative URL', '/h5/free', production, undefined],
      [
        'stand-in origin over http',
        'http://10.0.2.2:8080/h5/free',
        standIn,
        { domain: '10.0.2.2', secure: false, path: '/h5' },
      ],
      ['stand-in host on another port', 'http://10.0.2.2:9000/h5/free', standIn, undefined],
      ['foreign http host in development', 'http://example.com/', standIn, undefined],
    ];

  it.each(rows)('%s', (_name, url, inputs, expected) => {
    const cookie = loginCookieFor(url, decideTrust(url, inputs), signedIn);
    if (expected === undefined) {
      expect(cookie).toBeUndefined();
    } else {
      expect(cookie).toEqual({
        url,
        name: 'userLoginInfo',
        value: loginCookieValue(signedIn),
        ...expected,
      });
    }
  });
});

describe('the path the login cookie is given', () => {
  // Narrow where our pages are known to live; anywhere else the page may need any path of its host.
  const rows: [string, string][] = [
    ['https://h5.orlimo.cn/h5', '/h5'],
    ['https://h5.orlimo.cn/h5/', '/h5'],
    ['https://h5.orlimo.cn/h5/question/7?from=free-101#top', '/h5'],
    ['https://h5.orlimo.cn/h5?x=1', '/h5'],
    ['https://h5.orlimo.cn/h5#a', '/h5'],
    ['https://h5.orlimo.cn\\h5\\free', '/h5'],
    ['https://h5.orlimo.cn/h5x/free', '/'],
    ['https://h5.orlimo.cn/H5/free', '/'],
    ['https://h5.orlimo.cn/pages/h5/free', '/'],
    ['https://h5.orlimo.cn/?next=/h5/free', '/'],
    ['https://h5.orlimo.cn', '/'],
    ['https://h5.orlimo.cn/h5/../admin', '/'],
    ['https://h5.orlimo.cn/h5/%2E%2e/admin', '/'],
    ['https://h5.orlimo.cn/h5/./free', '/'],
  ];

  it.each(rows)('%s → %s', (url, path) => {
    expect(loginCookiePath(url)).toBe(path);
  });
});
