import { pullDistance } from './pullDistance';
import {
  RefreshController,
  type FooterState,
  type HeaderState,
  type RefreshResult,
} from './RefreshController';
import { formatUpdateTime, messageLine } from './refreshTime';

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2025, 2, 4, 9, 5));
});
afterEach(() => jest.useRealTimers());

/** A controller whose header is refreshing, as the list leaves it after a far enough pull. */
function refreshing(c = new RefreshController()): RefreshController {
  c.pull(80);
  expect(c.release()).toBe(true);
  expect(c.beginRefresh()).toBe(true);
  return c;
}

function recordFooter(c: RefreshController): FooterState[] {
  const seen: FooterState[] = [];
  c.subscribe((s) => {
    if (seen[seen.length - 1] !== s.footer) seen.push(s.footer);
  });
  return seen;
}

describe('RefreshController header', () => {
  it.each<[number[], HeaderState]>([
    [[0], 'idle'],
    [[1], 'drag'],
    [[69], 'drag'],
    [[70], 'armed'],
    [[150], 'armed'],
    [[90, 30], 'drag'],
    [[90, 0], 'idle'],
  ])('pulled through %p it is %s', (distances, expected) => {
    const c = new RefreshController();
    distances.forEach((d) => c.pull(d));
    expect(c.header).toBe(expected);
  });

  it.each<[number, boolean, HeaderState]>([
    [40, false, 'idle'],
    [70, true, 'ready'],
  ])('released at %p: refresh starts %p, header %s', (distance, starts, after) => {
    const c = new RefreshController();
    c.pull(distance);
    expect(c.release()).toBe(starts);
    expect(c.header).toBe(after);
    expect(c.beginRefresh()).toBe(starts);
  });

  it('tells listeners only when a threshold is crossed, not on every pixel of the pull', () => {
    const c = new RefreshController();
    const listener = jest.fn();
    c.subscribe(listener);
    for (let d = 1; d <= 100; d++) c.pull(d);
    expect(listener.mock.calls.map(([s]) => s.header)).toEqual(['drag', 'armed']);
  });

  it.each<[RefreshResult, HeaderState, boolean]>([
    ['success', 'processed', true],
    ['failed', 'failed', false],
    ['noMore', 'noMore', true],
  ])('finishRefresh(%s) shows %s for 1 s, then idle (time stamped: %p)', (result, shown, stamped) => {
    const c = refreshing();
    const before = c.snapshot.headerUpdatedAt.getTime();
    jest.setSystemTime(new Date(2025, 2, 4, 10, 30));
    c.finishRefresh(result);
    expect(c.header).toBe(shown);
    expect(c.canPull).toBe(false);
    expect(c.snapshot.headerUpdatedAt.getTime() !== before).toBe(stamped);
    jest.advanceTimersByTime(999);
    expect(c.header).toBe(shown);
    jest.advanceTimersByTime(1);
    expect(c.header).toBe('idle');
    expect(c.canPull).toBe(true);
  });

  it('ignores pulls while a refresh runs and a finish when nothing runs', () => {
    const c = refreshing();
    c.pull(0);
    expect(c.header).toBe('processing');
    expect(c.release()).toBe(false);

    const idle = new RefreshController();
    idle.finishRefresh('success');
    expect(idle.header).toBe('idle');
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[FooterState, RefreshResult, FooterState]>([
    ['noMore', 'success', 'idle'],
    ['noMore', 'failed', 'idle'],
    ['failed', 'success', 'idle'],
    ['idle', 'noMore', 'noMore'],
    ['processing', 'success', 'processing'],
  ])('footer %s, refresh ends %s → footer %s', (footer, result, expected) => {
    const c = new RefreshController();
    if (footer === 'processing' || footer === 'failed') c.beginLoad();
    if (footer === 'failed') c.finishLoad('failed');
    if (footer === 'noMore') c.finishLoad('noMore');
    refreshing(c).finishRefresh(result);
    expect(c.footer).toBe(expected);
  });
});

describe('RefreshController footer', () => {
  it.each<[RefreshResult, FooterState[], FooterState, boolean]>([
    ['success', ['processing', 'processed', 'idle'], 'idle', true],
    ['failed', ['processing', 'failed'], 'failed', true],
    ['noMore', ['processing', 'noMore'], 'noMore', false],
  ])(
    'finishLoad(%s) passes through %p and stays %s with no timer; another load may begin: %p',
    (result, path, end, again) => {
      const c = new RefreshController();
      const seen = recordFooter(c);
      expect(c.beginLoad()).toBe(true);
      c.finishLoad(result);
      expect(seen).toEqual(path);
      expect(c.footer).toBe(end);
      expect(jest.getTimerCount()).toBe(0);
      expect(c.beginLoad()).toBe(again);
    },
  );

  it('allows one load at a time and none after "no more" until the footer is reset', () => {
    const c = new RefreshController();
    expect(c.beginLoad()).toBe(true);
    expect(c.beginLoad()).toBe(false);
    c.resetFooter();
    expect(c.footer).toBe('processing');
    c.finishLoad('noMore');
    expect(c.beginLoad()).toBe(false);
    c.resetFooter();
    expect(c.beginLoad()).toBe(true);
  });

  it('takes "no more" without a load in flight but ignores other results then', () => {
    const c = new RefreshController();
    const seen = recordFooter(c);
    c.finishLoad('success');
    c.finishLoad('failed');
    expect(seen).toEqual([]);
    c.finishLoad('noMore');
    expect(c.footer).toBe('noMore');
  });

  it('stamps the footer time only on a successful load', () => {
    const c = new RefreshController();
    const created = c.snapshot.footerUpdatedAt.getTime();
    jest.setSystemTime(new Date(2025, 2, 4, 11, 0));
    c.beginLoad();
    c.finishLoad('failed');
    expect(c.snapshot.footerUpdatedAt.getTime()).toBe(created);
    c.beginLoad();
    c.finishLoad('success');
    expect(c.snapshot.footerUpdatedAt).toEqual(new Date(2025, 2, 4, 11, 0));
  });
});

describe('RefreshController lifetime', () => {
  it('dispose drops listeners and the pending return to idle', () => {
    const c = refreshing();
    const listener = jest.fn();
    c.subscribe(listener);
    c.finishRefresh('success');
    listener.mockClear();
    c.dispose();
    jest.advanceTimersByTime(2000);
    expect(listener).not.toHaveBeenCalled();
    expect(c.header).toBe('processed');
  });

  it('an unsubscribed listener hears nothing more', () => {
    const c = new RefreshController();
    const listener = jest.fn();
    const off = c.subscribe(listener);
    off();
    c.pull(10);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('refresh helpers', () => {
  it.each([
    [new Date(2025, 0, 2, 3, 4), '01-02 03:04'],
    [new Date(2025, 11, 31, 23, 59), '12-31 23:59'],
  ])('formats %p as %s', (date, text) => {
    expect(formatUpdateTime(date)).toBe(text);
  });

  it('replaces every %T of the message line', () => {
    expect(messageLine('最后更新于 %T', new Date(2025, 5, 7, 8, 9))).toBe('最后更新于 06-07 08:09');
    expect(messageLine('%T / %T', new Date(2025, 5, 7, 8, 9))).toBe('06-07 08:09 / 06-07 08:09');
  });

  it.each([
    [-5, 0],
    [40, 40],
    [70, 70],
    [120, 90],
    [1000, 210],
  ])('a finger travel of %p pulls the header %p', (dy, distance) => {
    expect(pullDistance(dy, 70)).toBeCloseTo(distance);
  });
});
