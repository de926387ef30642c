import { join } from 'node:path';

import { type Difficulty, readAuthored, readContentSeeds, type RealSeed } from '../db/seed';
import { ALL_POSITIONS, type AuthoredQuestion } from './authoring';

/**
 * The editorial rules of docs/content.md as code. The seed refuses content it cannot read;
 * these are the rules that keep readable content worth reading.
 */
export const MIN_ANSWER_CHARS = 300;
export const REQUIRED_SECTIONS = ['结论', '追问', '易错点'] as const;
const CODE_WORDS = /手写|实现|写出/;
const CODE_TAG = '手写代码';
/** Questions only an experienced hire can answer; campus and intern sets leave them out. */
const EXPERIENCED_ONLY = /上一家|离职/;

export type FreeCategory = { id: string; name: string; questions: AuthoredQuestion[] };
export type RealSet = RealSeed['categories'][number];
/** `own`: the sets' questions of their own; each belongs to exactly one set. */
export type Bank = { free: FreeCategory[]; real: RealSet[]; own: AuthoredQuestion[] };
/** Questions of its own a position needs before it counts as served. */
export const MIN_POSITION_QUESTIONS = 10;

/** Prose length: code blocks excluded, whitespace not counted. */
export function answerLength(answer: string): number {
  return answer.replace(/^(```|~~~)[^\n]*\n[\s\S]*?^\1\s*$/gm, '').replace(/\s/g, '').length;
}

function hasCode(answer: string): boolean {
  return /^(```|~~~)\s*\S+/m.test(answer);
}

function sections(answer: string): Map<string, string> {
  const out = new Map<string, string>();
  const parts = answer.split(/^### +/m).slice(1);
  for (const part of parts) {
    const [heading, ...body] = part.split('\n');
    out.set(heading.trim(), body.join('\n'));
  }
  return out;
}

export function questionProblems(q: AuthoredQuestion): string[] {
  const problems: string[] = [];
  const length = answerLength(q.answer);
  if (length < MIN_ANSWER_CHARS)
    problems.push(`${q.key}: answer is ${length} characters, under ${MIN_ANSWER_CHARS}`);
  if ((CODE_WORDS.test(q.title) || q.tags.includes(CODE_TAG)) && !hasCode(q.answer)) {
    problems.push(`${q.key}: asks for code but the answer has no code block`);
  }
  const parts = sections(q.answer);
  for (const name of REQUIRED_SECTIONS) {
    if (!parts.has(name)) problems.push(`${q.key}: no "### ${name}" section`);
  }
  const followUps = (parts.get('追问') ?? '').split('\n').filter((l) => /^- /.test(l)).length;
  if (parts.has('追问') && (followUps < 2 || followUps > 4)) {
    problems.push(`${q.key}: ${followUps} follow-up questions, want 2 to 4`);
  }
  return problems;
}

/** The words a set's description promises, after the company name: "公司 · 甲、乙与丙". */
export function promisedTopics(description: string): string[] {
  const [, topics = ''] = description.split(' · ');
  return topics
    .split(/[、，,]|与|和|及/)
    .map((t) => t.trim())
    .filter(Boolean);
}

const RANK: Record<Difficulty, number> = { easy: 1, medium: 2, hard: 3 };

export function meanDifficulty(questions: AuthoredQuestion[]): number {
  return questions.reduce((sum, q) => sum + RANK[q.difficulty], 0) / Math.max(1, questions.length);
}

export function bankProblems(bank: Bank): string[] {
  const problems: string[] = [];
  const byKey = new Map<string, AuthoredQuestion>();
  for (const c of bank.free) {
    for (const q of c.questions) {
      if (byKey.has(q.key)) problems.push(`${q.key}: id used twice`);
      byKey.set(q.key, q);
      problems.push(...questionProblems(q));
    }
    const hot = c.questions.filter((q) => q.hot).length;
    if (hot * 3 > c.questions.length) {
      problems.push(`category ${c.id}: ${hot} of ${c.questions.length} marked 高频, more than a third`);
    }
  }

  for (const q of bank.own) {
    if (byKey.has(q.key)) problems.push(`${q.key}: id used twice`);
    byKey.set(q.key, q);
    problems.push(...questionProblems(q));
  }
  const ownKeys = new Set(bank.own.map((q) => q.key));
  const owner = new Map<string, string>();

  const seen = new Map<string, string>();
  for (const set of bank.real) {
    const own = set.questions.filter((k) => ownKeys.has(k));
    if (own.length === 0) problems.push(`set ${set.id}: no question of its own`);
    for (const k of own) {
      const first = owner.get(k);
      if (first) problems.push(`${k}: a question of set ${first}'s own is used by set ${set.id} too`);
      owner.set(k, set.id);
    }
    const questions = set.questions.map((k) => byKey.get(k));
    if (questions.some((q) => q === undefined)) {
      problems.push(`set ${set.id}: names a question that does not exist`);
      continue;
    }
    const known = questions as AuthoredQuestion[];
    const signature = [...set.questions].sort().join(',');
    const twin = seen.get(signature);
    if (twin) problems.push(`set ${set.id}: same questions as set ${twin}`);
    seen.set(signature, set.id);
    if (new Set(set.questions).size !== set.questions.length)
      problems.push(`set ${set.id}: a question twice`);
    if (set.tags !== '社招') {
      for (const q of known.filter((x) => EXPERIENCED_ONLY.test(x.title))) {
        problems.push(`set ${set.id}: a ${set.tags} set asks "${q.title}"`);
      }
    }
    for (const topic of promisedTopics(set.description)) {
      const needle = topic.toLowerCase();
      const covered = known.some(
        (q) => q.title.toLowerCase().includes(needle) || q.tags.some((t) => t.toLowerCase() === needle),
      );
      if (!covered) problems.push(`set ${set.id}: description promises "${topic}", no question covers it`);
    }
  }
  for (const k of ownKeys) if (!owner.has(k)) problems.push(`${k}: no set uses this question`);
  problems.push(...hiringTypeProblems(bank.real, byKey));
  return problems;
}

/** Experienced-hire sets must be harder than campus ones, set by set, not only on average. */
function hiringTypeProblems(sets: RealSet[], byKey: Map<string, AuthoredQuestion>): string[] {
  const mean = (s: RealSet) => meanDifficulty(s.questions.flatMap((k) => byKey.get(k) ?? []));
  const social = sets.filter((s) => s.tags === '社招');
  const campus = sets.filter((s) => s.tags === '校招');
  const problems: string[] = [];
  for (const a of social) {
    for (const b of campus) {
      if (mean(a) <= mean(b)) problems.push(`社招 set ${a.id} is not harder than 校招 set ${b.id}`);
    }
  }
  return problems;
}

/** Positions named by at least `min` questions of their own (a question for every position does not count). */
export function positionsWithContent(free: FreeCategory[], min: number): Set<string> {
  const counts = new Map<string, number>();
  for (const q of free.flatMap((c) => c.questions)) {
    for (const p of q.positions) if (p !== ALL_POSITIONS) counts.set(p, (counts.get(p) ?? 0) + 1);
  }
  return new Set([...counts].filter(([, n]) => n >= min).map(([p]) => p));
}

/** Catalogue positions with fewer than `min` free questions written for them. */
export function unservedPositions(free: FreeCategory[], positions: string[], min: number): string[] {
  const served = positionsWithContent(free, min);
  return positions.filter((p) => !served.has(p));
}

/** The bank exactly as the seed reads it. */
export function readBank(serverRoot: string): Bank & { positions: string[] } {
  const dataDir = join(serverRoot, 'data');
  const seeds = readContentSeeds(dataDir);
  const { positions, free, real } = seeds;
  const authored = readAuthored(dataDir, seeds);
  return {
    free: free.categories.map((c, i) => ({ id: c.id, name: c.name, questions: authored.free[i] })),
    real: real.categories,
    own: authored.own,
    positions: positions.flatMap((g) => g.positions.map((p) => p.label)),
  };
}
