import type { Db } from './database';

/**
 * The keyword index: every searchable text is kept in search_text as its single characters and its
 * overlapping pairs, so a keyword of any length, one Chinese character included, is found without
 * reading every row. It matches exactly what LIKE '%keyword%' matches: every character counts, and
 * only ASCII letters fold, as they do in LIKE.
 */

/** Beyond ASCII, so the ascii tokenizer keeps it inside a token rather than splitting there. */
const PRIVATE_PLANE = 0xf0000;

/**
 * Each character as the index stores it: ASCII punctuation, spaces and controls are moved out of
 * ASCII one to one; ASCII letters are left for the tokenizer to fold.
 */
function searchChars(text: string): string[] {
  const chars: string[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    chars.push(code < 0x80 && !/[0-9A-Za-z]/.test(ch) ? String.fromCodePoint(PRIVATE_PLANE + code) : ch);
  }
  return chars;
}

/** "abc", "de" → "a b c d e". */
export function unigrams(...texts: unknown[]): string {
  return texts.flatMap((t) => (typeof t === 'string' ? searchChars(t) : [])).join(' ');
}

/** "abc", "de" → "ab bc de": pairs never span two texts. */
export function bigrams(...texts: unknown[]): string {
  const pairs: string[] = [];
  for (const t of texts) {
    if (typeof t !== 'string') continue;
    const chars = searchChars(t);
    for (let i = 0; i + 1 < chars.length; i++) pairs.push(chars[i] + chars[i + 1]);
  }
  return pairs.join(' ');
}

/** The full-text query for the texts that contain the keyword; null for an empty keyword. */
export function searchMatch(keyword: string): string | null {
  const chars = searchChars(keyword);
  if (chars.length === 0) return null;
  if (chars.length === 1) return `uni : "${chars[0]}"`;
  const pairs = chars.slice(1).map((ch, i) => chars[i] + ch);
  return `bi : "${pairs.join(' ')}"`;
}

/** The index is written by triggers that call these, so every connection that writes content needs them. */
export function registerSearchFunctions(db: Db): void {
  db.function('search_unigrams', { deterministic: true, varargs: true }, (...texts) => unigrams(...texts));
  db.function('search_bigrams', { deterministic: true, varargs: true }, (...texts) => bigrams(...texts));
}
