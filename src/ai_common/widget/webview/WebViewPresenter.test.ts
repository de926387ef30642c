import { testPresenterContext } from '../../base/usePresenter';
import { decideTrust } from '../../utils/TrustedHosts';
import type { LoginCookie } from './loginCookie';
import type { WebContentHandle } from './WebContent.types';
import { closeIcon, listIcon, WebViewPresenter, type WebViewDeps } from './WebViewPresenter';
import { bridgeScript, listenersScript, renderingScript } from './webViewScripts';

const ours = 'https://api.orlimo.cn/h5/free/category/1';
const foreign = 'https://example.com/article';

/** A web view whose title answers are scripted one read at a time. */
class FakeWebContent implements WebContentHandle {
  titles: (string | Error)[] = [];
  history = 0;
  cacheClears = 0;
  storageClears = 0;
  injected: string[] = [];
  calls: string[] = [];

  async clearCache() {
    this.cacheClears++;
    this.calls.push('clearCache');
  }
  async clearLocalStorage() {
    this.storageClears++;
    this.calls.push('clearLocalStorage');
  }
  async readTitle() {
    const next = this.titles.shift() ?? '';
    if (next instanceof Error) throw next;
    return next;
  }
  canGoBack() {
    return this.history > 0;
  }
  goBack() {
    this.history--;
    this.calls.push('goBack');
  }
  reload() {
    this.calls.push('reload');
  }
  injectScript(script: string) {
    this.injected.push(script);
  }
}

function setup(url = ours, title = '题库') {
  const ctx = testPresenterContext();
  const lines: string[] = [];
  const cookies: LoginCookie[] = [];
  const opened: [string, string][] = [];
  let closes = 0;
  const content = new FakeWebContent();
  const deps: WebViewDeps = {
    trust: (u) => decideTrust(u, { apiBaseUrl: 'https://api.orlimo.cn/interview-app/', hosts: [] }),
    loginInfo: () => ({ phone: '13800000000', accessToken: 'tok-1', clientId: 'c'.repeat(32) }),
    setCookie: async (c) => {
      content.calls.push('setCookie');
      cookies.push(c);
    },
    openWebView: (u, t) => opened.push([u, t]),
    close: () => closes++,
    log: (line) => lines.push(line),
  };
  const presenter = new WebViewPresenter(ctx, url, title, deps);
  presenter.attach(content);
  return { presenter, ctx, content, lines, cookies, opened, closes: () => closes };
}

// Every load starts title retries on timers; none may outlive its test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** Lets awaited fake-web-view answers resolve without moving the clock. */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('set-up', () => {
  it('sets the cookie, then clears cache and storage, and only then lets the page load', async () => {
    const { presenter, content, cookies, ctx } = setup();
    expect(presenter.ready).toBe(false);
    await presenter.setUp();
    expect(content.calls).toEqual(['setCookie', 'clearCache', 'clearLocalStorage']);
    expect(cookies.map((c) => [c.domain, c.secure])).toEqual([['api.orlimo.cn', true]]);
    expect(presenter.ready).toBe(true);
    expect(ctx.rebuilds).toBe(1);
  });

  it.each([
    ['a foreign page', foreign, true],
    ['an empty URL', '', false],
  ])('%s opens without a cookie', async (_name, url, logged) => {
    const { presenter, cookies, lines } = setup(url);
    await presenter.setUp();
    expect(cookies).toEqual([]);
    expect(presenter.ready).toBe(true);
    expect(lines.some((l) => l.startsWith('Login cookie not set'))).toBe(logged);
  });

  it('a cookie store that fails still lets the page open', async () => {
    const { presenter, lines } = setup();
    (presenter as unknown as { deps: WebViewDeps }).deps.setCookie = async () => {
      throw new Error('store gone');
    };
    await presenter.setUp();
    expect(presenter.ready).toBe(true);
    expect(lines).toContain('Login cookie could not be set: Error: store gone');
  });

  it('a page closed during set-up is not marked ready', async () => {
    const { presenter, ctx } = setup();
    const pending = presenter.setUp();
    ctx.unmount();
    await pending;
    expect(presenter.ready).toBe(false);
  });
});

describe('page title', () => {
  it('the first read shows at once; the retry a second later reads again and stops at a non-empty answer', async () => {
    const { presenter, content, lines } = setup();
    content.titles = ['面试题列表', 'later'];
    await presenter.onPageFinished(ours);
    expect(presenter.shownTitle).toBe('面试题列表');
    await jest.advanceTimersByTimeAsync(5000);
    expect(presenter.shownTitle).toBe('later');
    expect(lines).toEqual(['【首次获取H5标题】面试题列表', '【重试获取标题成功】later']);
  });

  it('an empty first read keeps the route title; a retry one second later supplies it', async () => {
    const { presenter, content, lines } = setup();
    content.titles = ['', new Error('not ready'), '第 1 题'];
    await presenter.onPageFinished(ours);
    expect(presenter.shownTitle).toBe('题库');
    await jest.advanceTimersByTimeAsync(999);
    expect(lines).toEqual(['【首次获取H5标题】']);
    await jest.advanceTimersByTimeAsync(1);
    expect(lines[1]).toBe('【重试获取标题异常】Error: not ready');
    expect(presenter.shownTitle).toBe('题库');
    await jest.advanceTimersByTimeAsync(1000);
    expect(presenter.shownTitle).toBe('第 1 题');
    expect(lines[2]).toBe('【重试获取标题成功】第 1 题');
  });

  it('at most two retries follow a load; a page that never has a title keeps the route title', async () => {
    const { presenter, content, lines } = setup();
    content.titles = [new Error('boom'), '', '', 'too late'];
    await presenter.onPageFinished(ours);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(presenter.shownTitle).toBe('题库');
    expect(lines).toEqual(['【首次获取H5标题失败】Error: boom']);
    expect(content.titles).toEqual(['too late']);
  });

  it('retries stop once the page is closed', async () => {
    const { presenter, content, ctx } = setup();
    content.titles = ['', 'x', 'y'];
    await presenter.onPageFinished(ours);
    ctx.unmount();
    await jest.advanceTimersByTimeAsync(5000);
    expect(content.titles).toEqual(['x', 'y']);
    expect(presenter.pageTitle).toBeUndefined();
  });

  it('titleUpdate from the page changes the title; an empty one does not', () => {
    const { presenter, lines } = setup();
    presenter.onMessage('titleUpdate,' + encodeURIComponent('动态标题'), ours);
    presenter.onMessage('titleUpdate,', ours);
    expect(presenter.shownTitle).toBe('动态标题');
    expect(lines).toEqual(['【SPA动态更新标题】动态标题']);
  });
});

describe('scripts after every load', () => {
  it.each([
    [
      'our page gets the bridge, the listeners, then the rendering rules',
      ours,
      [bridgeScript, listenersScript, renderingScript],
    ],
    ['a foreign page gets only the rendering rules', foreign, [renderingScript]],
  ])('%s', async (_name, url, scripts) => {
    const { presenter, content } = setup(url);
    content.titles = ['t'];
    presenter.onPageStarted();
    expect(presenter.loading).toBe(true);
    await presenter.onPageFinished(url);
    expect(presenter.loading).toBe(false);
    expect(content.injected).toEqual(scripts);
  });
});

describe('bridge messages', () => {
  it('a foreign page cannot change the top bar', () => {
    const { presenter, lines } = setup(foreign);
    presenter.onMessage('showRightIcon,2,', foreign);
    presenter.onMessage('titleUpdate,evil', 'https://api.orlimo.cn.example.com/');
    expect(presenter.rightIcon).toBeUndefined();
    expect(presenter.shownTitle).toBe('题库');
    expect(lines).toHaveLength(2);
  });

  it('a scroll offset that is not a number is only logged', () => {
    const { presenter, lines, ctx } = setup();
    expect(() => presenter.onMessage('scroll,abc,true', ours)).not.toThrow();
    presenter.onMessage('scroll,10,false', ours);
    expect(lines).toEqual(['Bridge message not understood: scroll offset is not a number: abc']);
    expect(ctx.rebuilds).toBe(0);
  });

  it('the icon stays as the last message set it', () => {
    const { presenter } = setup();
    presenter.onMessage('showRightIcon,1,https://api.orlimo.cn/h5/list', ours);
    expect(presenter.rightIcon).toBe(listIcon);
    presenter.onMessage('showRightIcon,3,', ours);
    expect(presenter.rightIcon).toBe(closeIcon);
    presenter.onMessage('hideRightIcon', ours);
    expect(presenter.rightIcon).toBeUndefined();
  });
});

describe('right icon tap', () => {
  it.each([
    [
      'list icon with a URL opens the list page',
      'showRightIcon,1,https://api.orlimo.cn/h5/list',
      [['https://api.orlimo.cn/h5/list', '面试题列表']],
      0,
    ],
    ['list icon without a URL does nothing', 'showRightIcon,abc', [], 0],
    ['close icon with an empty URL closes the page', 'showRightIcon,2,', [], 1],
    ['another type shows the close icon but does nothing', 'showRightIcon,3,https://x', [], 0],
  ])('%s', (_name, message, opened, closes) => {
    const t = setup();
    t.presenter.onMessage(message, ours);
    t.presenter.onRightTap();
    expect(t.opened).toEqual(opened);
    expect(t.closes()).toBe(closes);
  });
});

describe('a page that cannot load', () => {
  const next = 'https://api.orlimo.cn/h5/question/2';

  it('our page stands in until the next load; a title read from the error document is not shown', async () => {
    const { presenter, content, lines } = setup();
    await presenter.setUp();
    presenter.onPageStarted();
    // Android ends the load before it reports the failure; the title query answers after both.
    content.titles = ['网页无法打开'];
    const ended = presenter.onPageFinished(next);
    presenter.onPageFailed(next);
    await ended;
    expect([presenter.failedUrl, presenter.loading, presenter.shownTitle]).toEqual([next, false, '题库']);
    expect(lines).toContain('Web page could not be loaded: ' + next);

    presenter.onPageStarted();
    expect(presenter.failedUrl).toBeUndefined();
  });

  it('重试 covers the failed page, loads it again, and uncovers it once that load ends either way', async () => {
    const { presenter, content } = setup();
    await presenter.setUp();
    presenter.onPageFailed(next);
    presenter.retry();
    expect(content.calls).toContain('reload');
    expect([presenter.failedUrl, presenter.retrying, presenter.loading]).toEqual([undefined, true, true]);
    presenter.onPageFailed(next);
    expect([presenter.failedUrl, presenter.retrying]).toEqual([next, false]);
    presenter.retry();
    await presenter.onPageFinished(next);
    expect([presenter.failedUrl, presenter.retrying, presenter.loading]).toEqual([undefined, false, false]);
  });

  it.each([
    ['with history, back returns to the page before', 1, ['goBack'], 0],
    ['as the first page, back closes it', 0, [], 1],
  ])('%s', async (_name, history, calls, closes) => {
    const t = setup();
    await t.presenter.setUp();
    t.content.history = history;
    t.presenter.onPageFailed(next);
    t.content.calls.length = 0;
    t.presenter.onBack();
    expect(t.content.calls).toEqual(calls);
    expect(t.closes()).toBe(closes);
  });
});

describe('back', () => {
  it('walks the web history first, then closes the page', async () => {
    const { presenter, content, closes } = setup();
    await presenter.setUp();
    content.history = 2;
    presenter.onBack();
    presenter.onBack();
    expect(content.calls.filter((c) => c === 'goBack')).toHaveLength(2);
    expect(closes()).toBe(0);
    presenter.onBack();
    expect(closes()).toBe(1);
  });

  it('before set-up is done it closes the page at once', () => {
    const { presenter, content, closes } = setup();
    content.history = 1;
    presenter.onBack();
    expect(content.calls).not.toContain('goBack');
    expect(closes()).toBe(1);
  });

  it('closing the page clears the cache', async () => {
    const { presenter, content } = setup();
    presenter.onClose();
    await flush();
    expect(content.cacheClears).toBe(1);
  });
});
