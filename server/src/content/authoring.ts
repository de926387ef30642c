import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Difficulty } from '../db/seed';
import { knownLanguage, markdown } from './markdown';

/**
 * The free bank is authored as Markdown, one file per category. Each question opens with a block of
 * `key: value` lines between two `---` lines; the Markdown up to the next block is its answer.
 */
export type AuthoredQuestion = {
  key: string;
  title: string;
  difficulty: Difficulty;
  tags: string[];
  positions: string[];
  versions: string;
  reviewed: string;
  hot: boolean;
  new: boolean;
  answer: string;
  /** Where the block starts, for messages. */
  line: number;
};

export class ContentError extends Error {}

const REQUIRED = ['id', 'title', 'difficulty', 'tags', 'positions', 'versions', 'reviewed'] as const;
const OPTIONAL = ['hot', 'new'] as const;
const KEYS: readonly string[] = [...REQUIRED, ...OPTIONAL];
const FENCE = '---';

// The rubric's own words; the pages show the same three.
const byLabel = new Map<string, Difficulty>([
  ['简单', 'easy'],
  ['中等', 'medium'],
  ['困难', 'hard'],
]);

function list(value: string): string[] {
  return value
    .split(/[,，、]/)
    .map((s) => s.trim())
    .filter(Boolean);
}

function yesNo(value: string | undefined, where: string): boolean {
  if (value === undefined || value === 'no') return false;
  if (value === 'yes') return true;
  throw new ContentError(`${where}: expected yes or no, got "${value}"`);
}

/** Markdown itself never fails, so the mistakes an author makes are looked for here. */
export function markdownProblems(answer: string): string[] {
  const problems: string[] = [];
  const fences = answer.split('\n').filter((l) => /^\s*(```|~~~)/.test(l));
  if (fences.length % 2 !== 0) problems.push('a code block is not closed');
  for (const token of markdown.parse(answer, {})) {
    if (token.type === 'fence') {
      const lang = token.info.trim().split(/\s+/)[0];
      if (!lang) problems.push('a code block has no language');
      else if (!knownLanguage(lang)) problems.push(`a code block has an unknown language "${lang}"`);
    }
    if (token.type === 'code_block') problems.push('an indented code block (use a fence with a language)');
    if (token.type === 'heading_open' && (token.tag === 'h1' || token.tag === 'h2')) {
      problems.push('a level 1 or 2 heading (the page owns those; use ###)');
    }
    if (token.type === 'inline') {
      for (const child of token.children ?? []) {
        if (child.type === 'text' && /<\/?[a-z][a-z0-9]*[\s/>]/i.test(child.content)) {
          problems.push(`raw HTML "${child.content.slice(0, 30)}" would show as text`);
        }
      }
    }
  }
  if (answer.trim() === '') problems.push('the answer is empty');
  return problems;
}

/** A question every position meets (the HR round, for one). */
export const ALL_POSITIONS = '所有岗位';

export type Vocabulary = { tags: ReadonlySet<string>; positions: ReadonlySet<string> };

export function parseCategoryFile(text: string, file: string, vocabulary: Vocabulary): AuthoredQuestion[] {
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  const questions: AuthoredQuestion[] = [];
  let i = 0;
  while (i < lines.length && lines[i].trim() === '') i++;
  if (i < lines.length && lines[i] !== FENCE) {
    throw new ContentError(`${file}:${i + 1}: the file must start with a question block`);
  }
  while (i < lines.length) {
    const start = i + 1;
    const where = `${file}:${start}`;
    const meta = new Map<string, string>();
    i++;
    for (; i < lines.length && lines[i] !== FENCE; i++) {
      const m = /^([a-z]+):\s*(.*)$/.exec(lines[i]);
      if (!m) throw new ContentError(`${file}:${i + 1}: expected "key: value" in a question block`);
      if (!KEYS.includes(m[1])) throw new ContentError(`${file}:${i + 1}: unknown key "${m[1]}"`);
      if (meta.has(m[1])) throw new ContentError(`${file}:${i + 1}: "${m[1]}" given twice`);
      meta.set(m[1], m[2].trim());
    }
    if (i >= lines.length) throw new ContentError(`${where}: the question block is not closed`);
    i++;
    const body: string[] = [];
    for (; i < lines.length && lines[i] !== FENCE; i++) body.push(lines[i]);

    for (const key of REQUIRED) {
      if (!meta.get(key)) throw new ContentError(`${where}: "${key}" is missing`);
    }
    const key = meta.get('id') as string;
    const difficulty = byLabel.get(meta.get('difficulty') as string);
    if (!difficulty) {
      throw new ContentError(`${where}: difficulty must be 简单, 中等 or 困难 (${key})`);
    }
    const tags = list(meta.get('tags') as string);
    for (const tag of tags) {
      if (!vocabulary.tags.has(tag)) throw new ContentError(`${where}: unknown tag "${tag}" (${key})`);
    }
    const positions = list(meta.get('positions') as string);
    for (const p of positions) {
      if (!vocabulary.positions.has(p)) throw new ContentError(`${where}: unknown position "${p}" (${key})`);
    }
    const reviewed = meta.get('reviewed') as string;
    if (!/^\d{4}-\d{2}-\d{2}$/.test(reviewed) || Number.isNaN(Date.parse(reviewed))) {
      throw new ContentError(`${where}: reviewed must be a date YYYY-MM-DD (${key})`);
    }
    const answer = body.join('\n').trim();
    const problems = markdownProblems(answer);
    if (problems.length > 0) throw new ContentError(`${where}: ${key}: ${problems.join('; ')}`);
    questions.push({
      key,
      title: meta.get('title') as string,
      difficulty,
      tags,
      positions,
      versions: meta.get('versions') as string,
      reviewed,
      hot: yesNo(meta.get('hot'), where),
      new: yesNo(meta.get('new'), where),
      answer,
      line: start,
    });
  }
  return questions;
}

export type TagVocabulary = { tags: string[] };

export function readVocabulary(contentDir: string, positionLabels: Iterable<string>): Vocabulary {
  const file = JSON.parse(readFileSync(join(contentDir, 'tags.json'), 'utf8')) as TagVocabulary;
  return { tags: new Set(file.tags), positions: new Set([ALL_POSITIONS, ...positionLabels]) };
}

/** A file of `server/content/<folder>`: `free` for the categories, `real` for the sets' own questions. */
export function readCategoryFile(
  contentDir: string,
  name: string,
  vocabulary: Vocabulary,
  folder: 'free' | 'real' = 'free',
): AuthoredQuestion[] {
  const path = join(contentDir, folder, name);
  return parseCategoryFile(readFileSync(path, 'utf8'), `${folder}/${name}`, vocabulary);
}
