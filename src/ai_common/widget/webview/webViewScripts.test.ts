import vm from 'node:vm';

import { parseBridgeMessage } from './bridgeMessage';
import {
  bridgeScript,
  listenersScript,
  renderingScript,
  titleQueryScript,
  titleReplyTag,
} from './webViewScripts';

type Listener = () => void;

/** Just enough of a browser window for the scripts, with their timers and listeners under our control. */
function fakePage(options: { channel: 'flutter' | 'android'; viewport?: boolean }) {
  const posted: string[] = [];
  const timers: Listener[] = [];
  const intervals: Listener[] = [];
  const windowListeners: Record<string, Listener[]> = {};
  const documentListeners: Record<string, Listener[]> = {};
  const appended: unknown[] = [];
  const meta = { content: '', setAttribute: (_: string, v: string) => (meta.content = v) };
  const document = {
    title: '第一题',
    readyState: 'complete',
    documentElement: { scrollTop: 0, scrollHeight: 2000 },
    head: { appendChild: (el: unknown) => appended.push(el) },
    querySelector: () => (options.viewport === false ? null : meta),
    createElement: () => ({ textContent: '' }),
    addEventListener: (type: string, l: Listener) => (documentListeners[type] ??= []).push(l),
  };
  const window: Record<string, unknown> = {
    pageYOffset: 0,
    innerHeight: 800,
    addEventListener: (type: string, l: Listener) => (windowListeners[type] ??= []).push(l),
  };
  const post = { postMessage: (m: string) => posted.push(m) };
  if (options.channel === 'flutter') window.FlutterJSBridge = post;
  else window.ReactNativeWebView = post;
  const context = vm.createContext({
    window,
    document,
    console: { log: () => undefined },
    encodeURIComponent,
    setTimeout: (l: Listener) => timers.push(l),
    setInterval: (l: Listener) => intervals.push(l),
  });
  return {
    posted,
    window,
    document,
    meta,
    appended,
    run: (script: string) => vm.runInContext(script, context),
    fireTimers: () => timers.splice(0).forEach((l) => l()),
    tick: () => intervals.forEach((l) => l()),
    fire: (type: string) =>
      [...(windowListeners[type] ?? []), ...(documentListeners[type] ?? [])].forEach((l) => l()),
  };
}

describe('injected scripts', () => {
  it('interviewApp speaks the message formats the app parses, on Android even without the early shim', () => {
    const page = fakePage({ channel: 'android' });
    page.run(bridgeScript);
    const app = page.window.interviewApp as {
      showRightIcon(t: unknown, u?: string): void;
      hideRightIcon(): void;
    };
    app.showRightIcon(2);
    app.showRightIcon(1, 'https://api.orlimo.cn/h5/free/category/101');
    app.hideRightIcon();
    expect(page.posted).toEqual([
      'showRightIcon,2,',
      'showRightIcon,1,https://api.orlimo.cn/h5/free/category/101',
      'hideRightIcon',
    ]);
    expect(page.posted.map(parseBridgeMessage).map((m) => m.kind)).toEqual([
      'showRightIcon',
      'showRightIcon',
      'hideRightIcon',
    ]);
  });

  it('listeners post scroll and title changes, and a second injection adds no second set', () => {
    const page = fakePage({ channel: 'flutter' });
    page.run(listenersScript);
    page.run(listenersScript);
    page.fireTimers();
    page.window.pageYOffset = 1200;
    page.fire('scroll');
    page.window.pageYOffset = 300;
    page.fire('scroll');
    page.tick();
    page.document.title = '单页 新标题';
    page.tick();
    page.tick();
    page.fire('titlechange');
    expect(page.posted).toEqual([
      'scroll,1200,true',
      'scroll,300,false',
      'titleUpdate,' + encodeURIComponent('单页 新标题'),
      'titleUpdate,' + encodeURIComponent('单页 新标题'),
    ]);
    expect(parseBridgeMessage(page.posted[2])).toEqual({ kind: 'titleUpdate', title: '单页 新标题' });
  });

  it('rendering rules fix the viewport and add the style; a page without a viewport tag gets neither', () => {
    const page = fakePage({ channel: 'flutter' });
    page.run(renderingScript);
    expect(page.meta.content).toBe(
      'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no',
    );
    expect(page.appended).toHaveLength(1);

    const bare = fakePage({ channel: 'flutter', viewport: false });
    expect(() => bare.run(renderingScript)).toThrow();
    expect(bare.appended).toHaveLength(0);
  });

  it('the title query answers with the tagged JSON text of the title', () => {
    const page = fakePage({ channel: 'android' });
    page.document.title = '含 "引号" 的标题';
    page.run(titleQueryScript(7));
    expect(page.posted).toEqual([titleReplyTag + '7:' + JSON.stringify('含 "引号" 的标题')]);
  });
});
