/**
 * An author's look at one category file before it is registered: reads it as the seed would and
 * prints the editorial problems, the answer lengths, and how many questions each position gets.
 *
 *   npx tsx server/scripts/check-category.ts mobile.md
 *   npx tsx server/scripts/check-category.ts real/campus.md
 */
import { join } from 'node:path';

import { SERVER_ROOT } from '../src/config';
import { ALL_POSITIONS, readCategoryFile } from '../src/content/authoring';
import { answerLength, questionProblems } from '../src/content/review';
import { contentVocabulary } from '../src/db/seed';

const arg = process.argv[2];
if (!arg) {
  console.error('usage: check-category.ts <file in server/content/free, or real/<file>>');
  process.exit(2);
}
const [folder, file] = arg.startsWith('real/') ? (['real', arg.slice(5)] as const) : (['free', arg] as const);
const questions = readCategoryFile(
  join(SERVER_ROOT, 'content'),
  file,
  contentVocabulary(join(SERVER_ROOT, 'data')),
  folder,
);

const problems = questions.flatMap(questionProblems);
const lengths = questions.map((q) => answerLength(q.answer)).sort((a, b) => a - b);
const count = (values: string[]) =>
  [...values.reduce((m, v) => m.set(v, (m.get(v) ?? 0) + 1), new Map<string, number>())]
    .sort((a, b) => b[1] - a[1])
    .map(([v, n]) => `${v} ${n}`)
    .join(', ');

console.log(`${questions.length} questions`);
console.log(
  `lengths ${lengths[0]}–${lengths[lengths.length - 1]}, median ${lengths[Math.floor(lengths.length / 2)]}`,
);
console.log(`difficulty: ${count(questions.map((q) => q.difficulty))}`);
console.log(`高频: ${questions.filter((q) => q.hot).length}`);
console.log(`tags: ${count(questions.flatMap((q) => q.tags))}`);
console.log(`positions: ${count(questions.flatMap((q) => q.positions.filter((p) => p !== ALL_POSITIONS)))}`);
if (problems.length) {
  console.log(`\n${problems.length} problems:\n${problems.join('\n')}`);
  process.exit(1);
}
console.log('no problems');
