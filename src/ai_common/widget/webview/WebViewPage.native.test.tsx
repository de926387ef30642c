/**
 * The web page on Android down to the native side: react-native-webview's own Android component and
 * commands, the cookie manager's native module, the hardware back key. Only the native ends are fakes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { startStandIn, type TestServer } from '../../../test/standInKit';
import { pressHardwareBack } from '../../../test/androidBack';
import { nativeCookies, storedNativeCookies } from '../../../test/fakeCookieManager';
import { AiAppRouter } from '../../router/AiAppRouter';
import type { AiRoute } from '../../router/AiRoute';
import { AiRouterView } from '../../router/AiRouterView';
import { reactNavigationDriver } from '../../router/navigationDriver';
import { ScreenUtilInit } from '../screen/ScreenUtilInit';
import { webViewRoute } from './WebViewPage';
import { bridgeScript } from './webViewScripts';

type NativeEvent = { nativeEvent: Record<string, unknown> };
type WebViewHostProps = {
  newSource?: { uri?: string };
  onMessage(e: NativeEvent): void;
  onLoadingStart(e: NativeEvent): void;
  onLoadingFinish(e: NativeEvent): void;
  onLoadingError(e: NativeEvent & { persist(): void; isDefaultPrevented(): boolean }): void;
  onHttpError(e: NativeEvent): void;
};

// Commands a component sends to its native view (goBack, injectJavaScript, clearCache, …).
const mockCommands: { command: string; args: unknown[] }[] = [];
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererImplementation'),
  dispatchCommand: (_ref: unknown, command: string, args: unknown[]) => mockCommands.push({ command, args }),
}));

// The real cookie manager's JavaScript, over the native module that records what reaches Android's store.
jest.unmock('@preeternal/react-native-cookie-manager');

const Blank = () => null;
const routes: readonly AiRoute[] = [{ path: '/main', name: 'main', page: Blank }, webViewRoute];

let server: TestServer;
let lines: string[];
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());

beforeEach(async () => {
  mockCommands.length = 0;
  answered.clear();
  nativeCookies.length = 0;
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(String(l)));
  AiAppRouter.instance.resetForTest();
  AiAppRouter.instance.init(routes, reactNavigationDriver, []);
  const { screen: first, params } = await AiAppRouter.instance.initialStack('/main');
  render(
    <ScreenUtilInit>
      <AiRouterView initialStack={[{ screen: first, params }]} />
    </ScreenUtilInit>,
    // Native views answer refs, so commands reach the (recorded) native side.
    { createNodeMock: () => ({}) },
  );
});
afterEach(() => jest.restoreAllMocks());

const nativeWebView = () =>
  screen.UNSAFE_root.find((n: { type: unknown }) => n.type === 'RNCWebView').props as WebViewHostProps;

async function open(url: string, title = '题库') {
  act(() => void AiAppRouter.instance.pushNamed('webView', { url, title }));
  await screen.findByText(title);
  // Set-up (cookie, cache clearing) ends when the page is handed its address.
  for (let i = 0; i < 50 && !nativeWebView().newSource?.uri; i++)
    await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(nativeWebView().newSource?.uri).toBe(url);
}

const answered = new Set<string>();

/** The document answers the title queries the app injected, as the page's own script would. */
function answerTitleQueries(url: string, title: string) {
  for (const { command, args } of mockCommands) {
    const tag = command === 'injectJavaScript' ? /postMessage\(("[^"]*")/.exec(String(args[0])) : null;
    if (!tag || answered.has(tag[1])) continue;
    answered.add(tag[1]);
    const data = (JSON.parse(tag[1]) as string) + JSON.stringify(title);
    act(() => nativeWebView().onMessage({ nativeEvent: { data, url } }));
  }
}

/** The native view reports a finished load; the page then asks for the document's title. */
async function finishLoading(url: string, canGoBack: boolean) {
  const nativeEvent = { url, canGoBack, canGoForward: false, title: '', navigationType: 'other' };
  act(() => nativeWebView().onLoadingStart({ nativeEvent: { ...nativeEvent, loading: true } }));
  await act(async () => nativeWebView().onLoadingFinish({ nativeEvent: { ...nativeEvent, loading: false } }));
  answerTitleQueries(url, '');
}

/** What RNCWebViewClient sends for a page that does not arrive: an end first, then the error. */
async function failLoading(url: string, canGoBack: boolean) {
  const nativeEvent = { url, canGoBack, canGoForward: false, title: '', navigationType: 'other' };
  act(() => nativeWebView().onLoadingStart({ nativeEvent: { ...nativeEvent, loading: true } }));
  await act(async () => nativeWebView().onLoadingFinish({ nativeEvent: { ...nativeEvent, loading: false } }));
  answerTitleQueries(url, '网页无法打开');
  const error = { ...nativeEvent, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' };
  await act(async () =>
    nativeWebView().onLoadingError({
      nativeEvent: error,
      persist: () => {},
      isDefaultPrevented: () => false,
    }),
  );
}

/** A main-frame answer with an error status arrives while its body loads; the load then ends. */
async function loadWithStatus(url: string, statusCode: number) {
  const nativeEvent = { url, canGoBack: true, canGoForward: false, title: '', navigationType: 'other' };
  act(() => nativeWebView().onLoadingStart({ nativeEvent: { ...nativeEvent, loading: true } }));
  act(() => nativeWebView().onHttpError({ nativeEvent: { ...nativeEvent, statusCode, description: '' } }));
  await act(async () => nativeWebView().onLoadingFinish({ nativeEvent: { ...nativeEvent, loading: false } }));
  answerTitleQueries(url, '');
}

const failedPage = () => screen.queryByTestId('webview-failed');

describe('the web page on Android', () => {
  it('hands the login cookie to the native cookie store for our page, and to no one else', async () => {
    const ours = server.url + '/h5/free';
    // An older build gave every page the cookie at "/"; after the upgrade only /h5 may hold the token.
    nativeCookies.push({
      url: ours,
      cookie: { name: 'userLoginInfo', value: '{}', domain: '127.0.0.1', path: '/' },
    });
    await open(ours);
    const stored = storedNativeCookies();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      name: 'userLoginInfo',
      domain: '127.0.0.1',
      path: '/h5',
      secure: false,
      sameSite: 'strict',
    });
    expect(nativeCookies.every((c) => c.url === ours)).toBe(true);
    expect(JSON.parse(String(stored[0].value))).toHaveProperty('clientId');

    const calls = nativeCookies.length;
    act(() => AiAppRouter.instance.pop());
    await open('https://elsewhere.example/page', '外部');
    expect(nativeCookies).toHaveLength(calls);
  });

  it('takes bridge messages only from our pages', async () => {
    const ours = server.url + '/h5/free';
    await open(ours);
    await finishLoading(ours, false);
    act(() =>
      nativeWebView().onMessage({
        nativeEvent: { data: 'titleUpdate,伪造标题', url: 'https://evil.example/x' },
      }),
    );
    expect(screen.queryByText('伪造标题')).toBeNull();
    expect(lines).toContain('Bridge message ignored: evil.example is not one of our pages');

    act(() => nativeWebView().onMessage({ nativeEvent: { data: 'titleUpdate,前端面试题', url: ours } }));
    expect(await screen.findByText('前端面试题')).toBeTruthy();
    // Our pages get the bridge script after each load, through the native view's command.
    const injected = mockCommands
      .filter((c) => c.command === 'injectJavaScript')
      .map((c) => String(c.args[0]));
    expect(injected.some((script) => script.includes(bridgeScript))).toBe(true);
  });

  it('the back key walks the web history first, then closes the page', async () => {
    const ours = server.url + '/h5/free';
    await open(ours);
    await finishLoading(ours + '/q/1', true);
    mockCommands.length = 0;

    pressHardwareBack();
    expect(mockCommands.map((c) => c.command)).toEqual(['goBack']);
    expect(AiAppRouter.instance.stack.map((e) => e.screen)).toEqual(['main', 'webView']);

    await finishLoading(ours, false);
    pressHardwareBack();
    await act(async () => undefined);
    expect(AiAppRouter.instance.stack.map((e) => e.screen)).toEqual(['main']);
  });

  it("a page that does not arrive shows our page, not the web view's; 重试 reloads, back still walks history", async () => {
    const ours = server.url + '/h5/free';
    await open(ours);
    await finishLoading(ours, false);
    await failLoading(ours + '/q/2', true);
    expect(await screen.findByText('网页没能打开')).toBeTruthy();
    expect(screen.getByText('请检查网络连接后重试')).toBeTruthy();
    // The library's own error view is replaced; the title of the error document is not shown.
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(screen.queryByText('网页无法打开')).toBeNull();

    mockCommands.length = 0;
    act(() => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    expect(mockCommands.map((c) => c.command)).toEqual(['reload']);
    expect(failedPage()).toBeNull();
    await failLoading(ours + '/q/2', true);
    expect(failedPage()).not.toBeNull();

    mockCommands.length = 0;
    pressHardwareBack();
    expect(mockCommands.map((c) => c.command)).toEqual(['goBack']);
    await finishLoading(ours, false);
    expect(failedPage()).toBeNull();
    expect(lines).toContain(`Web page could not be loaded: ${ours}/q/2`);
  });

  it.each([
    [502, true],
    [503, true],
    [404, false],
  ])('an answer with status %i stands for a failed load: %s', async (status, failed) => {
    const ours = server.url + '/h5/free';
    await open(ours);
    await loadWithStatus(ours + '/q/9', status);
    expect(failedPage() !== null).toBe(failed);
  });
});
