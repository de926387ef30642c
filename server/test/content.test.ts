import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SERVER_ROOT } from '../src/config';
import { ContentError, parseCategoryFile, type Vocabulary } from '../src/content/authoring';
import {
  answerLength,
  bankProblems,
  MIN_POSITION_QUESTIONS,
  positionsWithContent,
  questionProblems,
  readBank,
  type RealSet,
  unservedPositions,
} from '../src/content/review';
import { startTestServer, type TestServer } from './startTestServer';

const bank = readBank(SERVER_ROOT);
const docs = readFileSync(join(SERVER_ROOT, '..', 'docs', 'content.md'), 'utf8');

const vocabulary: Vocabulary = {
  tags: new Set(['JavaScript', '手写代码', '链表']),
  positions: new Set(['前端工程师', '所有岗位']),
};

const PROSE = '这一段说明机制与取舍，足够长的正文。'.repeat(20);
const GOOD_ANSWER = `### 结论\n\n${PROSE}\n\n### 追问\n\n- **甲？** 乙。\n- **丙？** 丁。\n\n### 易错点\n\n- 戊。`;

function block(meta: Record<string, string>, answer = GOOD_ANSWER): string {
  const lines = Object.entries(meta).map(([k, v]) => `${k}: ${v}`);
  return `---\n${lines.join('\n')}\n---\n\n${answer}\n`;
}

const META = {
  id: 'x01',
  title: '闭包是什么？',
  difficulty: '中等',
  tags: 'JavaScript',
  positions: '前端工程师',
  versions: 'ES2015',
  reviewed: '2026-12-20',
};

const parse = (text: string) => parseCategoryFile(text, 'free/x.md', vocabulary);
const one = (meta: Partial<typeof META> & Record<string, string> = {}, answer = GOOD_ANSWER) =>
  parse(block({ ...META, ...meta }, answer))[0];

function countFromDocs(what: string): string {
  const row = new RegExp(`^\\| ${what} +\\| ([^|]+?) +\\|$`, 'm').exec(docs);
  if (!row) throw new Error(`docs/content.md has no count for "${what}"`);
  return row[1];
}

describe('the bank as seeded', () => {
  test('the banner art states the bank as it is', () => {
    // Pictures are drawn from these lines, so a stale count would be shown to every user.
    const script = readFileSync(join(SERVER_ROOT, 'scripts', 'render-static.ts'), 'utf8');
    const free = /(\d+) 大方向 · (\d+) 道精选题/.exec(script);
    const real = /(\d+) 家公司 · (\d+) 余套/.exec(script);
    const questions = bank.free.reduce((n, c) => n + c.questions.length, 0);
    expect([free?.[1], free?.[2]]).toEqual([String(bank.free.length), String(questions)]);
    const companies = (
      JSON.parse(readFileSync(join(SERVER_ROOT, 'data', 'real.json'), 'utf8')) as { companies: unknown[] }
    ).companies.length;
    expect(real?.[1]).toBe(String(companies));
    expect(Number(real?.[2])).toBeLessThanOrEqual(bank.real.length);
  });

  test('breaks none of the rules', () => {
    expect(bankProblems(bank)).toEqual([]);
  });

  test('serves every position a user can choose', () => {
    expect(unservedPositions(bank.free, bank.positions, MIN_POSITION_QUESTIONS)).toEqual([]);
  });

  test('matches the counts written in docs/content.md', () => {
    const lengths = bank.free
      .flatMap((c) => c.questions.map((q) => answerLength(q.answer)))
      .sort((a, b) => a - b);
    const mid = lengths.length / 2;
    const median = lengths.length % 2 ? lengths[Math.floor(mid)] : (lengths[mid - 1] + lengths[mid]) / 2;
    expect({
      categories: countFromDocs('categories'),
      questions: countFromDocs('questions'),
      sets: countFromDocs('company sets'),
      median: countFromDocs('answer length median'),
      range: countFromDocs('answer length range'),
      own: countFromDocs("questions of the sets' own"),
      covered: countFromDocs(`positions with at least ${MIN_POSITION_QUESTIONS} of their own`),
      positions: countFromDocs('positions in the catalogue'),
    }).toEqual({
      categories: String(bank.free.length),
      questions: String(lengths.length),
      sets: String(bank.real.length),
      median: String(median),
      range: `${lengths[0]}–${lengths[lengths.length - 1]}`,
      own: String(bank.own.length),
      covered: String(positionsWithContent(bank.free, MIN_POSITION_QUESTIONS).size),
      positions: String(bank.positions.length),
    });
  });

  test('the difficulty labels the rubric settles', () => {
    const byKey = new Map(bank.free.flatMap((c) => c.questions).map((q) => [q.key, q.difficulty]));
    expect(['algo06', 'algo07', 'algo09'].map((k) => byKey.get(k))).toEqual(['easy', 'easy', 'easy']);
    expect(byKey.get('net13')).not.toBe('hard');
    expect(byKey.get('java07')).not.toBe('hard');
  });
});

describe('reading a category file refuses', () => {
  test.each([
    ['an unclosed code block', {}, `${GOOD_ANSWER}\n\n\`\`\`js\nlet a = 1;`, /not closed/],
    ['a code block without a language', {}, `${GOOD_ANSWER}\n\n\`\`\`\nx\n\`\`\``, /no language/],
    [
      'a code block in an unknown language',
      {},
      `${GOOD_ANSWER}\n\n\`\`\`klingon\nx\n\`\`\``,
      /unknown language/,
    ],
    ['raw HTML', {}, `${GOOD_ANSWER}\n\n点击<b>这里</b>`, /raw HTML/],
    ['a level 2 heading', {}, `## 结论\n\n${GOOD_ANSWER}`, /heading/],
    ['an unknown tag', { tags: 'JavaScript, 玄学' }, GOOD_ANSWER, /unknown tag "玄学"/],
    ['an unknown position', { positions: '宇航员' }, GOOD_ANSWER, /unknown position/],
    ['a difficulty outside the rubric', { difficulty: '地狱' }, GOOD_ANSWER, /简单, 中等 or 困难/],
    ['a date that is not one', { reviewed: 'soon' }, GOOD_ANSWER, /YYYY-MM-DD/],
    ['an unknown key', { colour: 'blue' }, GOOD_ANSWER, /unknown key "colour"/],
  ])('%s', (_what, meta, answer, message) => {
    expect(() => one(meta, answer)).toThrow(message);
  });

  test('a missing key, an unclosed block and text before the first block', () => {
    const { versions: _dropped, ...withoutVersions } = META;
    expect(() => parse(block(withoutVersions))).toThrow(/"versions" is missing/);
    expect(() => parse('---\nid: x01')).toThrow(/not closed/);
    expect(() => parse(`前言\n${block(META)}`)).toThrow(ContentError);
  });

  test('reads several blocks in order, with lists in either comma', () => {
    const text = block(META) + block({ ...META, id: 'x02', tags: 'JavaScript、链表', hot: 'yes' });
    const questions = parse(text);
    expect(questions.map((q) => [q.key, q.tags, q.hot, q.difficulty])).toEqual([
      ['x01', ['JavaScript'], false, 'medium'],
      ['x02', ['JavaScript', '链表'], true, 'medium'],
    ]);
  });
});

describe('editorial rules', () => {
  const short = `### 结论\n\n太短。\n\n### 追问\n\n- 甲\n- 乙\n\n### 易错点\n\n- 丙`;
  const codeOnly = `${short}\n\n\`\`\`js\n${'const x = 1;\n'.repeat(80)}\`\`\``;
  test.each([
    ['an answer under 300 characters', {}, short, /under 300/],
    ['code does not count towards the length', {}, codeOnly, /under 300/],
    ['手写 in the title without code', { title: '手写一个防抖函数' }, GOOD_ANSWER, /no code block/],
    ['写出 in the title without code', { title: '写出快速排序' }, GOOD_ANSWER, /no code block/],
    ['the code tag without code', { tags: '手写代码' }, GOOD_ANSWER, /no code block/],
    ['no conclusion first', {}, GOOD_ANSWER.replace('### 结论', '### 概述'), /"### 结论"/],
    ['a single follow-up', {}, GOOD_ANSWER.replace('- **丙？** 丁。', ''), /1 follow-up/],
  ])('%s', (_what, meta, answer, message) => {
    expect(questionProblems(one(meta, answer)).join('\n')).toMatch(message);
  });

  test('a coding question with its code passes', () => {
    const answer = `${GOOD_ANSWER}\n\n### 代码\n\n\`\`\`js\nconst f = () => 1;\n\`\`\``;
    expect(questionProblems(one({ title: '手写一个防抖函数' }, answer))).toEqual([]);
  });

  describe('company sets', () => {
    const q = (key: string, title: string, difficulty: string, tags = 'JavaScript') =>
      one({ id: key, title, difficulty, tags });
    const free = [
      {
        id: '1',
        name: '前端',
        questions: [
          q('a', '闭包是什么？', '简单'),
          q('b', '事件循环', '中等'),
          q('c', '链表反转', '困难', '链表'),
          q('d', '你为什么离开上一家公司？', '简单'),
        ],
      },
    ];
    const set = (id: string, tags: RealSet['tags'], description: string, questions: string[]): RealSet => ({
      id,
      companyId: '9',
      name: '一面',
      description,
      tags,
      round: '一面',
      format: '问答',
      hot: 1,
      publishedAt: '2025-01-01',
      questions,
    });
    const own = [q('o1', '讲讲你的课程项目', '简单'), q('o2', '线上链表服务的一次故障复盘', '困难', '链表')];
    const problems = (real: RealSet[]) => bankProblems({ free, real, own });

    test('a fitting pair of sets passes', () => {
      expect(
        problems([
          set('1', '社招', '公司 · 链表与事件循环', ['b', 'c', 'o2']),
          set('2', '校招', '公司 · JavaScript', ['a', 'b', 'o1']),
        ]),
      ).toEqual([]);
    });

    test.each([
      [
        'the same questions in another order',
        [set('1', '社招', '公司 · 链表', ['b', 'c']), set('2', '社招', '公司 · 链表', ['c', 'b'])],
        /same questions as set 1/,
      ],
      [
        'a topic none of the questions covers',
        [set('1', '社招', '公司 · JavaScript与React', ['a', 'c'])],
        /promises "React"/,
      ],
      [
        'a campus set as hard as an experienced one',
        [set('1', '社招', '公司 · JavaScript', ['a', 'b']), set('2', '校招', '公司 · 链表', ['b', 'c'])],
        /not harder than 校招 set 2/,
      ],
      [
        'a campus set asking why you left',
        [set('1', '校招', '公司 · JavaScript', ['a', 'd'])],
        /校招 set asks/,
      ],
      ['an unknown question', [set('1', '社招', '公司 · JavaScript', ['a', 'zz'])], /does not exist/],
      [
        'a set without a question of its own',
        [set('1', '社招', '公司 · 链表', ['b', 'c'])],
        /no question of its own/,
      ],
      [
        'a question of one set used by another',
        [set('1', '社招', '公司 · 链表', ['b', 'o2']), set('2', '社招', '公司 · 链表', ['c', 'o2'])],
        /o2: a question of set 1's own is used by set 2 too/,
      ],
      [
        'a question of its own no set uses',
        [set('1', '校招', '公司 · JavaScript', ['a', 'o1'])],
        /o2: no set uses/,
      ],
    ])('refuses %s', (_what, real, message) => {
      expect(problems(real).join('\n')).toMatch(message);
    });
  });

  test('more than a third of a category marked 高频', () => {
    const questions = ['a', 'b', 'c'].map((id, i) => one({ id, ...(i < 2 ? { hot: 'yes' } : {}) }));
    expect(bankProblems({ free: [{ id: '1', name: 'x', questions }], real: [], own: [] }).join('\n')).toMatch(
      /2 of 3 marked 高频/,
    );
  });
});

describe('the question page', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test('shows an answer as Markdown with its code highlighted on the server', async () => {
    const list = await (await fetch(`${server.url}/h5/free/category/105`)).text();
    const [, id] =
      /href="\/h5\/question\/([0-9]+)\?from=free-105"(?:(?!href=)[^])*?如何反转一个单链表/.exec(list) ?? [];
    const page = await (await fetch(`${server.url}/h5/question/${id}?from=free-105`)).text();
    expect(page).toContain('<h3>结论</h3>');
    expect(page).toMatch(/<pre class="code" tabindex="0"><code class="hljs language-java">/);
    expect(page).toContain('<span class="hljs-keyword">while</span>');
    expect(page).not.toContain('<br>');
    const css = await (await fetch(`${server.url}/h5/assets/h5.css`)).text();
    expect(css).toMatch(/\.answer pre\.code \{[^}]*overflow-x: auto/);
  });
});
