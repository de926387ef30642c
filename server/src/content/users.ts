import type { DeviceInfo } from '../auth/sessions';
import { createSession } from '../auth/sessions';
import { consumeSmsCode } from '../auth/sms';
import type { ApiError } from '../api/envelope';
import type { Ctx } from '../context';
import { cached } from '../db/database';
import { deleteReviewBook, rateCard } from '../review/cards';
import { type Card, Rating } from '../review/scheduler';
import { dictEntry, positionEntry, type DictEntry } from './catalogue';

export type LoginResult = { userId: number; token: string; isNewUser: boolean };

/** Code check, first-login registration and session creation as one unit. */
export function loginWithSms(
  ctx: Ctx,
  mobile: string,
  code: string,
  device: DeviceInfo,
  guesser: string,
): { ok: LoginResult } | { error: ApiError } {
  return ctx.db.transaction(() => {
    const refusal = consumeSmsCode(ctx, mobile, code, guesser);
    if (refusal) return { error: refusal };
    ctx.db
      .prepare('INSERT INTO users (mobile, created_at) VALUES (?, ?) ON CONFLICT (mobile) DO NOTHING')
      .run(mobile, ctx.clock());
    const user = ctx.db.prepare('SELECT id, profile_completed FROM users WHERE mobile = ?').get(mobile) as {
      id: number;
      profile_completed: number;
    };
    const token = createSession(ctx, user.id, device);
    return { ok: { userId: user.id, token, isNewUser: user.profile_completed !== 1 } };
  })();
}

type ProfileRow = {
  user_name: string;
  personal_direction: string;
  work_years: string;
  position_name: string;
  education: string;
  major: string;
};

function profileRow(ctx: Ctx, userId: number): ProfileRow | undefined {
  return ctx.db.prepare('SELECT * FROM profiles WHERE user_id = ?').get(userId) as ProfileRow | undefined;
}

/** A stored value whose entry has since left the dictionary still shows, labelled by its value. */
function entry(found: DictEntry | null, value: string): DictEntry | null {
  if (value === '') return null;
  return found ?? { dictLabel: value, dictValue: value };
}

export function loginProfile(ctx: Ctx, userId: number) {
  const p = profileRow(ctx, userId);
  const practice = practiceSummary(ctx, userId);
  return {
    userName: p ? p.user_name : null,
    personalDirection: p
      ? entry(dictEntry(ctx, 'personal_direction', p.personal_direction), p.personal_direction)
      : null,
    workYears: p ? entry(dictEntry(ctx, 'work_years', p.work_years), p.work_years) : null,
    positionName: p ? entry(positionEntry(ctx, p.position_name), p.position_name) : null,
    education: p ? entry(dictEntry(ctx, 'education', p.education), p.education) : null,
    major: p ? p.major : null,
    resumeUrl: null,
    hasSignedIn: false,
    signInPoints: practice.points,
  };
}

export type ProfileInput = {
  userName: string;
  personalDirection: string;
  workYears: string;
  positionName: string;
  education: string;
  major: string;
};

/** Returns a Chinese refusal for values that are not in the dictionaries, or null when saved. */
export function saveProfile(ctx: Ctx, userId: number, input: ProfileInput): string | null {
  // Stored as sent (the app trims); a name of spaces alone is still no name.
  if (input.userName.trim() === '') return '姓名不能为空';
  if (input.positionName === '') return '目标岗位不能为空';
  if (!positionEntry(ctx, input.positionName)) return '目标岗位不存在，请重新选择';
  const checks: [string, string, string][] = [
    ['personal_direction', input.personalDirection, '个人方向'],
    ['work_years', input.workYears, '工作年限'],
    ['education', input.education, '学历'],
  ];
  for (const [type, value, label] of checks) {
    if (value !== '' && !dictEntry(ctx, type, value)) return `${label}选项无效，请重新选择`;
  }
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO profiles (user_id, user_name, personal_direction, work_years, position_name, education, major, updated_at)
         VALUES (@userId, @name, @pd, @wy, @pos, @edu, @major, @now)
         ON CONFLICT (user_id) DO UPDATE SET user_name = excluded.user_name,
           personal_direction = excluded.personal_direction, work_years = excluded.work_years,
           position_name = excluded.position_name, education = excluded.education, major = excluded.major,
           updated_at = excluded.updated_at`,
      )
      .run({
        userId,
        name: input.userName,
        pd: input.personalDirection,
        wy: input.workYears,
        pos: input.positionName,
        edu: input.education,
        major: input.major,
        now: ctx.clock(),
      });
    ctx.db.prepare('UPDATE users SET profile_completed = 1 WHERE id = ?').run(userId);
  })();
  return null;
}

export function deleteUser(ctx: Ctx, userId: number): void {
  ctx.db.transaction(() => {
    deleteReviewBook(ctx, userId);
    ctx.db.prepare('DELETE FROM users WHERE id = ?').run(userId);
  })();
}

export const POINTS_PER_MASTERED_QUESTION = 10;

/** Counts each question once, by its latest result (kept on the user's row by the practice triggers). */
export function practiceSummary(ctx: Ctx, userId: number) {
  const row = cached(
    ctx.db,
    'SELECT practised_questions AS done, mastered_questions AS mastered FROM users WHERE id = ?',
  ).get(userId) as { done: number; mastered: number } | undefined;
  const done = row?.done ?? 0;
  const mastered = row?.mastered ?? 0;
  return { done, mastered, points: mastered * POINTS_PER_MASTERED_QUESTION };
}

export function evaluation(done: number, mastered: number): string {
  if (done === 0) return '待练习';
  const rate = mastered / done;
  if (rate >= 0.9) return '优秀';
  if (rate >= 0.75) return '良好';
  if (rate >= 0.6) return '合格';
  return '需加强';
}

export function mine(ctx: Ctx, userId: number) {
  const p = profileRow(ctx, userId);
  const practice = practiceSummary(ctx, userId);
  const position =
    p && p.position_name !== '' ? entry(positionEntry(ctx, p.position_name), p.position_name) : null;
  return {
    basicInfo: {
      userName: p ? p.user_name : '',
      avatar: null,
      positionName: position ? position.dictLabel : '',
      points: practice.points,
    },
    statistics: {
      completedQuestions: practice.done,
      correctRate: practice.done === 0 ? '0%' : `${Math.round((practice.mastered * 100) / practice.done)}%`,
      overallEvaluation: evaluation(practice.done, practice.mastered),
    },
  };
}

/**
 * "还没掌握" is Again, "我答对了" Good; the rating writes the practice record, whose triggers keep
 * the summaries' counters in step. Returns the card as scheduled.
 */
export function recordPractice(ctx: Ctx, userId: number, questionId: number, correct: boolean): Card {
  return rateCard(ctx, userId, questionId, correct ? Rating.Good : Rating.Again, 'practice');
}

/** Latest result per question, for marking lists and pages. */
export function latestResults(ctx: Ctx, userId: number, questionIds: number[]): Map<number, boolean> {
  const rows = cached(
    ctx.db,
    `SELECT question_id AS id, correct FROM question_results
     WHERE user_id = @userId AND question_id IN (SELECT value FROM json_each(@ids))`,
  ).all({ userId, ids: JSON.stringify(questionIds) }) as { id: number; correct: number }[];
  return new Map(rows.map((r) => [r.id, r.correct === 1]));
}

export function saveFeedback(ctx: Ctx, userId: number | null, content: string, contact: string): void {
  ctx.db
    .prepare('INSERT INTO feedback (user_id, content, contact, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, content, contact, ctx.clock());
}
