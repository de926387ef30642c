/**
 * What the home card, the recommended questions and the "本周最热" banner claim, checked against
 * the content files and the practice this test itself records, never against the server's queries.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SERVER_ROOT } from '../src/config';
import { readBank } from '../src/content/review';
import { MIGRATIONS } from '../src/db/migrations';
import { type FreeSeed, type HomeSeed, type PositionSeed, type RealSeed, seedContent } from '../src/db/seed';
import { startTestServer, type TestServer } from './startTestServer';

const DATA = join(SERVER_ROOT, 'data');
const read = <T>(name: string) => JSON.parse(readFileSync(join(DATA, name), 'utf8')) as T;
const free = read<FreeSeed>('free.json');
const home = read<HomeSeed>('home.json');
const real = read<RealSeed>('real.json');
const positions = read<PositionSeed>('positions.json').flatMap((g) => g.positions);
const bank = readBank(SERVER_ROOT);
const authored = new Map(bank.free.map((c) => [c.id, c.questions]));
const valueOf = (label: string) => positions.find((p) => p.label === label)!.value;

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
// Off the hour and the day, so the week begins inside both.
const START = Date.UTC(2026, 5, 10, 9, 41, 7);

type Card = { categoryId: string; recommendedQuestions: { title: string }[] };
type HomeFree = { categoryId: string; categoryName: string; salary: string };
type Ad = { advId: string; title: string; typeValue: string };

let now = START;
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ clock: () => now });
});
afterAll(() => server.close());

let mobiles = 0;
async function user(position?: string): Promise<string> {
  const { accessToken } = await server.signIn(`1390000${String(++mobiles).padStart(4, '0')}`);
  if (position !== undefined) {
    expect((await server.completeProfile(accessToken, { positionName: valueOf(position) })).code).toBe('200');
  }
  return accessToken;
}

async function cards(token: string): Promise<Card[]> {
  const res = await server.post<{ categoryStatistics: { records: Card[] } }>(
    'question/free/summary',
    { pageSize: 50, pageNum: 1 },
    { token },
  );
  return res.body.data.categoryStatistics.records;
}
const homeFree = async (token?: string) =>
  (await server.post<HomeFree>('home/free/question', {}, { token })).body.data;

/** Today's rule for a user who has practised nothing: 高频 first, then the file's order. */
const generalMix = (categoryId: string) =>
  authored
    .get(categoryId)!
    .map((q, i) => ({ q, i }))
    .sort((a, b) => Number(b.q.hot) - Number(a.q.hot) || a.i - b.i)
    .slice(0, 3)
    .map(({ q }) => q.title);
const writtenFor = (categoryId: string, position: string) =>
  new Set(
    authored
      .get(categoryId)!
      .filter((q) => q.positions.includes(position))
      .map((q) => q.title),
  );

describe('the target position steers the home card and the recommended questions', () => {
  test('without a profile: the seeded home category and the general mix in every category', async () => {
    const token = await user();
    const card = await homeFree(token);
    expect(card.categoryId).toBe(home.free.categoryId);
    expect(await homeFree()).toEqual(card);
    for (const c of await cards(token)) {
      expect({ id: c.categoryId, titles: c.recommendedQuestions.map((q) => q.title) }).toEqual({
        id: c.categoryId,
        titles: generalMix(c.categoryId),
      });
    }
  });

  test.each([
    ['前端工程师', '101'],
    ['Java开发工程师', '102'],
  ])('%s: the home card shows category %s', async (position, categoryId) => {
    const card = await homeFree(await user(position));
    expect(card.categoryId).toBe(categoryId);
    expect(card.categoryName).toBe(free.categories.find((c) => c.id === categoryId)!.name);
  });

  test.each(['前端工程师', 'Java开发工程师'])(
    '%s: questions written for the position come first wherever a category has them',
    async (position) => {
      let steered = 0;
      for (const c of await cards(await user(position))) {
        const titles = c.recommendedQuestions.map((q) => q.title);
        const mine = writtenFor(c.categoryId, position);
        const firstOnes = titles.slice(0, Math.min(mine.size, titles.length));
        expect({ id: c.categoryId, mine: firstOnes.every((t) => mine.has(t)) }).toEqual({
          id: c.categoryId,
          mine: true,
        });
        if (titles.join() !== generalMix(c.categoryId).join()) steered++;
      }
      // Otherwise the position changed nothing and the check above proves little.
      expect(steered).toBeGreaterThan(0);
    },
  );

  test('a front-end target is recommended front-end questions in the shared categories', async () => {
    const byId = new Map((await cards(await user('前端工程师'))).map((c) => [c.categoryId, c]));
    for (const id of ['105', '106']) {
      const titles = byId.get(id)!.recommendedQuestions.map((q) => q.title);
      expect(titles).toHaveLength(3);
      for (const t of titles) expect(writtenFor(id, '前端工程师')).toContain(t);
    }
  });

  test('the green line states counts of the category shown, no salary band', async () => {
    for (const token of [undefined, await user('Java开发工程师')]) {
      const card = await homeFree(token);
      const qs = authored.get(card.categoryId)!;
      expect(card.salary).toBe(
        `${qs.length} 道题 · 困难 ${qs.filter((q) => q.difficulty === 'hard').length} 道`,
      );
    }
  });
});

test('a database seeded before positions were kept is given them when next opened', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'orlimo-claims-'));
  try {
    const dbPath = join(dir, 'old.db');
    const old = new Database(dbPath);
    old.exec('CREATE TABLE schema_version (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)');
    old.exec(MIGRATIONS[0]);
    old.prepare('INSERT INTO schema_version VALUES (1, 0)').run();
    seedContent(old, DATA);
    old.close();
    const reopened = await startTestServer({ dbPath });
    try {
      const { accessToken } = await reopened.signIn('13900009999');
      await reopened.completeProfile(accessToken, { positionName: valueOf('Java开发工程师') });
      const res = await reopened.post<HomeFree>('home/free/question', {}, { token: accessToken });
      expect(res.body.data.categoryId).toBe('102');
    } finally {
      await reopened.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('"本周最热" leads to the set most users practised in the last seven days', () => {
  const linkedSets = (key: string) => real.categories.filter((c) => c.questions.includes(key));
  /** A question in this set alone, so practising it counts for no other set. */
  const ownQuestion = (setId: string) =>
    real.categories.find((c) => c.id === setId)!.questions.find((k) => linkedSets(k).length === 1)!;
  const questionId = (key: string) =>
    (server.server.ctx.db.prepare('SELECT id FROM questions WHERE key = ?').get(key) as { id: number }).id;
  const practise = async (token: string, setId: string) => {
    const res = await fetch(`${server.url}/h5/api/practice`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ questionId: questionId(ownQuestion(setId)), result: 'correct' }),
    });
    expect(((await res.json()) as { code: string }).code).toBe('200');
  };
  const hot = async () => {
    const ads = (await server.post<Ad[]>('adv/list', { codes: ['A004'] })).body.data;
    const ad = ads.find((a) => a.advId === 'A004-1')!;
    return { set: /\/h5\/real\/category\/([^/?]+)$/.exec(ad.typeValue)?.[1], title: ad.title };
  };
  const name = (id: string) => real.categories.find((c) => c.id === id)!.name;
  const bySeededHot = [...real.categories].sort((a, b) => b.hot - a.hot);
  const seededTop = bySeededHot[0].id;
  // Two sets below the seeded top, each with a question of its own; `warmer` is seeded hotter.
  const [warmer, cooler] = bySeededHot
    .slice(1)
    .filter((c) => ownQuestion(c.id) !== undefined)
    .map((c) => c.id);

  test('has sets to work with', () => {
    expect([seededTop, warmer, cooler].every(Boolean)).toBe(true);
    expect(new Set([seededTop, warmer, cooler]).size).toBe(3);
  });

  test('an empty week, a tie, a clear winner, and the week running out', async () => {
    expect(await hot()).toEqual({ set: seededTop, title: `本周最热：${name(seededTop)}` });

    const [a, b, c] = [await user(), await user(), await user()];
    await practise(a, cooler);
    expect((await hot()).set).toBe(cooler);
    await practise(b, warmer);
    expect((await hot()).set).toBe(warmer); // one user each: the seeded order decides
    now += 2 * DAY;
    await practise(c, cooler);
    await practise(a, cooler); // the same user again counts once
    expect(await hot()).toEqual({ set: cooler, title: `本周最热：${name(cooler)}` });

    // Seven days after the first records: b's on `warmer` has left the week, a's and c's of day 2
    // on `cooler` are in it; two users back on `warmer` tie, and the seeded order decides again.
    now = START + 7 * DAY + 1;
    expect((await hot()).set).toBe(cooler);
    await practise(b, warmer);
    expect((await hot()).set).toBe(cooler);
    await practise(await user(), warmer);
    expect((await hot()).set).toBe(warmer);

    now += 8 * DAY;
    expect((await hot()).set).toBe(seededTop);

    // One record, then the week's edge walked up to it: two hours, then a moment, before it leaves.
    const at = now;
    await practise(await user(), cooler);
    for (const [moment, set] of [
      [at + 7 * DAY - 2 * HOUR, cooler],
      [at + 7 * DAY - 1, cooler],
      [at + 7 * DAY, seededTop],
    ] as const) {
      now = moment;
      expect({ moment, set: (await hot()).set }).toEqual({ moment, set });
    }
    const page = await fetch(`${server.url}/h5/real/category/${seededTop}`);
    expect(page.status).toBe(200);
  });
});

describe("a set's questions of its own", () => {
  const setOf = (key: string) => real.categories.find((c) => c.questions.includes(key))!;

  test('are reached through their set, and no free list, search or category page shows them', async () => {
    const token = await user();
    const q = bank.own[0];
    const set = setOf(q.key);
    const id = server.server.ctx.db.prepare('SELECT id FROM questions WHERE key = ?').pluck().get(q.key);

    const list = await (await fetch(`${server.url}/h5/real/category/${set.id}`)).text();
    expect(list).toContain(q.title);
    // Opened on its own, the page belongs to the set, the list it can be reached from.
    const page = await (await fetch(`${server.url}/h5/question/${String(id)}`)).text();
    expect(page).toContain(set.name);

    const categories = await server.post<{ categoryId: string }[]>('question/free/category', {}, { token });
    expect(categories.body.data.map((c) => c.categoryId)).toEqual(free.categories.map((c) => c.id));
    const searched = await server.post<{ categoryStatistics: { records: { categoryId: string }[] } }>(
      'question/free/summary',
      { pageSize: 50, pageNum: 1, keyword: q.title },
      { token },
    );
    expect(searched.body.data.categoryStatistics.records.map((r) => r.categoryId)).not.toContain('0');
    expect((await fetch(`${server.url}/h5/free/category/0`)).status).toBe(404);
  });
});
