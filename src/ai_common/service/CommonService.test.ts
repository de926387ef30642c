import {
  freshProcess,
  json,
  recordToasts,
  startScriptedServer,
  useServer,
  type ScriptedServer,
} from '../../test/httpTestKit';
import { testPresenterContext } from '../base/usePresenter';
import type { LoginCookie } from '../platform/webCookie';
import { toastStore } from '../utils/toastStore';
import { TrustedHosts } from '../utils/TrustedHosts';
import { appWebViewDeps } from '../widget/webview/WebViewPage';
import { WebViewPresenter } from '../widget/webview/WebViewPresenter';
import { CommonService } from './CommonService';

let data: unknown;
let code: unknown = '200';
let status = 200;
let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer(() => json({ code, msg: '暂无配置', data }, status));
});
afterAll(() => server.close());
beforeEach(async () => {
  code = '200';
  status = 200;
  server.requests.length = 0;
  await freshProcess(server.url);
});
afterEach(() => toastStore.cancel());

async function withToasts<T>(run: () => Promise<T>): Promise<[T, string[]]> {
  const toasts = recordToasts();
  const result = await run();
  toasts.stop();
  return [result, toasts.texts];
}

describe('getDict', () => {
  it('asks "common/dict" for one type and gives the first dictionary', async () => {
    data = [
      { dictType: 'agreement', dictData: [{ dictLabel: '用户协议', dictValue: 'https://x/a' }] },
      { dictType: 'other', dictData: [] },
    ];
    const [dict, toasts] = await withToasts(() => CommonService.getDict('agreement'));
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/interview-app/common/dict',
      body: { dictTypes: ['agreement'] },
    });
    expect(dict).toEqual({
      dictType: 'agreement',
      dictData: [{ dictLabel: '用户协议', dictValue: 'https://x/a' }],
    });
    expect(toasts).toEqual([]);
  });

  it.each<[string, unknown, string[]]>([
    ['null', null, ['数据格式错误: data 应为列表']],
    ['an object', { dictType: 'a' }, ['数据格式错误: data 应为列表']],
    ['a list with a non-object', [1], ['数据格式错误: data[0] 应为对象']],
    [
      'a wrongly typed entry',
      [{ dictData: [{ dictValue: 3 }] }],
      ['数据格式错误: data[0].dictData[0].dictValue 应为文本'],
    ],
    ['an empty list', [], []],
  ])('data %s gives nothing, toasts %j', async (_name, value, expected) => {
    data = value;
    const [dict, toasts] = await withToasts(() => CommonService.getDict('agreement'));
    expect(dict).toBeUndefined();
    expect(toasts).toEqual(expected);
  });

  it('keeps a missing entry list apart from an empty one, also when written back', async () => {
    data = [{ dictType: 'a' }];
    const missing = await CommonService.getDict('a');
    data = [{ dictType: 'a', dictData: null }];
    const nulled = await CommonService.getDict('a');
    data = [{ dictType: 'a', dictData: [] }];
    const empty = await CommonService.getDict('a');
    expect(missing).toEqual({ dictType: 'a', dictData: undefined });
    expect(nulled?.dictData).toBeUndefined();
    expect(empty?.dictData).toEqual([]);
    const { DictModelCodec } = jest.requireActual('./common_model/DictModel');
    expect(DictModelCodec.toJson(missing)).toEqual({ dictType: 'a' });
    expect(DictModelCodec.toJson(empty)).toEqual({ dictType: 'a', dictData: [] });
  });

  it('a non-"200" answer gives nothing and shows msg; two calls both reach the server', async () => {
    code = '500';
    data = [{ dictType: 'a' }];
    const [dict, toasts] = await withToasts(() => CommonService.getDict('a'));
    expect(dict).toBeUndefined();
    expect(toasts).toEqual(['暂无配置', '暂无配置']);
    code = '200';
    await CommonService.getDict('a');
    expect(server.requests).toHaveLength(2);
  });
});

describe('getAdvList', () => {
  const banner = {
    advId: '1',
    title: '春招',
    type: 2,
    typeValue: 'https://x/h5',
    imgUrl: 'https://x/b.png',
    createTime: 1700000000000,
  };

  it('asks "adv/list" for one code and wraps the entries', async () => {
    data = [banner, { advId: '2', type: 4, typeValue: 'predicted' }];
    const [adv, toasts] = await withToasts(() => CommonService.getAdvList('A001'));
    expect(server.requests[0]).toMatchObject({ path: '/interview-app/adv/list', body: { codes: ['A001'] } });
    expect(adv?.data).toHaveLength(2);
    expect(adv?.data?.[0]).toMatchObject(banner);
    expect(adv?.data?.[0].name).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it.each<[string, unknown, string[]]>([
    ['null', null, []],
    ['an object', { advId: '1' }, []],
    ['a text', 'A001', []],
    ['an empty list', [], []],
    ['type sent as text', [banner, { ...banner, type: '2' }], ['数据格式错误: data[1].type 应为整数']],
    ['a non-object entry', [banner, null], ['数据格式错误: data[1] 应为对象']],
  ])('data %s gives nothing, toasts %j', async (_name, value, expected) => {
    data = value;
    const [adv, toasts] = await withToasts(() => CommonService.getAdvList('A002'));
    expect(adv).toBeUndefined();
    expect(toasts).toEqual(expected);
  });
});

describe('the host of our web pages', () => {
  const page = 'https://h5.orlimo.example/h5/free/category/1';
  const appConfig = (domain: string) => [
    {
      dictType: 'app_config',
      dictData: [
        { dictLabel: 'domain', dictValue: domain },
        { dictLabel: 'feedback_page', dictValue: '/h5/feedback' },
      ],
    },
  ];
  afterEach(() => TrustedHosts.resetForTest());

  it('is ours as soon as anyone asks for app_config; the same entry in another dictionary is not', async () => {
    expect(TrustedHosts.decide(page).trusted).toBe(false);
    data = [{ ...appConfig('https://h5.orlimo.example/')[0], dictType: 'agreement' }];
    await CommonService.getDict('agreement');
    expect(TrustedHosts.decide(page).trusted).toBe(false);
    data = appConfig('https://h5.orlimo.example/');
    await CommonService.getDict('app_config');
    expect(TrustedHosts.decide(page)).toEqual({ trusted: true, host: 'h5.orlimo.example', secure: true });
  });

  it('a page of it opened before anything asked learns it first, and opens with the login cookie', async () => {
    data = appConfig('https://h5.orlimo.example');
    const cookies: LoginCookie[] = [];
    const presenter = new WebViewPresenter(testPresenterContext(), page, '题库', {
      ...appWebViewDeps,
      setCookie: async (cookie) => void cookies.push(cookie),
      log: () => {},
    });
    await presenter.setUp();
    expect(server.requests.map((r) => r.body)).toEqual([{ dictTypes: ['app_config'] }]);
    expect(cookies.map((c) => [c.domain, c.secure])).toEqual([['h5.orlimo.example', true]]);
    expect(presenter.ready).toBe(true);
  });

  /** A page opened through the app's own dependencies, its cookies and log lines kept. */
  function openPage(url: string) {
    const cookies: LoginCookie[] = [];
    const lines: string[] = [];
    const presenter = new WebViewPresenter(testPresenterContext(), url, '页面', {
      ...appWebViewDeps,
      setCookie: async (cookie) => void cookies.push(cookie),
      log: (line) => void lines.push(line),
    });
    return { ready: presenter.setUp().then(() => presenter.ready), cookies, lines };
  }

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'plain http on another host (it can never get the cookie)',
      async () => undefined,
      'http://h5.orlimo.example/a',
    ],
    [
      'any host once app_config was heard this run',
      () => CommonService.getDict('app_config'),
      'https://example.com/a',
    ],
    ['any host once an earlier page learnt it', () => openPage(page).ready, 'https://example.com/a'],
  ])('%s opens without asking the server', async (_name, before, url) => {
    data = appConfig('https://h5.orlimo.example');
    await before();
    const asked = server.requests.length;
    const opened = openPage(url);
    await expect(opened.ready).resolves.toBe(true);
    expect(server.requests).toHaveLength(asked);
    expect(opened.cookies).toEqual([]);
  });

  it('pages opened while the lookup is out wait on its one request', async () => {
    data = appConfig('https://h5.orlimo.example');
    const pages = [openPage(page), openPage('https://example.com/b'), openPage(page)];
    await expect(Promise.all(pages.map((p) => p.ready))).resolves.toEqual([true, true, true]);
    expect(server.requests).toHaveLength(1);
    expect(pages.map((p) => p.cookies.length)).toEqual([1, 0, 1]);
  });

  it.each<[string, () => Promise<void>]>([
    ['is answered HTTP 503', async () => void (status = 503)],
    ['cannot be reached', () => useServer('http://127.0.0.1:1/interview-app/')],
  ])(
    'a lookup that %s shows no toast; the page opens without the cookie and the next page asks again',
    async (_name, fail) => {
      data = appConfig('https://h5.orlimo.example');
      await fail();
      const [opened, toasts] = await withToasts(async () => {
        const opened = openPage(page);
        await opened.ready;
        return opened;
      });
      expect(toasts).toEqual([]);
      expect(opened.cookies).toEqual([]);
      expect(opened.lines.some((l) => l.startsWith('Our page hosts could not be asked for: '))).toBe(true);

      status = 200;
      await useServer(server.url);
      const asked = server.requests.length;
      const again = openPage(page);
      await expect(again.ready).resolves.toBe(true);
      expect(server.requests).toHaveLength(asked + 1);
      expect(again.cookies.map((c) => c.domain)).toEqual(['h5.orlimo.example']);
    },
  );

  it('a page of a host the server does not name still opens, without the cookie', async () => {
    data = appConfig('https://h5.orlimo.example');
    const cookies: LoginCookie[] = [];
    const presenter = new WebViewPresenter(testPresenterContext(), 'https://example.com/a', '外站', {
      ...appWebViewDeps,
      setCookie: async (cookie) => void cookies.push(cookie),
      log: () => {},
    });
    await presenter.setUp();
    expect(cookies).toEqual([]);
    expect(presenter.ready).toBe(true);
  });
});
