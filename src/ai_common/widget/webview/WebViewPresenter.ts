import { parseOrigin, type TrustDecision } from '../../utils/TrustedHosts';
import { parseBridgeMessage } from './bridgeMessage';
import { loginCookieFor, type LoginCookie, type LoginInfo } from './loginCookie';
import type { WebContentHandle } from './WebContent.types';
import { bridgeScript, listenersScript, renderingScript } from './webViewScripts';

export const listIcon = 'assets/common/ai_ic_list.png';
export const closeIcon = 'assets/common/ai_ic_close.png';
export const listPageTitle = '面试题列表';

const isHttps = (url: string) => parseOrigin(url)?.scheme === 'https';

const titleRetries = 2;
const titleRetryDelayMs = 1000;

/** What the page reaches outside itself; the app wires the real ones, tests pass fakes. */
export type WebViewDeps = {
  trust(url: string): TrustDecision;
  /** Asks the server which hosts are ours, for a page whose host is not known to be. */
  learnOurHosts?(): Promise<void>;
  loginInfo(): LoginInfo;
  setCookie(cookie: LoginCookie): Promise<void>;
  openWebView(url: string, title: string): void;
  close(): void;
  log(line: string): void;
};

export type WebViewContext = { readonly mounted: boolean; rebuild(): void };

/** State and behaviour of the in-app web page, free of any platform web view. */
export class WebViewPresenter {
  /** The platform web view, attached when it is mounted. */
  private content: WebContentHandle | undefined;
  /** Set-up (cookie, clearing) is done and the page may load. */
  ready = false;
  loading = true;
  rightIconShown = false;
  rightIconType = 1;
  rightIconUrl = '';
  pageTitle: string | undefined;
  /** The address that could not be loaded; our own page stands in for it until the next load. */
  failedUrl: string | undefined;
  /** 重试 was tapped: the failed page stays covered until the new load ends either way. */
  retrying = false;

  constructor(
    private readonly ctx: WebViewContext,
    readonly url: string,
    readonly title: string,
    private readonly deps: WebViewDeps,
  ) {}

  attach(handle: WebContentHandle | null): void {
    if (handle) this.content = handle;
  }

  get shownTitle(): string {
    return this.pageTitle ?? this.title;
  }

  get rightIcon(): string | undefined {
    if (!this.rightIconShown) return undefined;
    return this.rightIconType === 1 ? listIcon : closeIcon;
  }

  async setUp(): Promise<void> {
    await this.syncCookie();
    try {
      await this.content?.clearCache();
      await this.content?.clearLocalStorage();
    } catch (e) {
      this.deps.log('WebView clearing failed: ' + String(e));
    }
    if (!this.ctx.mounted) return;
    this.ready = true;
    this.ctx.rebuild();
  }

  private async syncCookie(): Promise<void> {
    let trust = this.deps.trust(this.url);
    // Our page host comes with a dictionary that nothing may have asked for yet this run. Only an
    // https page can be one of its pages; any other opens at once, as it never gets the cookie.
    if (!trust.trusted && trust.reason === 'foreign' && isHttps(this.url) && this.deps.learnOurHosts) {
      try {
        await this.deps.learnOurHosts();
      } catch (e) {
        this.deps.log('Our page hosts could not be asked for: ' + String(e));
      }
      trust = this.deps.trust(this.url);
    }
    if (trust.host === '') return;
    if (!trust.trusted) {
      this.deps.log(`Login cookie not set for ${trust.host}: not one of our pages (${trust.reason})`);
      return;
    }
    const cookie = loginCookieFor(this.url, trust, this.deps.loginInfo());
    if (!cookie) return;
    try {
      await this.deps.setCookie(cookie);
      this.deps.log('Login cookie set for domain ' + cookie.domain);
    } catch (e) {
      // The page still opens, as a logged-out visitor would see it.
      this.deps.log('Login cookie could not be set: ' + String(e));
    }
  }

  onPageStarted(): void {
    this.loading = true;
    this.failedUrl = undefined;
    this.ctx.rebuild();
  }

  async onPageFinished(url: string): Promise<void> {
    this.loading = false;
    this.failedUrl = undefined;
    this.retrying = false;
    this.ctx.rebuild();
    try {
      const title = await this.readTitle();
      this.deps.log('【首次获取H5标题】' + title);
      if (title !== '' && this.ctx.mounted) this.setTitle(title);
    } catch (e) {
      this.deps.log('【首次获取H5标题失败】' + String(e));
    }
    void this.retryTitle(titleRetries);
    // Pages of other hosts are shown, but never get the bridge.
    if (this.deps.trust(url).trusted) {
      this.inject(bridgeScript);
      this.inject(listenersScript);
    }
    this.inject(renderingScript);
  }

  private readTitle(): Promise<string> {
    if (!this.content) return Promise.reject(new Error('no web view'));
    return this.content.readTitle();
  }

  private async retryTitle(attempts: number): Promise<void> {
    while (attempts > 0 && this.ctx.mounted) {
      await new Promise((resolve) => setTimeout(resolve, titleRetryDelayMs));
      if (!this.ctx.mounted) return;
      try {
        const title = await this.readTitle();
        if (title !== '') {
          this.setTitle(title);
          this.deps.log('【重试获取标题成功】' + title);
          return;
        }
      } catch (e) {
        this.deps.log('【重试获取标题异常】' + String(e));
      }
      attempts--;
    }
  }

  private inject(script: string): void {
    this.content?.injectScript(script);
  }

  onPageFailed(url: string): void {
    this.deps.log('Web page could not be loaded: ' + url);
    if (!this.ctx.mounted) return;
    this.loading = false;
    this.retrying = false;
    this.failedUrl = url;
    this.ctx.rebuild();
  }

  retry(): void {
    if (this.failedUrl === undefined) return;
    this.failedUrl = undefined;
    this.retrying = true;
    this.loading = true;
    this.ctx.rebuild();
    this.content?.reload();
  }

  private setTitle(title: string): void {
    // Title reads that answer after a failure come from the browser's own error document.
    if (this.failedUrl !== undefined) return;
    this.pageTitle = title;
    this.ctx.rebuild();
  }

  onMessage(message: string, sourceUrl: string): void {
    const trust = this.deps.trust(sourceUrl);
    if (!trust.trusted) {
      this.deps.log(`Bridge message ignored: ${trust.host || 'unknown page'} is not one of our pages`);
      return;
    }
    const parsed = parseBridgeMessage(message);
    switch (parsed.kind) {
      case 'titleUpdate':
        if (parsed.title !== '' && this.ctx.mounted) {
          this.setTitle(parsed.title);
          this.deps.log('【SPA动态更新标题】' + parsed.title);
        }
        return;
      case 'showRightIcon':
        if (!this.ctx.mounted) return;
        this.rightIconShown = true;
        this.rightIconType = parsed.type;
        this.rightIconUrl = parsed.url;
        this.ctx.rebuild();
        return;
      case 'hideRightIcon':
        if (!this.ctx.mounted) return;
        this.rightIconShown = false;
        this.ctx.rebuild();
        return;
      case 'malformed':
        this.deps.log('Bridge message not understood: ' + parsed.error);
        return;
      case 'scroll':
      case 'ignored':
        return;
    }
  }

  onRightTap(): void {
    if (this.rightIconType === 1) {
      if (this.rightIconUrl !== '') this.deps.openWebView(this.rightIconUrl, listPageTitle);
    } else if (this.rightIconType === 2) {
      this.deps.close();
    }
  }

  /** The back key and the back arrow: web history first, then the page itself. */
  onBack(): void {
    if (this.ready && this.content?.canGoBack()) {
      this.content.goBack();
      return;
    }
    if (this.ctx.mounted) this.deps.close();
  }

  onClose(): void {
    this.content
      ?.clearCache()
      .catch((e: unknown) => this.deps.log('WebView cache clearing failed: ' + String(e)));
  }
}
