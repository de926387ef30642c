import { defaultClientId, resolveAppConfig } from './AppConfigValues';

const standIn = 'http://10.0.2.2:8080/interview-app/';

describe('compiled-in configuration', () => {
  it.each([
    [{}, standIn],
    [{ baseUrl: '  ', host: '' }, standIn],
    [{ host: 'api.example.cn' }, 'https://api.example.cn/interview-app/'],
    [
      { baseUrl: 'http://192.168.1.5:8080/interview-app', host: 'api.example.cn' },
      'http://192.168.1.5:8080/interview-app/',
    ],
  ])('%j gives %s', (env, expected) => {
    expect(resolveAppConfig(env, standIn).apiBaseUrl).toBe(expected);
  });

  it('uses our own client id unless the build names one', () => {
    expect(defaultClientId).toMatch(/^[0-9a-f]{32}$/);
    expect(resolveAppConfig({}, standIn).clientId).toBe(defaultClientId);
    expect(resolveAppConfig({ clientId: 'ffffffffffffffffffffffffffffffff' }, standIn).clientId).toBe(
      'ffffffffffffffffffffffffffffffff',
    );
  });
});
