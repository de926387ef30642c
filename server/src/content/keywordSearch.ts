import type { Ctx } from '../context';
import { cached } from '../db/database';
import { searchMatch } from '../db/search';

/** The texts of the keyword index that contain the keyword. */
const HITS = `WITH hit AS MATERIALIZED (
  SELECT d.kind, d.ref FROM search_text s JOIN search_docs d ON d.doc = s.rowid WHERE search_text MATCH @match)`;

// CROSS JOIN keeps the planner from scanning the bank and probing the hits.
const FREE_HITS = `${HITS}
  SELECT ref AS id FROM hit WHERE kind = 'free'
  UNION
  SELECT q.free_category_id FROM hit CROSS JOIN questions q ON q.id = hit.ref WHERE hit.kind = 'question'`;

const REAL_HITS = `${HITS}
  SELECT ref AS id FROM hit WHERE kind = 'real'
  UNION
  SELECT r.id FROM hit CROSS JOIN real_categories r ON r.company_id = hit.ref WHERE hit.kind = 'company'
  UNION
  SELECT rq.category_id FROM hit CROSS JOIN real_category_questions rq ON rq.question_id = hit.ref
  WHERE hit.kind = 'question'`;

/**
 * Ids of the categories a contains-search finds (in their own text, their questions' titles or,
 * for the real bank, their company's name), as JSON for json_each; null for an empty keyword.
 */
export function categoryHits(ctx: Ctx, kind: 'free' | 'real', keyword: string): string | null {
  const match = searchMatch(keyword);
  if (match === null) return null;
  const rows = cached(ctx.db, kind === 'free' ? FREE_HITS : REAL_HITS).all({ match }) as { id: string }[];
  return JSON.stringify(rows.map((r) => r.id));
}
