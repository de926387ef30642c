import { RefreshDefaults } from './RefreshDefaults';

/** How a page ends a refresh or a load. */
export type RefreshResult = 'success' | 'failed' | 'noMore';

export type HeaderState =
  'idle' | 'drag' | 'armed' | 'ready' | 'processing' | 'processed' | 'failed' | 'noMore';
export type FooterState = 'idle' | 'processing' | 'processed' | 'failed' | 'noMore';

export type RefreshControllerOptions = {
  /** The page calls finishRefresh itself; otherwise the list does when onRefresh settles. */
  manualRefreshFinish?: boolean;
  /** The page calls finishLoad itself; otherwise the list does when onLoad settles. */
  manualLoadFinish?: boolean;
};

export type RefreshSnapshot = {
  header: HeaderState;
  footer: FooterState;
  /** Last time a refresh brought data (creation time until then). */
  headerUpdatedAt: Date;
  /** Last time a load brought data (creation time until then). */
  footerUpdatedAt: Date;
};

type Listener = (snapshot: RefreshSnapshot) => void;

const headerResult: Record<RefreshResult, HeaderState> = {
  success: 'processed',
  failed: 'failed',
  noMore: 'noMore',
};
const footerResult: Record<RefreshResult, FooterState> = {
  success: 'processed',
  failed: 'failed',
  noMore: 'noMore',
};

/**
 * The state a pull-to-refresh list shows, owned by the page. The list drives the gesture phases
 * (pull, release, begin*); the page ends them with finishRefresh / finishLoad when it is manual.
 */
export class RefreshController {
  readonly manualRefreshFinish: boolean;
  readonly manualLoadFinish: boolean;

  private state: RefreshSnapshot;
  private readonly listeners = new Set<Listener>();
  private readonly topListeners = new Set<() => void>();
  private headerTimer: ReturnType<typeof setTimeout> | undefined;
  private footerTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: RefreshControllerOptions = {}) {
    this.manualRefreshFinish = options.manualRefreshFinish ?? false;
    this.manualLoadFinish = options.manualLoadFinish ?? false;
    const now = new Date();
    this.state = { header: 'idle', footer: 'idle', headerUpdatedAt: now, footerUpdatedAt: now };
  }

  get snapshot(): RefreshSnapshot {
    return this.state;
  }

  get header(): HeaderState {
    return this.state.header;
  }

  get footer(): FooterState {
    return this.state.footer;
  }

  /** Called with every change; returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Another filter or a refresh replaced the list: it is shown from its first row. */
  showFromTop(): void {
    for (const listener of [...this.topListeners]) listener();
  }

  /** For the list that scrolls; returns the unsubscribe function. */
  onShowFromTop(listener: () => void): () => void {
    this.topListeners.add(listener);
    return () => {
      this.topListeners.delete(listener);
    };
  }

  /** A refresh is starting or running: the list it will replace has no next page to load. */
  get refreshing(): boolean {
    return this.state.header === 'ready' || this.state.header === 'processing';
  }

  /** The header may follow a pull only while nothing is shown in it. */
  get canPull(): boolean {
    return this.state.header === 'idle' || this.state.header === 'drag' || this.state.header === 'armed';
  }

  /** The header has been pulled `distance` logical px; only crossing the trigger changes the state. */
  pull(distance: number): void {
    if (!this.canPull) return;
    const trigger = RefreshDefaults.header.triggerOffset;
    this.setHeader(distance <= 0 ? 'idle' : distance >= trigger ? 'armed' : 'drag');
  }

  /** The finger let go: true when the pull was far enough and a refresh is about to start. */
  release(): boolean {
    if (this.state.header === 'armed') {
      this.setHeader('ready');
      return true;
    }
    if (this.state.header === 'drag') this.setHeader('idle');
    return false;
  }

  /** The header has settled; the refresh runs from now on. */
  beginRefresh(): boolean {
    if (this.state.header !== 'ready') return false;
    this.setHeader('processing');
    return true;
  }

  finishRefresh(result: RefreshResult = 'success'): void {
    if (this.state.header !== 'processing' && this.state.header !== 'ready') return;
    const patch: Partial<RefreshSnapshot> = { header: headerResult[result] };
    if (result !== 'failed') patch.headerUpdatedAt = new Date();
    // A refresh reloads from the first page, so an earlier "no more" no longer holds.
    if (result === 'noMore') patch.footer = 'noMore';
    else if (this.state.footer === 'noMore' || this.state.footer === 'failed') patch.footer = 'idle';
    this.update(patch);
    clearTimeout(this.headerTimer);
    this.headerTimer = this.afterResult(RefreshDefaults.header.processedDurationMs, () =>
      this.setHeader('idle'),
    );
  }

  /** True when a load may start now: none in flight and not "no more"; a failed one may be tried again. */
  beginLoad(): boolean {
    if (this.state.footer !== 'idle' && this.state.footer !== 'failed') return false;
    this.setFooter('processing');
    return true;
  }

  /**
   * "noMore" is taken in any state, so a page may close the footer without a load in flight. A
   * failure stays shown until the next load begins: the user reads why nothing came.
   */
  finishLoad(result: RefreshResult = 'success'): void {
    if (result !== 'noMore' && this.state.footer !== 'processing') return;
    this.update({
      footer: footerResult[result],
      ...(result === 'success' ? { footerUpdatedAt: new Date() } : {}),
    });
    if (result !== 'success') return;
    clearTimeout(this.footerTimer);
    this.footerTimer = this.afterResult(RefreshDefaults.footer.processedDurationMs, () =>
      this.setFooter('idle'),
    );
  }

  /** Allows loads again after "no more"; a load in flight keeps running. */
  resetFooter(): void {
    if (this.state.footer === 'processing') return;
    clearTimeout(this.footerTimer);
    this.setFooter('idle');
  }

  dispose(): void {
    clearTimeout(this.headerTimer);
    clearTimeout(this.footerTimer);
    this.listeners.clear();
    this.topListeners.clear();
  }

  private afterResult(ms: number, back: () => void): ReturnType<typeof setTimeout> | undefined {
    if (ms <= 0) {
      back();
      return undefined;
    }
    return setTimeout(back, ms);
  }

  private setHeader(header: HeaderState): void {
    if (this.state.header !== header) this.update({ header });
  }

  private setFooter(footer: FooterState): void {
    if (this.state.footer !== footer) this.update({ footer });
  }

  private update(patch: Partial<RefreshSnapshot>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener(this.state);
  }
}
