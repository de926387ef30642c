import type { Ctx } from '../context';
import { absoluteUrl } from '../context';
import { cached } from '../db/database';
import type { Difficulty } from '../db/seed';
import { endOfDay } from '../review/calendar';
import { keywordPage } from './keywordSearch';

/** "Practising now" means a practice record within this window. */
export const ACTIVE_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;
const RECOMMENDED_PER_CATEGORY = 3;

export const DIFFICULTY_LABELS: Record<Difficulty, string> = { easy: '简单', medium: '中等', hard: '困难' };
const DIFFICULTY_TILE_LABELS: Record<Difficulty, string> = {
  easy: '简单试题',
  medium: '中等试题',
  hard: '困难试题',
};
const DIFFICULTIES: readonly Difficulty[] = ['easy', 'medium', 'hard'];

export function percent(part: number, whole: number): string {
  return whole <= 0 ? '0%' : `${Math.round((part * 100) / whole)}%`;
}

/** LIKE pattern for a contains-search; the keyword's own % and _ match literally. */
export function containsPattern(keyword: string | undefined): string | null {
  if (keyword === undefined || keyword.trim() === '') return null;
  return `%${keyword.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export type QuestionRow = {
  id: number;
  key: string;
  free_category_id: string;
  sort: number;
  title: string;
  answer: string;
  difficulty: Difficulty;
  tags: string;
  high_frequency: number;
  is_new: number;
};

export type Paging = { pageSize: number; pageNum: number };

function pageOf<T>(records: T[], total: number, paging: Paging, orderByColumn: string, isAsc: string) {
  return {
    pageSize: paging.pageSize,
    pageNum: paging.pageNum,
    orderByColumn,
    isAsc,
    records,
    total,
    pages: Math.ceil(total / paging.pageSize),
  };
}

export const freeListPath = (categoryId: string) => `/h5/free/category/${encodeURIComponent(categoryId)}`;
export const realListPath = (categoryId: string) => `/h5/real/category/${encodeURIComponent(categoryId)}`;
export const questionPath = (id: number, from?: string) =>
  `/h5/question/${id}${from ? `?from=${encodeURIComponent(from)}` : ''}`;

// ---------------------------------------------------------------------------------------------
// Free question bank

type FreeCategoryRow = { id: string; name: string; description: string; icon: string };

export function freeCategories(ctx: Ctx): { categoryId: string; categoryName: string }[] {
  const rows = cached(
    ctx.db,
    'SELECT id, name FROM free_categories WHERE listed = 1 ORDER BY sort',
  ).all() as FreeCategoryRow[];
  return rows.map((r) => ({ categoryId: r.id, categoryName: r.name }));
}

export function freeCategory(ctx: Ctx, id: string): FreeCategoryRow | undefined {
  return cached(
    ctx.db,
    'SELECT id, name, description, icon FROM free_categories WHERE id = ? AND listed = 1',
  ).get(id) as FreeCategoryRow | undefined;
}

/** A question set: the kind its kept figures are filed under. */
type QuestionSet = typeof FREE_SET | typeof REAL_SET;
const FREE_SET = { kind: 'free' } as const;
const REAL_SET = { kind: 'real' } as const;

/** Distinct questions of a set this user has practised at least once (kept in category_progress). */
function completedIn(ctx: Ctx, userId: number | null, set: QuestionSet, categoryId: string): number {
  if (userId === null) return 0;
  const row = cached(
    ctx.db,
    'SELECT done FROM category_progress WHERE user_id = @userId AND kind = @kind AND category_id = @categoryId',
  ).get({ userId, kind: set.kind, categoryId }) as { done: number } | undefined;
  return row?.done ?? 0;
}

type Crowd = { practicing: number; completedUsers: number };

/** Users active on a set lately, and users who have practised every question of it (category_crowd). */
function crowdOf(ctx: Ctx, set: QuestionSet, categoryId: string): Crowd {
  const practicing = activeIn(ctx, set.kind, categoryId, ctx.clock() - ACTIVE_WINDOW_MS);
  const completed = cached(ctx.db, 'SELECT completed FROM category_crowd WHERE kind = ? AND category_id = ?')
    .pluck()
    .get(set.kind, categoryId) as number | undefined;
  return { practicing, completedUsers: completed ?? 0 };
}

function activeOverall(ctx: Ctx, since: number): number {
  const row = cached(ctx.db, 'SELECT COUNT(*) AS n FROM users WHERE last_practised_at > ?').get(since);
  return (row as { n: number }).n;
}

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Users whose latest practice on a set is after `since`: the whole days after the one `since`
 * falls in (category_activity_days), that day's later hours (category_activity), and that hour
 * counted user by user.
 */
function activeIn(ctx: Ctx, kind: QuestionSet['kind'], categoryId: string, since: number): number {
  return cached(
    ctx.db,
    `SELECT COALESCE((SELECT SUM(users) FROM category_activity_days
         WHERE kind = @kind AND category_id = @categoryId AND day > @day), 0)
       + COALESCE((SELECT SUM(users) FROM category_activity
         WHERE kind = @kind AND category_id = @categoryId AND hour > @hour AND hour < @nextDayHour), 0)
       + (SELECT COUNT(*) FROM category_progress WHERE kind = @kind AND category_id = @categoryId
          AND last_at > @since AND last_at < @hourEnd)`,
  )
    .pluck()
    .get({ kind, categoryId, ...windowFrom(since) }) as number;
}

/** The day, hours and hour the kept activity of a window from `since` is read in (see activeIn). */
function windowFrom(since: number) {
  const hour = Math.floor(since / HOUR_MS);
  const day = Math.floor(since / DAY_MS);
  return { day, hour, nextDayHour: ((day + 1) * DAY_MS) / HOUR_MS, since, hourEnd: (hour + 1) * HOUR_MS };
}

/**
 * "本周最热": the company set the most users practised in the last seven days, as its card's
 * practicingCount counts them, read for every set at once from the same kept activity. A tie, or a
 * week without practice, goes by the seeded popularity.
 */
export function weekHottestRealCategory(ctx: Ctx): { id: string; name: string } | undefined {
  return cached(
    ctx.db,
    `WITH week (category_id, users) AS (
       SELECT category_id, users FROM category_activity_days WHERE kind = 'real' AND day > @day
       UNION ALL
       SELECT category_id, users FROM category_activity
         WHERE kind = 'real' AND hour > @hour AND hour < @nextDayHour
       UNION ALL
       SELECT category_id, 1 FROM category_progress
         WHERE kind = 'real' AND last_at > @since AND last_at < @hourEnd),
     totals AS (SELECT category_id, SUM(users) AS users FROM week GROUP BY category_id)
     SELECT rc.id, rc.name FROM real_categories rc LEFT JOIN totals t ON t.category_id = rc.id
     ORDER BY COALESCE(t.users, 0) DESC, rc.base_hot DESC, rc.seq LIMIT 1`,
  ).get(windowFrom(ctx.clock() - ACTIVE_WINDOW_MS)) as { id: string; name: string } | undefined;
}

/** The label of the user's target position, which the questions' positions are written in. */
export function targetPosition(ctx: Ctx, userId: number | null): string | null {
  if (userId === null) return null;
  const label = cached(
    ctx.db,
    'SELECT p.label FROM profiles pr JOIN positions p ON p.value = pr.position_name WHERE pr.user_id = ?',
  )
    .pluck()
    .get(userId) as string | undefined;
  return label ?? null;
}

/** Not yet practised first; among those, the ones written for the user's target position. */
function recommendedQuestions(
  ctx: Ctx,
  categoryId: string,
  userId: number | null,
  pattern: string | null,
  position: string | null,
) {
  const rows = cached(
    ctx.db,
    `SELECT q.*, EXISTS (SELECT 1 FROM question_results r WHERE r.user_id = @userId AND r.question_id = q.id) AS done
       FROM questions q WHERE q.free_category_id = @categoryId
       ORDER BY (CASE WHEN @pattern IS NOT NULL AND q.title LIKE @pattern ESCAPE '\\' THEN 0 ELSE 1 END),
                done,
                (CASE WHEN @position IS NOT NULL AND EXISTS (SELECT 1 FROM question_positions qp
                   WHERE qp.position = @position AND qp.question_id = q.id) THEN 0 ELSE 1 END),
                q.high_frequency DESC, q.sort
       LIMIT ${RECOMMENDED_PER_CATEGORY}`,
  ).all({ categoryId, userId: userId ?? -1, pattern, position }) as (QuestionRow & { done: number })[];
  return rows.map((q) => ({
    questionId: String(q.id),
    difficultyLabel: DIFFICULTY_LABELS[q.difficulty],
    title: q.title,
    content: q.title,
    redirectUrl: absoluteUrl(ctx, questionPath(q.id)),
    isHighFrequency: q.high_frequency,
    difficulty: q.difficulty,
    tags: JSON.parse(q.tags) as string[],
  }));
}

function freeCategoryStatistics(
  ctx: Ctx,
  c: FreeCategoryRow,
  userId: number | null,
  pattern: string | null,
  position: string | null,
) {
  const counts = cached(
    ctx.db,
    'SELECT COUNT(*) AS total, COALESCE(SUM(is_new), 0) AS fresh FROM questions WHERE free_category_id = ?',
  ).get(c.id) as { total: number; fresh: number };
  const completed = completedIn(ctx, userId, FREE_SET, c.id);
  const crowd = crowdOf(ctx, FREE_SET, c.id);
  const recommended = recommendedQuestions(ctx, c.id, userId, pattern, position);
  return {
    categoryId: c.id,
    categoryName: c.name,
    categoryDesc: c.description,
    categoryIcon: absoluteUrl(ctx, c.icon),
    completedCount: completed,
    totalCount: counts.total,
    progress: percent(completed, counts.total),
    newCount: counts.fresh,
    practicingCount: crowd.practicing,
    completedUserCount: crowd.completedUsers,
    recommendedQuestions: recommended,
    questionId: recommended.length > 0 ? recommended[0].questionId : null,
    buttonText: completed > 0 ? '继续刷题' : '开始刷题',
    redirectUrl: absoluteUrl(ctx, freeListPath(c.id)),
  };
}

export type FreeSummaryQuery = Paging & { categoryId?: string; keyword?: string };

/** `WHERE` of the filters a request names; absent ones stay out so the plain list reads an index. */
function whereOf(conditions: (string | false)[]): string {
  const present = conditions.filter((c): c is string => c !== false);
  return present.length > 0 ? `WHERE ${present.join(' AND ')}` : '';
}

export function freeSummary(ctx: Ctx, userId: number, query: FreeSummaryQuery) {
  const pattern = containsPattern(query.keyword);
  const categoryId = query.categoryId?.trim() ? query.categoryId.trim() : null;
  const paging = { limit: query.pageSize, offset: (query.pageNum - 1) * query.pageSize };
  const columns = 'SELECT c.id, c.name, c.description, c.icon FROM free_categories c';
  const searched = keywordPage(ctx, {
    bank: 'free',
    keyword: query.keyword?.trim() ?? '',
    alias: 'c',
    order: 'c.sort',
    ...paging,
    filters: categoryId === null ? ['c.listed = 1'] : ['c.listed = 1', 'c.id = @categoryId'],
    params: { categoryId },
  });
  let total: number;
  let rows: FreeCategoryRow[];
  if (searched) {
    total = searched.total;
    rows = cached(
      ctx.db,
      `${columns} WHERE c.rowid IN (SELECT value FROM json_each(@page)) ORDER BY c.sort`,
    ).all({
      page: JSON.stringify(searched.rowids),
    }) as FreeCategoryRow[];
  } else {
    const where = whereOf(['c.listed = 1', categoryId !== null && 'c.id = @categoryId']);
    total = (
      cached(ctx.db, `SELECT COUNT(*) AS n FROM free_categories c ${where}`).get({ categoryId }) as {
        n: number;
      }
    ).n;
    rows = cached(ctx.db, `${columns} ${where} ORDER BY c.sort LIMIT @limit OFFSET @offset`).all({
      categoryId,
      ...paging,
    }) as FreeCategoryRow[];
  }

  const position = targetPosition(ctx, userId);
  return {
    questionStatistics: freeQuestionStatistics(ctx, categoryId),
    categoryStatistics: pageOf(
      rows.map((c) => freeCategoryStatistics(ctx, c, userId, pattern, position)),
      total,
      query,
      'sort',
      'asc',
    ),
  };
}

function freeQuestionStatistics(ctx: Ctx, categoryId: string | null) {
  const now = ctx.clock();
  // Over the whole bank a user is active when their latest record is; users.last_practised_at holds it.
  const activeUsers = (since: number) =>
    categoryId === null ? activeOverall(ctx, since) : activeIn(ctx, 'free', categoryId, since);
  const byDifficulty = cached(
    ctx.db,
    categoryId === null
      ? // The kept totals cover every question; the sets' own, in unlisted categories, are not the free bank's.
        `SELECT t.difficulty, t.total - COUNT(q.id) AS total, t.fresh - COALESCE(SUM(q.is_new), 0) AS fresh
           FROM question_totals t
           LEFT JOIN free_categories c ON c.listed = 0
           LEFT JOIN questions q ON q.free_category_id = c.id AND q.difficulty = t.difficulty
           GROUP BY t.difficulty`
      : `SELECT difficulty, COUNT(*) AS total, COALESCE(SUM(is_new), 0) AS fresh FROM questions
         WHERE free_category_id = @categoryId GROUP BY difficulty`,
  ).all({ categoryId }) as { difficulty: Difficulty; total: number; fresh: number }[];
  return {
    practicingCount: activeUsers(now - ACTIVE_WINDOW_MS),
    // 今日 is the Beijing calendar day, as in the review book: active at or after its midnight.
    completedUserCount: activeUsers(endOfDay(now) - DAY_MS - 1),
    completedQuestionType: '人今日完成练习',
    redirectUrl: absoluteUrl(ctx, categoryId ? freeListPath(categoryId) : '/h5/free'),
    questionCounts: DIFFICULTIES.map((d) => {
      const row = byDifficulty.find((r) => r.difficulty === d);
      return {
        difficultyLabel: DIFFICULTY_TILE_LABELS[d],
        difficulty: d,
        totalCount: row?.total ?? 0,
        newCount: row?.fresh ?? 0,
      };
    }),
  };
}

// ---------------------------------------------------------------------------------------------
// Real (company) question bank

export function companies(ctx: Ctx): { companyInfoId: string; companyName: string }[] {
  const rows = cached(ctx.db, 'SELECT id, name FROM companies ORDER BY sort').all() as {
    id: string;
    name: string;
  }[];
  return rows.map((r) => ({ companyInfoId: r.id, companyName: r.name }));
}

type RealCategoryRow = {
  id: string;
  name: string;
  description: string;
  tags: string;
  company_name: string;
  company_icon: string;
  hot: number;
};

/**
 * Popularity: the seeded base plus every practice record on the category's questions. The count is
 * kept in practice_count by triggers (migration 2), and this exact expression is indexed.
 */
const HOT_VALUE = 'rc.base_hot + rc.practice_count';

const REAL_SELECT = `SELECT rc.id, rc.name, rc.description, rc.tags, co.name AS company_name, co.icon AS company_icon,
  ${HOT_VALUE} AS hot FROM real_categories rc JOIN companies co ON co.id = rc.company_id`;

export function realCategory(ctx: Ctx, id: string): RealCategoryRow | undefined {
  return cached(ctx.db, `${REAL_SELECT} WHERE rc.id = ?`).get(id) as RealCategoryRow | undefined;
}

function realCategoryStatistics(ctx: Ctx, c: RealCategoryRow, userId: number | null) {
  const counts = cached(
    ctx.db,
    `SELECT COUNT(*) AS total, COALESCE(SUM(q.is_new), 0) AS fresh, MIN(q.id) AS first
       FROM real_category_questions rq JOIN questions q ON q.id = rq.question_id WHERE rq.category_id = ?`,
  ).get(c.id) as { total: number; fresh: number; first: number | null };
  const completed = completedIn(ctx, userId, REAL_SET, c.id);
  const crowd = crowdOf(ctx, REAL_SET, c.id);
  return {
    companyName: c.company_name,
    categoryId: c.id,
    categoryName: c.name,
    categoryDesc: c.description,
    categoryIcon: absoluteUrl(ctx, c.company_icon),
    tags: c.tags,
    completedCount: completed,
    totalCount: counts.total,
    newCount: counts.fresh,
    hotValue: c.hot,
    progress: percent(completed, counts.total),
    practicingCount: crowd.practicing,
    completedUserCount: crowd.completedUsers,
    questionId: counts.first === null ? null : String(counts.first),
    redirectUrl: absoluteUrl(ctx, realListPath(c.id)),
  };
}

export type RealSummaryQuery = Paging & { type: 1 | 2; companyInfoIds?: string[]; keyword?: string };

export function realSummary(ctx: Ctx, userId: number, query: RealSummaryQuery) {
  const companyIds =
    query.companyInfoIds && query.companyInfoIds.length > 0 ? JSON.stringify(query.companyInfoIds) : null;
  const companyFilter = 'rc.company_id IN (SELECT value FROM json_each(@companyIds))';
  const order = query.type === 1 ? `${HOT_VALUE} DESC, rc.seq ASC` : 'rc.published_at DESC, rc.seq DESC';
  const paging = { limit: query.pageSize, offset: (query.pageNum - 1) * query.pageSize };
  const searched = keywordPage(ctx, {
    bank: 'real',
    keyword: query.keyword?.trim() ?? '',
    alias: 'rc',
    order,
    ...paging,
    filters: companyIds === null ? [] : [companyFilter],
    params: { companyIds },
  });
  let total: number;
  let page: number[];
  if (searched) {
    total = searched.total;
    page = searched.rowids;
  } else {
    const where = whereOf([companyIds !== null && companyFilter]);
    total = (
      cached(ctx.db, `SELECT COUNT(*) AS n FROM real_categories rc ${where}`).get({ companyIds }) as {
        n: number;
      }
    ).n;
    // Picked on the sort index alone, so skipping to a deep page reads no rows.
    page = cached(
      ctx.db,
      `SELECT rc.rowid FROM real_categories rc ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    )
      .pluck()
      .all({ companyIds, ...paging }) as number[];
  }
  const rows =
    page.length === 0
      ? []
      : (cached(
          ctx.db,
          `${REAL_SELECT} WHERE rc.rowid IN (SELECT value FROM json_each(@page)) ORDER BY ${order}`,
        ).all({
          page: JSON.stringify(page),
        }) as RealCategoryRow[]);
  return {
    categoryStatistics: pageOf(
      rows.map((c) => realCategoryStatistics(ctx, c, userId)),
      total,
      query,
      query.type === 1 ? 'hotValue' : 'createTime',
      'desc',
    ),
  };
}

// ---------------------------------------------------------------------------------------------
// Home cards

function meta<T>(ctx: Ctx, key: string): T {
  const row = cached(ctx.db, 'SELECT value FROM content_meta WHERE key = ?').get(key) as { value: string };
  return JSON.parse(row.value) as T;
}

/** The free category with the most questions written for the position; the earlier one on a tie. */
function categoryServing(ctx: Ctx, position: string | null): string | null {
  if (position === null) return null;
  const id = cached(
    ctx.db,
    `SELECT q.free_category_id FROM question_positions qp JOIN questions q ON q.id = qp.question_id
       JOIN free_categories c ON c.id = q.free_category_id
       WHERE qp.position = ? AND c.listed = 1 GROUP BY q.free_category_id ORDER BY COUNT(*) DESC, MIN(c.sort) LIMIT 1`,
  )
    .pluck()
    .get(position) as string | undefined;
  return id ?? null;
}

/** `{total}`, `{easy}`, `{medium}` and `{hard}` in a seeded line stand for the category's counts. */
function withCounts(ctx: Ctx, line: string, categoryId: string): string {
  const rows = cached(
    ctx.db,
    'SELECT difficulty, COUNT(*) AS n FROM questions WHERE free_category_id = ? GROUP BY difficulty',
  ).all(categoryId) as { difficulty: Difficulty; n: number }[];
  const count = (d: Difficulty) => rows.find((r) => r.difficulty === d)?.n ?? 0;
  const values: Record<string, number> = {
    total: rows.reduce((sum, r) => sum + r.n, 0),
    easy: count('easy'),
    medium: count('medium'),
    hard: count('hard'),
  };
  return line.replace(/\{(total|easy|medium|hard)\}/g, (_, key: string) => String(values[key]));
}

/** The category serving the user's target position; without a profile, the seeded one. */
export function homeFreeQuestion(ctx: Ctx, userId: number | null) {
  const home = meta<{
    title: string;
    titleTag: string;
    categoryId: string;
    tags: string;
    salary: string;
    buttonText: string;
  }>(ctx, 'home_free');
  const steered = categoryServing(ctx, targetPosition(ctx, userId));
  const category = (steered !== null && freeCategory(ctx, steered)) || freeCategory(ctx, home.categoryId);
  if (!category) return { title: home.title, titleTag: home.titleTag };
  return {
    title: home.title,
    titleTag: home.titleTag,
    categoryId: category.id,
    categoryName: category.name,
    categoryDesc: category.description,
    tags: home.tags,
    salary: withCounts(ctx, home.salary, category.id),
    buttonText: home.buttonText,
    redirectUrl: absoluteUrl(ctx, freeListPath(category.id)),
  };
}

export function homeRealQuestion(ctx: Ctx) {
  const home = meta<{ title: string; titleTag: string; buttonText: string; categoryIds: string[] }>(
    ctx,
    'home_real',
  );
  const tabs = home.categoryIds.flatMap((id) => {
    const c = realCategory(ctx, id);
    if (!c) return [];
    const stats = realCategoryStatistics(ctx, c, null);
    return [
      {
        companyName: c.company_name,
        categoryId: c.id,
        categoryName: c.name,
        categoryDesc: c.description,
        categoryIcon: stats.categoryIcon,
        newCount: stats.newCount,
        questionId: stats.questionId,
        buttonText: home.buttonText,
        redirectUrl: stats.redirectUrl,
      },
    ];
  });
  return { title: home.title, titleTag: home.titleTag, tabs };
}

// ---------------------------------------------------------------------------------------------
// Questions for the web pages

export function question(ctx: Ctx, id: number): QuestionRow | undefined {
  return cached(ctx.db, 'SELECT * FROM questions WHERE id = ?').get(id) as QuestionRow | undefined;
}

export function questionsOfFreeCategory(ctx: Ctx, categoryId: string): QuestionRow[] {
  return cached(ctx.db, 'SELECT * FROM questions WHERE free_category_id = ? ORDER BY sort').all(
    categoryId,
  ) as QuestionRow[];
}

/** The list a question opened on its own belongs to: its category, or for a set's own question its set. */
export function homeListOf(ctx: Ctx, q: QuestionRow): string {
  if (freeCategory(ctx, q.free_category_id)) return `free-${q.free_category_id}`;
  const set = cached(
    ctx.db,
    'SELECT category_id FROM real_category_questions WHERE question_id = ? ORDER BY category_id LIMIT 1',
  )
    .pluck()
    .get(q.id) as string | undefined;
  return set === undefined ? `free-${q.free_category_id}` : `real-${set}`;
}

export function questionsOfRealCategory(ctx: Ctx, categoryId: string): QuestionRow[] {
  return cached(
    ctx.db,
    `SELECT q.* FROM real_category_questions rq JOIN questions q ON q.id = rq.question_id
       WHERE rq.category_id = ? ORDER BY rq.sort`,
  ).all(categoryId) as QuestionRow[];
}
