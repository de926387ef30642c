import type { Ctx } from '../context';
import { cached } from '../db/database';
import { searchMatch } from '../db/search';

type Bank = 'free' | 'real';
const TABLE = { free: 'free_categories', real: 'real_categories' } as const;

/** Ids of the bank's categories the keyword is found in (their own texts, questions, company). */
const hits = (bank: Bank) =>
  `SELECT d.ref FROM ${bank}_search s CROSS JOIN search_docs d ON d.doc = s.rowid WHERE ${bank}_search MATCH @match`;

/** Whether the current category holds the keyword: a lookup of that category's entry alone. */
const holds = (bank: Bank, alias: string) =>
  `EXISTS (SELECT 1 FROM search_docs d CROSS JOIN ${bank}_search s ON s.rowid = d.doc
     WHERE d.kind = '${bank}' AND d.ref = ${alias}.id AND ${bank}_search MATCH @match)`;

/** Rows walked along the sort order below which asking each category beats collecting every hit. */
const WALK_EACH = 64;

export type KeywordQuery = {
  bank: Bank;
  keyword: string;
  /** The category table's alias in `order` and `filters`. */
  alias: string;
  order: string;
  limit: number;
  offset: number;
  /** Further conditions, with their values; the keyword's hits are then counted among them. */
  filters?: string[];
  params?: Record<string, unknown>;
};

/**
 * One page of a contains-search and its total, as category rowids in order; null for an empty
 * keyword. Only the page's rows leave the database, however many categories hold the keyword.
 */
export function keywordPage(ctx: Ctx, q: KeywordQuery): { total: number; rowids: number[] } | null {
  const match = searchMatch(q.keyword);
  if (match === null) return null;
  const c = q.alias;
  const from = `FROM ${TABLE[q.bank]} ${c}`;
  const page = `ORDER BY ${q.order} LIMIT @limit OFFSET @offset`;
  const values = { ...q.params, match, limit: q.limit, offset: q.offset };
  const rowids = (sql: string) => cached(ctx.db, sql).pluck().all(values) as number[];

  if (q.filters && q.filters.length > 0) {
    const where = `WHERE ${c}.id IN (${hits(q.bank)}) AND ${q.filters.join(' AND ')}`;
    const total = cached(ctx.db, `SELECT COUNT(*) ${from} ${where}`).pluck().get(values) as number;
    return { total, rowids: rowids(`SELECT ${c}.rowid ${from} ${where} ${page}`) };
  }

  const total = cached(ctx.db, `SELECT COUNT(*) FROM ${q.bank}_search WHERE ${q.bank}_search MATCH ?`)
    .pluck()
    .get(match) as number;
  if (total === 0) return { total, rowids: [] };
  const rows = cached(ctx.db, `SELECT MAX(rowid) FROM ${TABLE[q.bank]}`).pluck().get() as number;
  const needed = q.offset + q.limit;
  // Rows the sort order must be walked to reach the page, were the hits spread evenly along it.
  const walk = (needed * rows) / total;
  if (walk <= WALK_EACH) {
    return { total, rowids: rowids(`SELECT ${c}.rowid ${from} WHERE ${holds(q.bank, c)} ${page}`) };
  }
  // Otherwise the hits are collected once and the sort order walked while that stays short (the +
  // keeps the id index out, so the order's index is read), else the hits are sorted themselves.
  const walkOrder = walk < 4 * total ? '+' : '';
  return {
    total,
    rowids: rowids(`SELECT ${c}.rowid ${from} WHERE ${walkOrder}${c}.id IN (${hits(q.bank)}) ${page}`),
  };
}
