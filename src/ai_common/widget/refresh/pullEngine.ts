import {
  Animated,
  PanResponder,
  Platform,
  type GestureResponderHandlers,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderGestureState,
} from 'react-native';

import { pullDistance } from './pullDistance';
import type { HeaderState, RefreshController } from './RefreshController';
import { RefreshDefaults } from './RefreshDefaults';

export type PullEngineProps = {
  controller: RefreshController;
  onRefresh?: () => Promise<void> | void;
  onLoad?: () => Promise<void> | void;
  /** Rows in the list: an empty list has nothing to load more of. */
  count: number;
};

/** Small, so the pull is claimed before the scroll view starts a drag of its own. */
const SLOP = 4;
const SETTLE_MS = 200;
const WHEEL_IDLE_MS = 250;
const WHEEL_FACTOR = 0.5;
/** How long a list must rest at its end before it loads without FlatList having said so. */
export const END_REST_MS = 150;
/** Of the visible height: how close to the end of the loaded rows a load starts (FlatList's check). */
export const END_THRESHOLD = 0.2;
const useNativeDriver = Platform.OS !== 'web';
const resultStates: readonly HeaderState[] = ['processed', 'failed', 'noMore'];

/**
 * The gesture, scroll and load logic of one AiRefreshList, outside React so that a pull moves
 * Animated values only and never causes a render.
 */
export class PullEngine {
  /** How far the header is pulled down, in logical px. */
  readonly pull = new Animated.Value(0);
  readonly headerShift: Animated.AnimatedSubtraction<number>;
  readonly panHandlers: GestureResponderHandlers;

  private props: PullEngineProps;
  private scrollY = 0;
  /** The list moved down since the last load began: a load answers a scroll, never a re-layout alone. */
  private scrolledDown = false;
  private contentHeight = 0;
  private viewHeight = 0;
  /** The content height when the last load began: the end is judged anew once its rows are laid out. */
  private heightAtLoad: number | undefined;
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private gesturing = false;
  private wheel = 0;
  private wheelTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(props: PullEngineProps) {
    this.props = props;
    this.headerShift = Animated.subtract(this.pull, RefreshDefaults.header.triggerOffset);
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => this.wantsPull(g),
      onMoveShouldSetPanResponder: (_e, g) => this.wantsPull(g),
      onPanResponderGrant: () => {
        this.gesturing = true;
        this.pull.stopAnimation();
      },
      onPanResponderMove: (_e, g) => this.setPull(pullDistance(g.dy, this.trigger)),
      onPanResponderRelease: () => this.release(),
      onPanResponderTerminate: () => this.release(),
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }

  update(props: PullEngineProps): void {
    this.props = props;
  }

  /**
   * Collapses the header when the controller's result time is over, and looks at the end again when
   * a load or refresh is over; returns the unsubscribe.
   */
  follow(controller: RefreshController): () => void {
    let previous = controller.header;
    return controller.subscribe(({ header }) => {
      if (header === 'idle' && resultStates.includes(previous) && !this.gesturing) this.settle(0);
      previous = header;
      this.loadIfEndInView();
    });
  }

  /**
   * Follows the position; after a scroll down the end is FlatList's to find (`load`). One case it
   * misses: rows already drawn before its window reached them do not lay out again when it does, so a
   * scroll that lands on the end may be the last event it gets. A list that comes to rest there loads.
   */
  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const moved = contentOffset.y !== this.scrollY;
    const movedDown = contentOffset.y > this.scrollY;
    this.scrollY = contentOffset.y;
    this.contentHeight = contentSize.height;
    this.viewHeight = layoutMeasurement.height;
    if (moved) clearTimeout(this.restTimer);
    if (!movedDown) return;
    this.scrolledDown = true;
    if (!this.nearEnd()) return;
    const at = contentOffset.y;
    // Judged again once at rest: rows drawn meanwhile may have moved the end away.
    this.restTimer = setTimeout(() => {
      if (this.scrollY === at && this.nearEnd()) this.startLoad();
    }, END_REST_MS);
  };

  /** Unknown until both the list and its content have been measured. */
  private nearEnd(): boolean {
    const toEnd = this.contentHeight - this.scrollY - this.viewHeight;
    return this.viewHeight > 0 && this.contentHeight > 0 && toEnd <= this.viewHeight * END_THRESHOLD;
  }

  readonly onContentSize = (height: number): void => {
    this.contentHeight = height;
    this.loadIfEndInView();
  };

  /** The list's own height on screen. */
  readonly onLayout = (height: number): void => {
    this.viewHeight = height;
    this.loadIfEndInView();
  };

  /**
   * FlatList's end reached: its last row is drawn near the bottom. After a scroll down that starts a
   * load; otherwise FlatList may be reporting a re-layout of a list that grew (it does so without
   * anyone asking), and only our own measure of where the end lies counts.
   */
  readonly load = (): void => {
    if (this.scrolledDown) this.startLoad();
    else this.loadIfEndInView();
  };

  /**
   * Rows that end within sight, with nothing to scroll, load the next page by themselves: once that
   * page's rows are laid out, and never after a failure (the user tries again by scrolling).
   */
  private loadIfEndInView(): void {
    const c = this.props.controller;
    if (c.footer !== 'idle' || this.contentHeight === this.heightAtLoad || !this.nearEnd()) return;
    this.startLoad();
  }

  /** One load, unless one runs, the footer says "no more", there is nothing to follow or a refresh runs. */
  private startLoad(): void {
    const { controller: c, onLoad: run, count } = this.props;
    if (!run || count === 0 || c.refreshing || !c.beginLoad()) return;
    this.scrolledDown = false;
    this.heightAtLoad = this.contentHeight;
    clearTimeout(this.restTimer);
    void (async () => {
      try {
        await run();
        if (!c.manualLoadFinish) c.finishLoad('success');
      } catch {
        c.finishLoad('failed');
      }
    })();
  }

  /** Wheel up at the top pulls the header as a drag would; a pause in the wheel lets go. */
  readonly onWheel = (e: { deltaY: number }): void => {
    const { controller: c, onRefresh: run } = this.props;
    if (!run || !c.canPull) return;
    if (this.wheel === 0 && (this.scrollY > 0 || e.deltaY >= 0)) return;
    this.gesturing = true;
    this.wheel = Math.max(0, this.wheel - e.deltaY * WHEEL_FACTOR);
    this.setPull(pullDistance(this.wheel, this.trigger));
    clearTimeout(this.wheelTimer);
    this.wheelTimer = setTimeout(() => {
      this.wheel = 0;
      this.release();
    }, WHEEL_IDLE_MS);
  };

  dispose(): void {
    clearTimeout(this.wheelTimer);
    clearTimeout(this.restTimer);
    this.pull.stopAnimation();
  }

  private get trigger(): number {
    return RefreshDefaults.header.triggerOffset;
  }

  private wantsPull(g: PanResponderGestureState): boolean {
    return (
      !!this.props.onRefresh &&
      this.props.controller.canPull &&
      this.scrollY <= 0 &&
      g.dy > SLOP &&
      Math.abs(g.dy) > Math.abs(g.dx) * 1.5
    );
  }

  private setPull(value: number): void {
    this.pull.setValue(value);
    this.props.controller.pull(value);
  }

  private settle(to: number, done?: () => void): void {
    Animated.timing(this.pull, { toValue: to, duration: SETTLE_MS, useNativeDriver }).start(() => done?.());
  }

  private release(): void {
    this.gesturing = false;
    if (this.props.controller.release()) this.settle(this.trigger, () => void this.runRefresh());
    else this.settle(0);
  }

  private async runRefresh(): Promise<void> {
    const { controller: c, onRefresh: run } = this.props;
    if (!run || !c.beginRefresh()) return;
    try {
      await run();
      if (!c.manualRefreshFinish) c.finishRefresh('success');
    } catch {
      // A page that throws cannot have finished the refresh itself.
      c.finishRefresh('failed');
    }
  }
}
