import type { Db } from './database';

/**
 * The keyword index: every searchable text is kept in search_text as its single characters and its
 * overlapping pairs, so a keyword of any length, one Chinese character included, is found without
 * reading every row. The index only narrows the candidates; the contains-match (LIKE) still decides,
 * so a keyword finds exactly what it found before.
 */

const KEPT = /[\p{L}\p{N}]/u;

/**
 * The characters that take part in matching, ASCII letters folded as LIKE folds them. Dropping
 * the rest from text and keyword alike keeps every true match a match of the reduced forms.
 */
function searchChars(text: string): string[] {
  const kept: string[] = [];
  for (const ch of text) {
    if (KEPT.test(ch)) kept.push(ch >= 'A' && ch <= 'Z' ? ch.toLowerCase() : ch);
  }
  return kept;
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

/**
 * The full-text query that finds every text containing the keyword (and maybe a few more), or null
 * when nothing of the keyword can be indexed (punctuation alone): then only a scan will do.
 */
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
