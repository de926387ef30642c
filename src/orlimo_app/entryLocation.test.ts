import AsyncStorage from '@react-native-async-storage/async-storage';

import { AiHttpConfig } from '../ai_common/http/AiHttpConfig';
import { SpUtil } from '../ai_common/storage/SpUtil';
import { entryLocation } from './entryLocation';

const api = 'http://192.168.1.20:8080/interview-app/';
const page = (url: string) => `/webView?url=${encodeURIComponent(url)}&title=${encodeURIComponent('标题')}`;

async function startWith(accepted: boolean) {
  await AsyncStorage.clear();
  SpUtil.resetForTest();
  await SpUtil.init();
  if (accepted) await SpUtil.setBool('hasAcceptedTerms', true);
}

beforeAll(() => AiHttpConfig.setBaseUrlForTest(api));
afterAll(() => AiHttpConfig.setBaseUrlForTest(undefined));

describe('where a start from the address bar begins', () => {
  it.each<[string, boolean, string, string]>([
    ['before the agreement, a page', false, '/main', '/'],
    ['before the agreement, one of our web pages', false, page('http://192.168.1.20:8080/h5/free'), '/'],
    ['before the agreement, an unknown location', false, '/nowhere', '/'],
    ['the launch route', false, '/', '/'],
    ['after the agreement, a page', true, '/resume/1', '/resume/1'],
    ['after the agreement, an unknown location (the error page)', true, '/nowhere', '/nowhere'],
    [
      'one of our web pages',
      true,
      page('http://192.168.1.20:8080/h5/free'),
      page('http://192.168.1.20:8080/h5/free'),
    ],
    ['a foreign site', true, page('https://evil.example/login'), '/main'],
    ['our host over another port', true, page('http://192.168.1.20:9999/h5/free'), '/main'],
    ['a web page without an address', true, '/webView?title=x', '/main'],
  ])('%s', async (_name, accepted, requested, expected) => {
    await startWith(accepted);
    expect(await entryLocation(requested)).toBe(expected);
  });
});
