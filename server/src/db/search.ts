import type { Db } from './database';

/**
 * The keyword index: every category is kept in free_search or real_search as the single characters
 * and the overlapping pairs of the texts it is found by, so a keyword of any length, one Chinese character included, is found without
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

/** Between two texts in the pairs column: one character, so no pair of a keyword is ever equal to it. */
const GAP = String.fromCodePoint(0x10fffd);

function textsOf(json: unknown): string[] {
  if (typeof json !== 'string') return [];
  const parsed: unknown = JSON.parse(json);
  return Array.isArray(parsed) ? parsed.filter((t): t is string => typeof t === 'string') : [];
}

/** '["abc","ab"]' → "a b c": which characters occur, once each. */
export function unigrams(json: unknown): string {
  return [...new Set(textsOf(json).flatMap(searchChars))].join(' ');
}

/** '["abc","de"]' → "ab bc ␣ de": the gap keeps a phrase from running from one text into the next. */
export function bigrams(json: unknown): string {
  const tokens: string[] = [];
  for (const text of textsOf(json)) {
    const chars = searchChars(text);
    if (chars.length < 2) continue;
    if (tokens.length > 0) tokens.push(GAP);
    for (let i = 0; i + 1 < chars.length; i++) tokens.push(chars[i] + chars[i + 1]);
  }
  return tokens.join(' ');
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
  db.function('search_unigrams', { deterministic: true }, unigrams);
  db.function('search_bigrams', { deterministic: true }, bigrams);
}
