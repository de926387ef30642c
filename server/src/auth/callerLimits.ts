import { ApiError } from '../api/envelope';

export type WindowLimit = { max: number; windowMs: number };

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Per caller address, beside the per-number limits: one caller must not pump codes to many numbers. */
export const CODES_PER_CALLER: readonly WindowLimit[] = [
  { max: 5, windowMs: MINUTE_MS },
  { max: 50, windowMs: DAY_MS },
];
/** Wrong, expired or unasked-for codes per caller address, across all numbers. */
export const FAILED_LOGINS_PER_CALLER: readonly WindowLimit[] = [{ max: 30, windowMs: HOUR_MS }];
/** Addresses remembered at most; the least recently seen are forgotten first. */
export const MAX_CALLERS = 10_000;

/**
 * Per number and asking address: otherwise one caller could ask for all of a number's daily codes
 * and leave its owner none to sign in with.
 */
export const CODES_PER_NUMBER_PER_CALLER: readonly WindowLimit[] = [{ max: 3, windowMs: DAY_MS }];
/**
 * Wrong codes per number and guessing address. The lock they lead to is the guesser's own; the number's
 * ceiling (MAX_WRONG_CODES_PER_NUMBER in sms.ts) takes ten times as many addresses to reach.
 */
export const WRONG_CODES_PER_NUMBER_PER_CALLER: WindowLimit = { max: 5, windowMs: DAY_MS };
/** Pairs of number and address remembered at most: forgetting one hands its caller fresh tries. */
export const MAX_NUMBER_CALLERS = 100_000;

/** Event times per key over sliding windows, keeping only as many per key as the largest limit needs. */
export class SlidingWindows {
  private readonly events = new Map<string, number[]>();
  private readonly keep: number;
  private readonly longest: number;

  constructor(
    private readonly limits: readonly WindowLimit[],
    private readonly maxKeys = MAX_CALLERS,
  ) {
    this.keep = Math.max(...limits.map((l) => l.max));
    this.longest = Math.max(...limits.map((l) => l.windowMs));
  }

  /** Milliseconds until one more event is allowed; 0 when it is allowed now. */
  waitMs(key: string, now: number): number {
    const times = this.events.get(key) ?? [];
    let wait = 0;
    for (const { max, windowMs } of this.limits) {
      const recent = times.filter((t) => t > now - windowMs);
      if (recent.length >= max) wait = Math.max(wait, recent[recent.length - max] + windowMs - now);
    }
    return wait;
  }

  record(key: string, now: number): void {
    const times = (this.events.get(key) ?? []).filter((t) => t > now - this.longest);
    times.push(now);
    if (times.length > this.keep) times.splice(0, times.length - this.keep);
    // Re-inserted, so the map runs from the least recently seen key to the most.
    this.events.delete(key);
    this.events.set(key, times);
    for (const oldest of this.events.keys()) {
      if (this.events.size <= this.maxKeys) break;
      this.events.delete(oldest);
    }
  }

  /** Events left in the windows' longest span; 0 when none. */
  count(key: string, now: number): number {
    return (this.events.get(key) ?? []).filter((t) => t > now - this.longest).length;
  }

  forget(key: string): void {
    this.events.delete(key);
  }

  get size(): number {
    return this.events.size;
  }
}

/** The 8 groups of an IPv6 address, or null when it is not one. */
function ipv6Groups(ip: string): string[] | null {
  const halves = ip.toLowerCase().split('::');
  if (halves.length > 2) return null;
  const head = halves[0] ? halves[0].split(':') : [];
  const tail = halves.length === 2 && halves[1] ? halves[1].split(':') : [];
  const missing = 8 - head.length - tail.length;
  if (missing < 0 || (halves.length === 1 && missing !== 0)) return null;
  const groups = [...head, ...Array<string>(missing).fill('0'), ...tail];
  return groups.every((g) => /^[0-9a-f]{1,4}$/.test(g)) ? groups.map((g) => g.replace(/^0+(?=.)/, '')) : null;
}

/**
 * The unit a limit counts: an IPv4 address, or an IPv6 /64, the block one subscriber is usually given
 * (counting single IPv6 addresses would let one caller take 2^64 of them).
 */
export function callerKey(ip: string): string {
  const mapped = /^::ffff:([0-9]{1,3}(?:\.[0-9]{1,3}){3})$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!ip.includes(':')) return ip;
  const groups = ipv6Groups(ip);
  return groups ? `${groups.slice(0, 4).join(':')}::/64` : ip;
}

/** "45秒", "3分钟", "5小时": rounded up, so the caller is never told to retry too early. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds}秒`;
  if (seconds < 3600) return `${Math.ceil(seconds / 60)}分钟`;
  return `${Math.ceil(seconds / 3600)}小时`;
}

/** The unit the per-number limits of one caller count. */
export function numberCallerKey(ip: string, mobile: string): string {
  return `${mobile} ${callerKey(ip)}`;
}

export type CallerLimits = {
  codes: SlidingWindows;
  failedLogins: SlidingWindows;
  /** Keyed by numberCallerKey. */
  numberCodes: SlidingWindows;
  /** Keyed by numberCallerKey. */
  wrongCodes: SlidingWindows;
};

export function newCallerLimits(): CallerLimits {
  return {
    codes: new SlidingWindows(CODES_PER_CALLER),
    failedLogins: new SlidingWindows(FAILED_LOGINS_PER_CALLER),
    numberCodes: new SlidingWindows(CODES_PER_NUMBER_PER_CALLER, MAX_NUMBER_CALLERS),
    wrongCodes: new SlidingWindows([WRONG_CODES_PER_NUMBER_PER_CALLER], MAX_NUMBER_CALLERS),
  };
}

/** Throws the "429" refusal when the caller has used up the window. */
export function checkCaller(windows: SlidingWindows, ip: string, now: number, what: string): void {
  const wait = windows.waitMs(callerKey(ip), now);
  if (wait > 0) throw new ApiError('429', `${what}，请${waitText(wait)}后再试`);
}

export function recordCaller(windows: SlidingWindows, ip: string, now: number): void {
  windows.record(callerKey(ip), now);
}
