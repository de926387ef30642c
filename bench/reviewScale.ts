/**
 * The review book at scale: /h5/review for a user with 5,000 cards against a user with 10, on one
 * stand-in in this process. Both histories are played through the scheduler over the last 150 days,
 * every card answered on time until it is next due, so both books look like a daily learner's; the
 * same question is the most overdue in each, so both pages draw the same answer. Figures are ratios
 * of medians taken in alternating requests. Alone: npx tsx bench/reviewScale.ts [--runs 101]
 * (writes "reviewScale" into bench/results.json).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type OrlimoServer } from '../server/src/app';
import { prng } from '../server/src/db/scaleSeed';
import { cardOf, rateCard } from '../server/src/review/cards';
import { Rating, type Grade } from '../server/src/review/scheduler';
import { median } from './loads';

const DAY = 24 * 60 * 60 * 1000;
const HISTORY_DAYS = 150;
const round = (x: number, places: number) => Number(x.toFixed(places));

export type ReviewScaleResult = {
  runsEach: number;
  cards: { big: number; small: number };
  dueToday: { big: number; small: number };
  /** Opens half a minute apart: the summary carried forward from the last one. */
  repeated: { ratio: number; bigMs: number; smallMs: number };
  /** The first open after a day away, when every card's recall is summed afresh. */
  firstOfDay: { ratio: number; bigMs: number; smallMs: number; samples: number };
};

type Reader = { mobile: string; token: string; userId: number };

async function signIn(server: OrlimoServer, url: string, mobile: string): Promise<Reader> {
  const call = async (p: string, body: object) =>
    (await (
      await fetch(`${url}/interview-app/${p}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as { code: string; msg: string; data: { accessToken: string } };
  await call('auth/sms-code', { mobile });
  const login = await call('auth/login', {
    mobile,
    grantType: 'sms',
    smsCode: server.ctx.outbox.get(mobile)?.code ?? '',
  });
  if (login.code !== '200') throw new Error(`bench sign-in refused: ${login.msg}`);
  const row = server.ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number };
  return { mobile, token: login.data.accessToken, userId: row.id };
}

/**
 * Each question first practised on a day of the history, then reviewed whenever it came due, until
 * the next due date lies within the last half day: a book whose overdue share is today's only.
 */
function playHistory(
  server: OrlimoServer,
  setNow: (ms: number) => void,
  userId: number,
  ids: number[],
  end: number,
) {
  const random = prng(userId * 7919);
  const grade = (): Grade => {
    const r = random();
    return r < 0.1 ? Rating.Again : r < 0.25 ? Rating.Hard : r < 0.9 ? Rating.Good : Rating.Easy;
  };
  const start = end - HISTORY_DAYS * DAY;
  ids.forEach((questionId, i) => {
    let at = start + Math.floor((i / ids.length) * (HISTORY_DAYS - 1) * DAY) + Math.floor(random() * DAY);
    setNow(at);
    let card = rateCard(
      server.ctx,
      userId,
      questionId,
      random() < 0.3 ? Rating.Again : Rating.Good,
      'practice',
    );
    while (card.due.getTime() < end - DAY / 2) {
      at = card.due.getTime() + Math.floor(random() * 2 * 60 * 60 * 1000);
      setNow(at);
      card = rateCard(server.ctx, userId, questionId, grade(), 'review');
    }
  });
}

async function timed(url: string, token: string): Promise<number> {
  const began = performance.now();
  const res = await fetch(`${url}/h5/review`, { headers: { authorization: `Bearer ${token}` } });
  const text = await res.text();
  const ms = performance.now() - began;
  if (res.status !== 200 || !text.includes('id="review-card"'))
    throw new Error('the review page showed no question');
  return ms;
}

export async function measureReviewScale(
  options: { runs?: number; log?: (line: string) => void } = {},
): Promise<ReviewScaleResult> {
  const runs = options.runs ?? 101;
  if (!Number.isInteger(runs) || runs < 7) throw new Error('runs must be a whole number of at least 7');
  const log = options.log ?? (() => {});
  let now = Date.UTC(2026, 5, 1, 4);
  const server = await buildServer({
    dbPath: ':memory:',
    dev: true,
    log: () => {},
    clock: () => now,
    // 5,100 questions beside the seed's, no practice history of its own.
    seedScale: {
      freeCategories: 340,
      questionsPerCategory: 15,
      companies: 1,
      realCategories: 1,
      users: 1,
      practiceRecords: 0,
    },
  });
  try {
    const url = await server.listen(0, '127.0.0.1');
    const big = await signIn(server, url, '13900005000');
    const small = await signIn(server, url, '13900000010');
    const ids = (server.ctx.db.prepare('SELECT id FROM questions ORDER BY id').all() as { id: number }[]).map(
      (q) => q.id,
    );
    const shared = ids[0];
    const end = now;
    log('Playing 150 days of practice and review through the scheduler…');
    const setNow = (ms: number) => {
      now = ms;
    };
    playHistory(server, setNow, big.userId, ids.slice(1, 5000), end);
    playHistory(server, setNow, small.userId, ids.slice(1, 10), end);
    // The one question both have most overdue: answered "还没掌握" two days ago.
    for (const reader of [big, small]) {
      now = end - 2 * DAY;
      rateCard(server.ctx, reader.userId, shared, Rating.Again, 'practice');
    }
    now = end;
    if (!cardOf(server.ctx, big.userId, shared)) throw new Error('the shared question has no card');
    const count = (userId: number, where = '1') =>
      (
        server.ctx.db
          .prepare(`SELECT COUNT(*) AS n FROM review_cards WHERE user_id = ? AND ${where}`)
          .get(userId) as { n: number }
      ).n;

    const sample = async (rounds: number, beforeEach: () => void) => {
      const ms = { big: [] as number[], small: [] as number[] };
      for (let r = 0; r < rounds; r++) {
        beforeEach();
        // Alternating who goes first keeps either from always following the other.
        const order = r % 2 ? [big, small] : [small, big];
        for (const reader of order) ms[reader === big ? 'big' : 'small'].push(await timed(url, reader.token));
      }
      return ms;
    };
    await sample(20, () => {}); // warm-up: statement caches, JIT
    log(`Timing ${runs} opens each…`);
    // A learner working through the book opens it again every half minute or so.
    const repeated = await sample(runs, () => {
      now += 30_000;
    });
    log('Timing the first open after a day away…');
    const firstRuns = Math.min(runs, 15);
    const firstOfDay = await sample(firstRuns, () => {
      now += DAY;
    });
    const figure = (ms: { big: number[]; small: number[] }) => ({
      ratio: round(median(ms.big) / median(ms.small), 2),
      bigMs: round(median(ms.big), 2),
      smallMs: round(median(ms.small), 2),
    });
    now = end;
    const endOfToday = end + DAY;
    return {
      runsEach: runs,
      cards: { big: count(big.userId), small: count(small.userId) },
      dueToday: {
        big: count(big.userId, `due < ${endOfToday}`),
        small: count(small.userId, `due < ${endOfToday}`),
      },
      repeated: figure(repeated),
      firstOfDay: { ...figure(firstOfDay), samples: firstRuns },
    };
  } finally {
    await server.close();
  }
}

export function reviewRows(result: ReviewScaleResult): string[][] {
  const { big, small } = result.cards;
  return [
    [
      `server: /h5/review, ${big} cards ÷ ${small} (median of ${result.runsEach})`,
      `${result.repeated.ratio.toFixed(2)}×`,
      `${result.repeated.bigMs.toFixed(2)} ms`,
      `${result.repeated.smallMs.toFixed(2)} ms`,
    ],
    [
      `server: /h5/review first open of a day, ${big} ÷ ${small} (median of ${result.firstOfDay.samples})`,
      `${result.firstOfDay.ratio.toFixed(2)}×`,
      `${result.firstOfDay.bigMs.toFixed(2)} ms`,
      `${result.firstOfDay.smallMs.toFixed(2)} ms`,
    ],
  ];
}

if (require.main === module) {
  const i = process.argv.indexOf('--runs');
  measureReviewScale({ runs: i >= 0 ? Number(process.argv[i + 1]) : 101, log: (line) => console.log(line) })
    .then((result) => {
      const file = path.join(__dirname, 'results.json');
      // Read just before writing: other benches keep their own keys in the same file.
      const results = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      results.reviewScale = { measuredAt: new Date().toISOString(), ...result };
      writeFileSync(file, JSON.stringify(results, null, 2) + '\n');
      console.log(`\n${JSON.stringify({ cards: result.cards, dueToday: result.dueToday })}`);
      console.log(`${os.cpus().length} × ${os.cpus()[0]?.model ?? 'unknown'}, Node ${process.version}\n`);
      for (const row of reviewRows(result)) console.log(row.join('  '));
      console.log('\nWritten to bench/results.json ("reviewScale").');
    })
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
