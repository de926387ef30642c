import type { Ctx } from '../context';
import { cached } from '../db/database';
import { searchMatch } from '../db/search';

/** Texts the keyword index holds that may contain the keyword: a superset, each still to be checked. */
const HITS = `WITH hit AS MATERIALIZED (
  SELECT d.kind, d.ref FROM search_text s JOIN search_docs d ON d.doc = s.rowid WHERE search_text MATCH @match)`;

const FREE_HITS = `${HITS}
  SELECT f.id FROM hit JOIN free_categories f ON f.id = hit.ref
  WHERE hit.kind = 'free' AND (f.name LIKE @pattern ESCAPE '\\' OR f.description LIKE @pattern ESCAPE '\\')
  UNION
  SELECT q.free_category_id FROM hit JOIN questions q ON q.id = hit.ref
  WHERE hit.kind = 'question' AND q.title LIKE @pattern ESCAPE '\\'`;

const REAL_HITS = `${HITS}
  SELECT r.id FROM hit JOIN real_categories r ON r.id = hit.ref
  WHERE hit.kind = 'real' AND (r.name LIKE @pattern ESCAPE '\\' OR r.description LIKE @pattern ESCAPE '\\')
  UNION
  SELECT r.id FROM hit JOIN companies co ON co.id = hit.ref JOIN real_categories r ON r.company_id = co.id
  WHERE hit.kind = 'company' AND co.name LIKE @pattern ESCAPE '\\'
  UNION
  SELECT rq.category_id FROM hit JOIN questions q ON q.id = hit.ref
  JOIN real_category_questions rq ON rq.question_id = q.id
  WHERE hit.kind = 'question' AND q.title LIKE @pattern ESCAPE '\\'`;

export type KeywordHits = { kind: 'free' | 'real'; keyword: string; pattern: string };

/**
 * Ids of the categories a contains-search finds, as JSON for json_each: the same categories as
 * the LIKE conditions over every row would give. null when the keyword has nothing to index.
 */
export function categoryHits(ctx: Ctx, { kind, keyword, pattern }: KeywordHits): string | null {
  const match = searchMatch(keyword);
  if (match === null) return null;
  const rows = cached(ctx.db, kind === 'free' ? FREE_HITS : REAL_HITS).all({ match, pattern }) as {
    id: string;
  }[];
  return JSON.stringify(rows.map((r) => r.id));
}
