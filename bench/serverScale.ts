/**
 * The question banks at scale: the stand-in back end with the synthetic catalogue (scale 1 of
 * server/src/db/scaleSeed.ts) against the same server with the default seed, in one process.
 * Every figure is a ratio of two medians taken in the same rounds, so drift in the machine's speed
 * hits both sides alike. Alone: npx tsx bench/serverScale.ts [--scale 0.5] [--runs 15]
 */
import { readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type OrlimoServer } from '../server/src/app';
import {
  HISTORY_MS,
  scaledSizes,
  seedScale,
  syntheticMobile,
  type ScaleHistory,
  type ScaleSizes,
} from '../server/src/db/scaleSeed';
import { median } from './loads';

/**
 * The body also decides the method: timed sends a POST when there is one and a GET when there is
 * not.
 */
type Probe = { path: string; body?: object };
type Content = { freeCategories: number; realCategories: number; practiceRecords: number };
/**
 * Holds the server object beside its URL, since row counts, seeding and closing go straight to the
 * object while the timed requests go over HTTP with the token.
 */
type Site = { server: OrlimoServer; url: string; token: string };

/**
 * The ratio comes from the unrounded medians, so it can differ a little from ms ÷ baselineMs as
 * stored. The baseline field holds the name of the probe divided by.
 */
export type ScaleRatio = { name: string; ratio: number; ms: number; baselineMs: number; baseline: string };

export type ServerScaleResult = {
  runsEach: number;
  sizes: ScaleSizes;
  /** What each database holds. */
  content: Record<'scaled' | 'default', Content>;
  ratios: ScaleRatio[];
  /**
   * Keyed by probe name, the same names that ScaleRatio uses in its baseline field.
   */
  mediansMs: Record<string, number>;
};

const round = (x: number, places: number) => Number(x.toFixed(places));

/**
 * Builds a server on an in-memory database, listens on a free local port and signs one user in, so
 * the caller gets a site ready for authorised requests. The optional history is how
 * measureHistoryCost fills a catalogue with sizes and a time span of its own.
 */
async function startSite(
  scale: number | undefined,
  mobile: string,
  history?: { sizes: ScaleSizes; history: ScaleHistory },
): Promise<Site> {
  const server = await buildServer({ dbPath: ':memory:', dev: true, seedScale: scale, log: () => {} });
  // Seeded on the server's own clock, and before the sign-in, so the user logs in against data
  // that is already in place.
  if (history) seedScale(server.ctx.db, history.sizes, server.ctx.clock(), history.history);
  const url = await server.listen(0, '127.0.0.1');
  // Does not judge the answer; the login's code is checked by the caller below.
  const call = async (path: string, body: object) => {
    const res = await fetch(`${url}/interview-app/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { code: string; msg: string; data: { accessToken: string } };
  };
  await call('auth/sms-code', { mobile });
  // The code is read from the server's outbox directly, which works because the server runs in
  // this process. The request for it has to come first.
  const code = server.ctx.outbox.get(mobile)?.code ?? '';
  const login = await call('auth/login', { mobile, grantType: 'sms', smsCode: code });
  if (login.code !== '200') throw new Error(`bench sign-in refused: ${login.msg}`);
  return { server, url, token: login.data.accessToken };
}

/**
 * Sends one request and returns its time in milliseconds. A wrong answer throws and ends the whole
 * run, so a quick error can never pass as a good sample.
 */
async function timed(site: Site, probe: Probe): Promise<number> {
  const start = performance.now();
  const res = await fetch(site.url + probe.path, {
    method: probe.body ? 'POST' : 'GET',
    headers: {
      authorization: `Bearer ${site.token}`,
      ...(probe.body ? { 'content-type': 'application/json' } : {}),
    },
    body: probe.body ? JSON.stringify(probe.body) : undefined,
  });
  // The body is read in full before the clock stops, so the figure includes producing and
  // receiving the whole answer, not just its headers.
  const text = await res.text();
  const ms = performance.now() - start;
  // Checked after the clock has stopped. A POST must also begin with the success code, which
  // relies on code being the first key of the JSON; a GET is judged by its status alone. Testing
  // the prefix avoids parsing a large answer.
  if (res.status !== 200 || (probe.body && !text.startsWith('{"code":"200"'))) {
    throw new Error(`${probe.path} answered ${res.status}: ${text.slice(0, 200)}`);
  }
  return ms;
}

/**
 * The extra fields are spread after pageSize, so a probe could override the 10 as well as add to
 * it.
 */
const free = (extra: object) => ({
  path: '/interview-app/question/free/summary',
  body: { pageSize: 10, ...extra },
});
const real = (extra: object) => ({
  path: '/interview-app/question/real/summary',
  body: { pageSize: 10, ...extra },
});

/**
 * Starts a small and a big site, picks the heaviest categories, then times every probe once a
 * round and divides medians. Both servers share this process and stay up throughout, so each round
 * touches both. Without options it takes scale 1 and 15 rounds.
 */
export async function measureServerScale(
  options: { scale?: number; runs?: number; log?: (line: string) => void } = {},
): Promise<ServerScaleResult> {
  const scale = options.scale ?? 1;
  const runs = options.runs ?? 15;
  // Fewer than 7 makes the median too jumpy to compare.
  if (!Number.isInteger(runs) || runs < 7) throw new Error('runs must be a whole number of at least 7');
  const log = options.log ?? (() => {});
  const sizes = scaledSizes(scale);

  log(`Building the synthetic catalogue (scale ${scale})…`);
  const small = await startSite(undefined, '13900000001');
  const big = await startSite(scale, syntheticMobile(1));
  try {
    // A table name cannot be a bound parameter, so it is put into the SQL text; the callers pass
    // fixed names.
    const count = (site: Site, table: string) =>
      (site.server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    // A function rather than a value: the counts are taken when the result is built, after the
    // practice posts below.
    const content = (site: Site): Content => ({
      freeCategories: count(site, 'free_categories'),
      realCategories: count(site, 'real_categories'),
      practiceRecords: count(site, 'practice_records'),
    });
    // The default seed has no practice history; the bench user's own few records stand in for it.
    const practised = small.server.ctx.db.prepare('SELECT id FROM questions ORDER BY id LIMIT 6').all() as {
      id: number;
    }[];
    // Goes through the server's own endpoint with the signed-in token, one post at a time, so the
    // records belong to the user who makes the timed requests.
    for (const q of practised) {
      const res = await fetch(`${small.url}/h5/api/practice`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${small.token}` },
        body: JSON.stringify({ questionId: q.id, result: 'correct' }),
      });
      if (((await res.json()) as { code: string }).code !== '200') throw new Error('bench practice refused');
    }
    // The most practised categories carry the heaviest per-category statistics.
    const db = big.server.ctx.db;
    // Joins each record to its question and takes the free category with the most records. It
    // needs at least one practice record in the big database, or there is no row to read an id
    // from.
    const busyFree = (
      db
        .prepare(
          `SELECT q.free_category_id AS id FROM practice_records p JOIN questions q ON q.id = p.question_id
           GROUP BY q.free_category_id ORDER BY COUNT(*) DESC LIMIT 1`,
        )
        .get() as { id: string }
    ).id;
    // Here the link is a table of its own, so a record counts once for each real category its
    // question is listed in.
    const busyReal = (
      db
        .prepare(
          `SELECT rq.category_id AS id FROM practice_records p
           JOIN real_category_questions rq ON rq.question_id = p.question_id
           GROUP BY rq.category_id ORDER BY COUNT(*) DESC LIMIT 1`,
        )
        .get() as { id: string }
    ).id;
    // The three companies with the highest sort value, used as the filter of the "real companies"
    // probe.
    const someCompanies = (
      db.prepare('SELECT id FROM companies ORDER BY sort DESC LIMIT 3').all() as { id: string }[]
    ).map((c) => c.id);

    // Each entry ties a probe to the site it runs on. The keys matter: the ratios below look
    // medians up by these strings, and a name that matches nothing would give NaN instead of an
    // error.
    const probes: Record<string, [Site, Probe]> = {
      'free p1 default': [small, free({ pageNum: 1 })],
      'real p1 default': [small, real({ type: 2, pageNum: 1 })],
      'h5 free list default': [small, { path: '/h5/free/category/101' }],
      'h5 real list default': [small, { path: '/h5/real/category/3001' }],
      'free keyword default': [small, free({ pageNum: 1, keyword: '索引' })],
      'free one-character keyword default': [small, free({ pageNum: 1, keyword: '面' })],
      'real keyword default': [small, real({ type: 1, pageNum: 1, keyword: '索引' })],
      'real one-character keyword default': [small, real({ type: 1, pageNum: 1, keyword: '面' })],
      'free p1': [big, free({ pageNum: 1 })],
      'free p50': [big, free({ pageNum: 50 })],
      'free keyword': [big, free({ pageNum: 1, keyword: '索引' })],
      'real newest p1': [big, real({ type: 2, pageNum: 1 })],
      'real newest p50': [big, real({ type: 2, pageNum: 50 })],
      'real hot p1': [big, real({ type: 1, pageNum: 1 })],
      'real hot p50': [big, real({ type: 1, pageNum: 50 })],
      'real companies': [big, real({ type: 1, pageNum: 1, companyInfoIds: someCompanies })],
      'real keyword': [big, real({ type: 1, pageNum: 1, keyword: '索引' })],
      'free one-character keyword': [big, free({ pageNum: 1, keyword: '面' })],
      'real one-character keyword': [big, real({ type: 1, pageNum: 1, keyword: '面' })],
      'h5 free list': [big, { path: `/h5/free/category/${busyFree}` }],
      'h5 real list': [big, { path: `/h5/real/category/${busyReal}` }],
    };
    const names = Object.keys(probes);
    const samples = new Map(names.map((n) => [n, [] as number[]]));
    // These times are thrown away; the recorded samples start with the rounds below.
    for (const name of names) await timed(...probes[name]); // warm-up: statement caches, JIT
    log(`Timing ${runs} rounds of ${names.length} requests…`);
    for (let r = 0; r < runs; r++) {
      // Rotating the order each round keeps any one request from always following another.
      const order = names.map((_, i) => names[(i + r) % names.length]);
      // Each request is awaited before the next is sent, so no two overlap. With 21 probes and 15
      // rounds that makes 315 timed requests.
      for (const name of order) samples.get(name)!.push(await timed(...probes[name]));
    }
    // Kept unrounded here; rounding happens where a figure goes into the result.
    const med = Object.fromEntries(names.map((n) => [n, median(samples.get(n)!)]));
    // The label is for the reader, while name and baseline must be keys of probes. Medians of 6 ms
    // and 4 ms give a ratio of 1.5.
    const ratio = (label: string, name: string, baseline: string): ScaleRatio => ({
      name: label,
      ratio: round(med[name] / med[baseline], 2),
      ms: round(med[name], 2),
      baselineMs: round(med[baseline], 2),
      baseline,
    });
    // Some ratios compare unlike requests on purpose: page 50 at scale is set against page 1 of
    // the default seed, and popular against newest within the big site. The label says which.
    return {
      runsEach: runs,
      sizes,
      content: { scaled: content(big), default: content(small) },
      ratios: [
        ratio('free summary page 1 at scale ÷ default', 'free p1', 'free p1 default'),
        ratio('free summary page 50 at scale ÷ page 1 default', 'free p50', 'free p1 default'),
        ratio('free keyword at scale ÷ page 1 default', 'free keyword', 'free p1 default'),
        ratio('real newest page 1 at scale ÷ default', 'real newest p1', 'real p1 default'),
        ratio('real newest page 50 at scale ÷ page 1 default', 'real newest p50', 'real p1 default'),
        ratio('real popular page 1 at scale ÷ newest at scale', 'real hot p1', 'real newest p1'),
        ratio('real popular page 50 ÷ newest page 50, at scale', 'real hot p50', 'real newest p50'),
        ratio('real popular page 1 at scale ÷ newest default', 'real hot p1', 'real p1 default'),
        ratio('real 3-company filter at scale ÷ default', 'real companies', 'real p1 default'),
        ratio('real keyword at scale ÷ default', 'real keyword', 'real p1 default'),
        ratio(
          'free keyword 索引 at scale ÷ the same on the default seed',
          'free keyword',
          'free keyword default',
        ),
        ratio(
          'free keyword 面 at scale ÷ the same on the default seed',
          'free one-character keyword',
          'free one-character keyword default',
        ),
        ratio(
          'real keyword 索引 at scale ÷ the same on the default seed',
          'real keyword',
          'real keyword default',
        ),
        ratio(
          'real keyword 面 at scale ÷ the same on the default seed',
          'real one-character keyword',
          'real one-character keyword default',
        ),
        ratio('h5 free list, busiest, at scale ÷ default', 'h5 free list', 'h5 free list default'),
        ratio('h5 real list, busiest, at scale ÷ default', 'h5 real list', 'h5 real list default'),
      ],
      mediansMs: Object.fromEntries(names.map((n) => [n, round(med[n], 2)])),
    };
  } finally {
    // Runs on failure too, so a refused probe does not leave the servers listening.
    await big.server.close();
    await small.server.close();
  }
}

/** What a history costs an endpoint: one catalogue, its history absent, spread over 60 days, or within one day. */
export type HistoryCost = {
  name: string;
  noneMs: number;
  spreadMs: number;
  oneDayMs: number;
  /** The larger of spread ÷ none and one day ÷ none. */
  ratio: number;
};

export type HistoryCostResult = {
  runsEach: number;
  sizes: ScaleSizes;
  /**
   * Rows in practice_records on each site, counted once the timing is over.
   */
  records: Record<'none' | 'spread' | 'oneDay', number>;
  endpoints: HistoryCost[];
  /**
   * The largest of the endpoint ratios, taken after they were rounded to two places.
   */
  worst: number;
};

/**
 * 86,400,000 ms, the time span given to the oneDay history.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/** The requests are short and the figures close to 1, so more rounds than the scale bench takes. */
const HISTORY_RUNS = 31;

/** Every request the app and its web pages make that a practice history could slow down, and two writes. */
function historyProbes(ids: { free: string; real: string; question: number }): Record<string, Probe> {
  // The default body is an empty object, which is truthy, so a call without fields still goes out
  // as a POST.
  const api = (path: string, body: object = {}): Probe => ({ path: `/interview-app/${path}`, body });
  // The keys become the endpoint names in the results. The two writes, user/edit-profile and h5
  // practice, run on all three sites equally often, so their side effects fall on each alike.
  return {
    'common/dict': api('common/dict', { dictTypes: ['personal_direction'] }),
    'adv/list': api('adv/list', { codes: ['A001'] }),
    'common/app/version/check': api('common/app/version/check', { versionCode: '1', versionName: '1.0.0' }),
    'common/position': api('common/position'),
    'home/free/question': api('home/free/question'),
    'home/real/question': api('home/real/question'),
    'question/free/category': api('question/free/category'),
    'question/company': api('question/company'),
    'user/profile': api('user/profile'),
    'user/mine': api('user/mine'),
    'free summary p1': free({ pageNum: 1 }),
    'free summary p50': free({ pageNum: 50 }),
    'free summary, one category': free({ pageNum: 1, categoryId: ids.free }),
    'free summary, keyword': free({ pageNum: 1, keyword: '索引' }),
    'real summary popular p1': real({ type: 1, pageNum: 1 }),
    'real summary popular p50': real({ type: 1, pageNum: 50 }),
    'real summary newest p1': real({ type: 2, pageNum: 1 }),
    'real summary, keyword': real({ type: 1, pageNum: 1, keyword: '索引' }),
    'h5 free list': { path: `/h5/free/category/${ids.free}` },
    'h5 real list': { path: `/h5/real/category/${ids.real}` },
    'h5 question': { path: `/h5/question/${ids.question}?from=free-${ids.free}` },
    'user/edit-profile': api('user/edit-profile', {
      userName: '测试',
      personalDirection: '',
      workYears: '',
      positionName: 'pos0101',
      education: '',
      major: '',
    }),
    'h5 practice': { path: '/h5/api/practice', body: { questionId: ids.question, result: 'correct' } },
  };
}

/**
 * The same synthetic catalogue three times: with no practice history, with the full history over
 * 60 days, and with the full history within the last day (everyone active in every window). A
 * ratio near 1 means an answer costs the same however long the history. Alone:
 * npx tsx bench/serverScale.ts --history [--scale 1] [--runs 31]
 */
export async function measureHistoryCost(
  options: { scale?: number; runs?: number; log?: (line: string) => void } = {},
): Promise<HistoryCostResult> {
  // Takes 31 rounds unless told otherwise, and refuses fewer than 7 just as measureServerScale
  // does.
  const runs = options.runs ?? HISTORY_RUNS;
  if (!Number.isInteger(runs) || runs < 7) throw new Error('runs must be a whole number of at least 7');
  const log = options.log ?? (() => {});
  const sizes = scaledSizes(options.scale ?? 1);
  const mobile = syntheticMobile(1);
  // Starts empty and is filled one site at a time inside the try, so the finally block closes
  // exactly those that came up, even if the second or third fails to start.
  const sites: Record<'none' | 'spread' | 'oneDay', Site> = {} as never;
  try {
    log(`Building the catalogue three times (${sizes.practiceRecords} records)…`);
    // The same sizes as the other two except for zero practice records, which leaves the history
    // as the difference being measured.
    sites.none = await startSite(undefined, mobile, {
      sizes: { ...sizes, practiceRecords: 0 },
      history: { spanMs: HISTORY_MS },
    });
    sites.spread = await startSite(undefined, mobile, { sizes, history: { spanMs: HISTORY_MS } });
    sites.oneDay = await startSite(undefined, mobile, { sizes, history: { spanMs: DAY_MS } });
    const db = sites.spread.server.ctx.db;
    const one = <T>(sql: string) => db.prepare(sql).get() as T;
    // The busiest categories of the spread history; the catalogues are alike, so their ids hold on all three.
    const busyFree = one<{ id: string }>(
      `SELECT q.free_category_id AS id FROM practice_records p JOIN questions q ON q.id = p.question_id
       GROUP BY q.free_category_id ORDER BY COUNT(*) DESC LIMIT 1`,
    ).id;
    // Counts a record once for each real category that lists its question, then keeps the category
    // with the most.
    const busyReal = one<{ id: string }>(
      `SELECT rq.category_id AS id FROM practice_records p
       JOIN real_category_questions rq ON rq.question_id = p.question_id
       GROUP BY rq.category_id ORDER BY COUNT(*) DESC LIMIT 1`,
    ).id;
    // Takes the first question by sort within the busiest free category, so the question probe's
    // from=free-… names a category the question really belongs to.
    const question = (
      db
        .prepare('SELECT id FROM questions WHERE free_category_id = ? ORDER BY sort LIMIT 1')
        .get(busyFree) as {
        id: number;
      }
    ).id;
    const probes = historyProbes({ free: busyFree, real: busyReal, question });
    const names = Object.keys(probes);
    // The order is that of assignment above: none, spread, oneDay.
    const kinds = Object.keys(sites) as (keyof typeof sites)[];
    // Samples are held by site and then by probe name; every list exists beforehand, which is why
    // the non-null assertions below hold.
    const samples = new Map(kinds.map((k) => [k, new Map(names.map((n) => [n, [] as number[]]))]));
    // One untimed pass over every probe on every site, so first-use costs stay out of the samples.
    for (const k of kinds) for (const n of names) await timed(sites[k], probes[n]);
    log(`Timing ${runs} rounds of ${names.length} requests on each…`);
    for (let r = 0; r < runs; r++) {
      for (let i = 0; i < names.length; i++) {
        // The starting probe moves on by one each round, so a given request is not always timed at
        // the same point of a round.
        const name = names[(i + r) % names.length];
        // Each request on the three sites back to back, their order turning too.
        for (let j = 0; j < kinds.length; j++) {
          // The sites turn as well: round 0 goes none, spread, oneDay; round 1 goes spread,
          // oneDay, none; round 2 goes oneDay, none, spread. No site keeps the first place, where
          // it would bear any cost of switching requests.
          const k = kinds[(j + r) % kinds.length];
          samples
            .get(k)!
            .get(name)!
            .push(await timed(sites[k], probes[name]));
        }
      }
    }
    const med = (k: keyof typeof sites, n: string) => median(samples.get(k)!.get(n)!);
    // Divides the slower of the two histories by the site without one, before rounding. Medians of
    // 4, 5 and 6 ms for none, spread and oneDay give 6 ÷ 4 = 1.5.
    const endpoints = names.map((name) => {
      const noneMs = med('none', name);
      const spreadMs = med('spread', name);
      const oneDayMs = med('oneDay', name);
      return {
        name,
        noneMs: round(noneMs, 2),
        spreadMs: round(spreadMs, 2),
        oneDayMs: round(oneDayMs, 2),
        ratio: round(Math.max(spreadMs, oneDayMs) / noneMs, 2),
      };
    });
    // Called after the timing, when the practice write has already run on the none site too, once
    // in the warm-up and once a round.
    const count = (k: keyof typeof sites) =>
      (sites[k].server.ctx.db.prepare('SELECT COUNT(*) AS n FROM practice_records').get() as { n: number }).n;
    return {
      runsEach: runs,
      sizes,
      records: { none: count('none'), spread: count('spread'), oneDay: count('oneDay') },
      endpoints,
      worst: Math.max(...endpoints.map((e) => e.ratio)),
    };
  } finally {
    // Covers only the sites that were started, one after another.
    for (const site of Object.values(sites)) await site.server.close();
  }
}

/**
 * Gives the four cells printRows lines up. The third holds both histories, spread first and one
 * day second; the ratio belongs to the larger of them.
 */
export function historyRows(result: HistoryCostResult): string[][] {
  return result.endpoints.map((e) => [
    `server, history: ${e.name} (median of ${result.runsEach})`,
    `${e.ratio.toFixed(2)}×`,
    `${e.spreadMs.toFixed(2)} / ${e.oneDayMs.toFixed(2)} ms`,
    `${e.noneMs.toFixed(2)} ms`,
  ]);
}

/**
 * Also used by run.ts, which spreads these rows into its own table, so the four cells and their
 * order have to match there.
 */
export function scaleRows(result: ServerScaleResult): string[][] {
  return result.ratios.map((r) => [
    `server: ${r.name} (median of ${result.runsEach})`,
    `${r.ratio.toFixed(2)}×`,
    `${r.ms.toFixed(1)} ms`,
    `${r.baselineMs.toFixed(1)} ms`,
  ]);
}

/**
 * Converts without checking: a flag with no number after it gives NaN. For --runs, the measuring
 * functions then refuse it.
 */
function argument(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}

/**
 * Takes the number of columns from the first row, so it needs at least one row.
 */
function printRows(rows: string[][]): void {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  for (const row of rows) console.log(row.map((cell, c) => cell.padEnd(widths[c])).join('  '));
}

// The require.main test keeps an import, such as the one in run.ts, from starting a measurement.
// The --history case is tested first because the branch after it accepts any direct run.
if (require.main === module && process.argv.includes('--history')) {
  measureHistoryCost({
    scale: argument('--scale', 1),
    runs: argument('--runs', HISTORY_RUNS),
    log: (line) => console.log(line),
  })
    .then((result) => {
      console.log(`\n${JSON.stringify(result.records)}`);
      console.log(`${os.cpus().length} × ${os.cpus()[0]?.model ?? 'unknown'}, Node ${process.version}\n`);
      printRows(historyRows(result));
      console.log(`\nworst ${result.worst.toFixed(2)}×`);
      // Read, change, write at once: other benches keep their own keys in the same file.
      const file = path.join(__dirname, 'results.json');
      const results = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      // Sets this one key and leaves the others as read, so the figures saved by run.ts survive.
      results.serverHistory = { measuredAt: new Date().toISOString(), ...result };
      writeFileSync(file, JSON.stringify(results, null, 2) + '\n');
      console.log('Written to bench/results.json ("serverHistory").');
    })
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
} else if (require.main === module) {
  // Run alone, this prints its figures and writes no file; run.ts is what stores them, under
  // serverScale.
  measureServerScale({
    scale: argument('--scale', 1),
    runs: argument('--runs', 15),
    log: (line) => console.log(line),
  })
    .then((result) => {
      console.log(`\n${JSON.stringify(result.content)}`);
      console.log(`${os.cpus().length} × ${os.cpus()[0]?.model ?? 'unknown'}, Node ${process.version}\n`);
      printRows(scaleRows(result));
    })
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
