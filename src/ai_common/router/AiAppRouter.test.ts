import { createElement, Fragment } from 'react';

import { initFakeRouter, settle } from '../../test/fakeNavigator';
import { AiAppRouter } from './AiAppRouter';
import type { AiRoute, AiRouteState } from './AiRoute';
import { AiLoggerObserver } from './AiLoggerObserver';
import { parseLocation } from './location';

const Page = () => null;
let accepted = false;
const routes: AiRoute[] = [
  { path: '/login', name: 'login', page: Page },
  { path: '/resume/:type', name: 'resume', page: Page },
  { path: '/', name: 'splash', page: Page, redirect: async () => (accepted ? '/main' : null) },
  { path: '/main', name: 'main', page: Page },
  { path: '/webView', name: 'webView', page: Page },
];

function stateOf(nav: ReturnType<typeof initFakeRouter>): AiRouteState {
  const params = nav.top!.params;
  if (params.kind !== 'page' && params.kind !== 'error') throw new Error('not a page');
  return params.state;
}

beforeEach(() => {
  accepted = false;
});

describe('locations', () => {
  it.each([
    ['/main', 'main', {}, {}],
    ['/resume/0', 'resume', { type: '0' }, {}],
    ['/resume/%E7%BC%96%E8%BE%91', 'resume', { type: '编辑' }, {}],
    ['/webView', 'webView', {}, {}],
    [
      '/webView?url=https%3A%2F%2Fa.cn%2Fq%3Fx%3D1%26y%3D2&title=%E9%9D%A2%20%E8%AF%95',
      'webView',
      {},
      { url: 'https://a.cn/q?x=1&y=2', title: '面 试' },
    ],
    ['/resume', '__error', {}, {}],
    ['/nowhere', '__error', {}, {}],
  ])('%s shows %s', async (location, screen, pathParameters, queryParameters) => {
    const nav = initFakeRouter(routes);
    await AiAppRouter.instance.go(location);
    expect(nav.screens).toEqual([screen]);
    expect(stateOf(nav).pathParameters).toEqual(pathParameters);
    expect(stateOf(nav).queryParameters).toEqual(queryParameters);
    expect(stateOf(nav).location).toBe(location);
  });

  it('pushNamed carries ampersands, equals signs, spaces and Chinese through unchanged', async () => {
    const nav = initFakeRouter(routes);
    await AiAppRouter.instance.go('/main');
    const query = { url: 'https://h5.example.cn/a?b=1&c=d e', title: '面试题 列表=&?' };
    void AiAppRouter.instance.pushNamed('webView', query);
    await settle();
    expect(nav.screens).toEqual(['main', 'webView']);
    expect(stateOf(nav).queryParameters).toEqual(query);
  });

  it('parses query keys without values and malformed escapes without failing', () => {
    expect(parseLocation('/a?x&y=%E4&z=1=2')).toEqual({
      path: '/a',
      queryParameters: { x: '', y: '%E4', z: '1=2' },
    });
  });
});

describe('redirects', () => {
  it('"/" stays on the launch page without the agreement and goes on to "/main" with it', async () => {
    const nav = initFakeRouter(routes);
    await AiAppRouter.instance.go('/');
    expect(nav.screens).toEqual(['splash']);
    accepted = true;
    await AiAppRouter.instance.go('/');
    expect(nav.screens).toEqual(['main']);
  });

  it.each([
    [{ clearStack: true }, 'login', { from: 'ad' }],
    [{ clearStack: 'true' }, 'main', { from: 'ad' }],
    [['clearStack'], 'main', { from: 'ad' }],
    [undefined, 'main', { from: 'ad' }],
  ])('extra %p lands on %s keeping the query', async (extra, screen, query) => {
    const nav = initFakeRouter(routes);
    await AiAppRouter.instance.go('/main?from=ad', extra);
    expect(nav.screens).toEqual([screen]);
    expect(stateOf(nav).queryParameters).toEqual(query);
  });
});

describe('stack operations', () => {
  it('refuses a second init naming the field, and use before init', () => {
    AiAppRouter.instance.resetForTest();
    expect(() => AiAppRouter.instance.push('/main')).toThrow(/router/);
    expect(() => AiAppRouter.instance.pop()).toThrow(/router/);
    initFakeRouter(routes);
    expect(() =>
      AiAppRouter.instance.init(
        routes,
        { isReady: () => true, stack: () => [], push() {}, reset() {}, pop() {}, remove() {} },
        [],
      ),
    ).toThrow(/"router"/);
  });

  it('push completes with the popped value; go replaces the stack; navigations keep their order', async () => {
    const nav = initFakeRouter(routes);
    await AiAppRouter.instance.go('/main');
    const result = AiAppRouter.instance.push<string>('/resume/1');
    void AiAppRouter.instance.push('/webView');
    await settle();
    expect(nav.screens).toEqual(['main', 'resume', 'webView']);
    AiAppRouter.instance.pop();
    AiAppRouter.instance.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    await AiAppRouter.instance.go('/login');
    expect(nav.screens).toEqual(['login']);
    AiAppRouter.instance.pop();
    expect(nav.screens).toEqual(['login']);
  });

  it('logs pushes and pops with the route', async () => {
    const lines: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    initFakeRouter(routes, [new AiLoggerObserver()]);
    await AiAppRouter.instance.go('/main');
    void AiAppRouter.instance.push('/nowhere');
    await settle();
    AiAppRouter.instance.pop();
    spy.mockRestore();
    expect(lines).toEqual([
      'did push route：main(/main)',
      'did push route：__error(/nowhere)',
      'did pop route：__error(/nowhere)',
    ]);
  });
});

describe('a UI that is gone', () => {
  it('leaves its pages, keys and pending pushes included, and takes its dialogs with it', async () => {
    const lines: string[] = [];
    const nav = initFakeRouter(routes, [new AiLoggerObserver()]);
    await AiAppRouter.instance.go('/main');
    const loading = AiAppRouter.instance.showDialog(() => createElement(Fragment));
    let webViewResult: unknown = 'pending';
    void AiAppRouter.instance.push('/webView').then((v) => (webViewResult = v));
    await settle();
    const offer = AiAppRouter.instance.showDialog(() => createElement(Fragment));
    expect(nav.screens).toEqual(['main', '__dialog', 'webView', '__dialog']);
    const pageKeys = nav.entries.filter((e) => e.screen !== '__dialog').map((e) => e.key);

    const spy = jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const left = AiAppRouter.instance.leaveUi();
    spy.mockRestore();

    expect(left.map((e) => e.key)).toEqual(pageKeys);
    expect(AiAppRouter.instance.stack).toEqual(left);
    await expect(Promise.all([loading, offer])).resolves.toEqual([undefined, undefined]);
    expect(lines).toEqual(['did pop route：__dialog()', 'did pop route：__dialog()']);
    await settle();
    expect(webViewResult).toBe('pending');
  });
});
