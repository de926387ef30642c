/** What a page may ask of the app through the FlutterJSBridge channel. */
export type BridgeMessage =
  | { kind: 'scroll'; offset: number; atBottom: boolean }
  | { kind: 'titleUpdate'; title: string }
  | { kind: 'showRightIcon'; type: number; url: string }
  | { kind: 'hideRightIcon' }
  /** A known message whose content cannot be read; the handler only logs it. */
  | { kind: 'malformed'; error: string }
  | { kind: 'ignored' };

const titlePrefix = 'titleUpdate,';

function readReal(text: string): number | undefined {
  const t = text.trim();
  if (t === '') return undefined;
  const n = Number(t);
  return Number.isNaN(n) && t !== 'NaN' ? undefined : n;
}

function readInt(text: string | undefined): number | undefined {
  const t = text?.trim() ?? '';
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
}

export function parseBridgeMessage(message: string): BridgeMessage {
  if (message === 'hideRightIcon') return { kind: 'hideRightIcon' };
  if (message.startsWith(titlePrefix)) {
    try {
      return { kind: 'titleUpdate', title: decodeURIComponent(message.slice(titlePrefix.length)) };
    } catch (e) {
      return { kind: 'malformed', error: String(e) };
    }
  }
  const parts = message.split(',');
  if (parts[0] === 'scroll') {
    if (parts.length < 3) return { kind: 'ignored' };
    const offset = readReal(parts[1]);
    if (offset === undefined)
      return { kind: 'malformed', error: `scroll offset is not a number: ${parts[1]}` };
    return { kind: 'scroll', offset, atBottom: parts[2] === 'true' };
  }
  if (parts[0] === 'showRightIcon') {
    // A URL with commas of its own is cut at its first one: the format has no quoting.
    return { kind: 'showRightIcon', type: readInt(parts[1]) ?? 1, url: parts[2] ?? '' };
  }
  return { kind: 'ignored' };
}
