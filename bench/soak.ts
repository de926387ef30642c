/**
 * npm run soak: the stand-in back end in its own process on loopback, under C concurrent clients
 * for S seconds with the app's mix of reads and writes, then three kill -9 rounds under writers.
 * Every acknowledged write must read back exactly, and the database must pass its integrity check
 * after every restart. Bounded: it stops by itself. Options: --clients 200 --seconds 60 --users 100
 * --kill-rounds 3; --no-results keeps bench/results.json as it is (the short run of npm test).
 * Results go to bench/results.json ("soak") and the console.
 */
import Database from 'better-sqlite3';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..');
const resultsFile = path.join(__dirname, 'results.json');

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} takes a whole number of at least 1`);
  return n;
}

const flag = (name: string) => process.argv.includes(name);

const round = (x: number, places: number) => Number(x.toFixed(places));

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const port = (probe.address() as net.AddressInfo).port;
      probe.close(() => resolve(port));
    });
  });
}

// ---------------------------------------------------------------------------------------------
// The server process

type ServerProcess = { child: ChildProcess; url: string };

async function startServer(dbPath: string, port: number): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ORLIMO_DB: dbPath, ORLIMO_DEV: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server stopped at start (exit ${child.exitCode})`);
    try {
      const res = await request(url, { method: 'POST', path: 'common/position', body: {} });
      if (res.status === 200) return { child, url };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the server did not start within 60 s');
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function stopServer(server: ServerProcess, signal: NodeJS.Signals): Promise<void> {
  if (server.child.exitCode !== null || server.child.signalCode !== null) return;
  const exited = new Promise((r) => server.child.once('exit', r));
  server.child.kill(signal);
  await exited;
}

// ---------------------------------------------------------------------------------------------
// HTTP

/** One keep-alive pool per caller address: the server limits sign-ins per address, as for real callers. */
const agents = new Map<string, http.Agent>();
function agentFor(localAddress: string): http.Agent {
  let agent = agents.get(localAddress);
  if (!agent) {
    agent = new http.Agent({ keepAlive: true, maxSockets: 64, localAddress });
    agents.set(localAddress, agent);
  }
  return agent;
}

type Call = { method: 'GET' | 'POST'; path: string; body?: object; token?: string; from?: string };
type Answer = { status: number; text: string };

function request(origin: string, call: Call): Promise<Answer> {
  const url = new URL(
    call.method === 'POST' && !call.path.startsWith('/') ? `/interview-app/${call.path}` : call.path,
    origin,
  );
  const payload = call.body === undefined ? undefined : JSON.stringify(call.body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: call.method,
        agent: agentFor(call.from ?? '127.0.0.1'),
        headers: {
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...(call.token ? { authorization: `Bearer ${call.token}` } : {}),
        },
        timeout: 30_000,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(payload);
  });
}

const envelopeOk = (a: Answer) => a.status === 200 && a.text.startsWith('{"code":"200"');

// ---------------------------------------------------------------------------------------------
// Users and what they wrote

type User = { mobile: string; token: string; from: string };

/** Each user signs in from its own loopback address, through the dev outbox. */
async function signIn(origin: string, n: number): Promise<User> {
  const mobile = `1770${String(n).padStart(7, '0')}`;
  const from = `127.${1 + Math.floor(n / 250)}.${n % 250}.1`;
  const sent = await request(origin, { method: 'POST', path: 'auth/sms-code', body: { mobile }, from });
  if (!envelopeOk(sent)) throw new Error(`code for ${mobile} refused: ${sent.text}`);
  const outbox = await request(origin, { method: 'GET', path: `/dev/sms-outbox?mobile=${mobile}`, from });
  const { code } = JSON.parse(outbox.text) as { code: string };
  const login = await request(origin, {
    method: 'POST',
    path: 'auth/login',
    body: { mobile, grantType: 'sms', smsCode: code },
    from,
  });
  if (!envelopeOk(login)) throw new Error(`login of ${mobile} refused: ${login.text}`);
  const token = (JSON.parse(login.text) as { data: { accessToken: string } }).data.accessToken;
  return { mobile, token, from };
}

/** Acknowledged writes: practice results counted per user, question and result; the last profile per user. */
class Ledger {
  readonly practice = new Map<string, number>();
  readonly profiles = new Map<string, { major: string; seq: number }>();
  writes = 0;
  private seq = 0;

  nextSeq(): number {
    return ++this.seq;
  }

  practised(mobile: string, questionId: number, correct: boolean): void {
    const key = `${mobile}|${questionId}|${correct ? 1 : 0}`;
    this.practice.set(key, (this.practice.get(key) ?? 0) + 1);
    this.writes++;
  }

  profiled(mobile: string, major: string, seq: number): void {
    // Answers may arrive out of order; the write sent last is the one the database must hold.
    const held = this.profiles.get(mobile);
    if (!held || held.seq < seq) this.profiles.set(mobile, { major, seq });
    this.writes++;
  }
}

type Check = { lost: number; extra: number; profilesWrong: number; integrity: string };

/** Reads the database file itself. `exact`: nothing may be stored that was not acknowledged. */
function check(dbPath: string, ledger: Ledger, exact: boolean): Check {
  const db = new Database(dbPath);
  try {
    const integrity = (db.pragma('integrity_check', { simple: true }) as string) ?? '';
    const stored = new Map<string, number>();
    const rows = db
      .prepare(
        `SELECT u.mobile, p.question_id AS q, p.correct AS c, COUNT(*) AS n FROM practice_records p
         JOIN users u ON u.id = p.user_id WHERE u.mobile LIKE '1770%' GROUP BY 1, 2, 3`,
      )
      .all() as { mobile: string; q: number; c: number; n: number }[];
    for (const r of rows) stored.set(`${r.mobile}|${r.q}|${r.c}`, r.n);
    let lost = 0;
    let extra = 0;
    for (const [key, n] of ledger.practice) lost += Math.max(0, n - (stored.get(key) ?? 0));
    for (const [key, n] of stored) extra += Math.max(0, n - (ledger.practice.get(key) ?? 0));
    let profilesWrong = 0;
    const major = db.prepare(
      'SELECT p.major FROM profiles p JOIN users u ON u.id = p.user_id WHERE u.mobile = ?',
    );
    for (const [mobile, want] of ledger.profiles) {
      const row = major.get(mobile) as { major: string } | undefined;
      // After a kill, a later unacknowledged edit may have landed; it must still be one of ours.
      if (!row || (exact ? row.major !== want.major : !row.major.startsWith('soak-'))) profilesWrong++;
    }
    return { lost, extra: exact ? extra : 0, profilesWrong, integrity };
  } finally {
    db.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The clients

/** What a client can reach, in the server's own answers: the lists it shows and the links on them. */
type Content = {
  freeLists: string[];
  realLists: string[];
  questionPages: string[];
  questions: number[];
  positions: string[];
};

async function envelopeData<T>(origin: string, call: Call): Promise<T> {
  const answer = await request(origin, call);
  if (!envelopeOk(answer))
    throw new Error(`${call.path} answered ${answer.status}: ${answer.text.slice(0, 120)}`);
  return (JSON.parse(answer.text) as { data: T }).data;
}

async function reachableContent(origin: string, user: User): Promise<Content> {
  const u = { token: user.token, from: user.from };
  const free = await envelopeData<{ categoryId: string }[]>(origin, {
    method: 'POST',
    path: 'question/free/category',
    body: {},
    ...u,
  });
  const freeLists = free.map((c) => `/h5/free/category/${encodeURIComponent(c.categoryId)}`);
  const realLists: string[] = [];
  for (let pageNum = 1; ; pageNum++) {
    const { categoryStatistics: page } = await envelopeData<{
      categoryStatistics: { records: { redirectUrl: string }[]; pages: number };
    }>(origin, {
      method: 'POST',
      path: 'question/real/summary',
      body: { type: 1, pageNum, pageSize: 50 },
      ...u,
    });
    realLists.push(...page.records.map((r) => new URL(r.redirectUrl).pathname));
    if (pageNum >= page.pages) break;
  }
  const pages = new Set<string>();
  const lists = [...freeLists, ...realLists];
  for (let i = 0; i < lists.length; i += 8) {
    await Promise.all(
      lists.slice(i, i + 8).map(async (list) => {
        const answer = await request(origin, { method: 'GET', path: list, ...u });
        if (answer.status !== 200) throw new Error(`${list} answered ${answer.status}`);
        for (const m of answer.text.matchAll(/href="(\/h5\/question\/[^"]+)"/g))
          pages.add(m[1].replaceAll('&amp;', '&'));
      }),
    );
  }
  const questionPages = [...pages];
  const questions = [...new Set(questionPages.map((p) => Number(/^\/h5\/question\/(\d+)/.exec(p)?.[1])))];
  const catalogue = await envelopeData<{ dictData: { dictValue: string }[] }[]>(origin, {
    method: 'POST',
    path: 'common/position',
    body: {},
  });
  const positions = catalogue.flatMap((industry) => industry.dictData.map((d) => d.dictValue));
  const content = { freeLists, realLists, questionPages, questions, positions };
  for (const [name, items] of Object.entries(content)) {
    if (items.length === 0) throw new Error(`the server lists no ${name}`);
  }
  if (questions.some((q) => !Number.isInteger(q))) throw new Error('a question link without an id');
  return content;
}

const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)];

type Step = { call: Call; write?: () => void };

/** One request of the app's mix for a user: mostly question-bank reads, one in five a write. */
function nextStep(user: User, content: Content, ledger: Ledger): Step {
  const u = { token: user.token, from: user.from };
  const r = Math.random();
  if (r < 0.15) {
    const questionId = pick(content.questions);
    const correct = Math.random() < 0.6;
    return {
      call: {
        method: 'POST',
        path: '/h5/api/practice',
        body: { questionId, result: correct ? 'correct' : 'wrong' },
        ...u,
      },
      write: () => ledger.practised(user.mobile, questionId, correct),
    };
  }
  if (r < 0.2) {
    const seq = ledger.nextSeq();
    const major = `soak-${seq}`;
    const body = {
      userName: '压测用户',
      personalDirection: '',
      workYears: '',
      positionName: pick(content.positions),
      education: '',
      major,
    };
    return {
      call: { method: 'POST', path: 'user/edit-profile', body, ...u },
      write: () => ledger.profiled(user.mobile, major, seq),
    };
  }
  const reads: Call[] = [
    { method: 'POST', path: 'adv/list', body: { codes: ['A001'] }, ...u },
    { method: 'POST', path: 'home/free/question', body: {}, ...u },
    { method: 'POST', path: 'home/real/question', body: {}, ...u },
    { method: 'POST', path: 'question/free/category', body: {}, ...u },
    { method: 'POST', path: 'question/free/summary', body: { pageNum: 1, pageSize: 10 }, ...u },
    {
      method: 'POST',
      path: 'question/free/summary',
      body: { pageNum: 1, pageSize: 10, keyword: '索引' },
      ...u,
    },
    { method: 'POST', path: 'question/company', body: {}, ...u },
    { method: 'POST', path: 'question/real/summary', body: { type: 1, pageNum: 1, pageSize: 10 }, ...u },
    { method: 'POST', path: 'question/real/summary', body: { type: 2, pageNum: 2, pageSize: 10 }, ...u },
    { method: 'POST', path: 'user/mine', body: {}, ...u },
    { method: 'POST', path: 'user/profile', body: {}, ...u },
    { method: 'GET', path: pick(content.freeLists), ...u },
    { method: 'GET', path: pick(content.realLists), ...u },
    { method: 'GET', path: pick(content.questionPages), ...u },
  ];
  return { call: pick(reads) };
}

type Tally = {
  requests: number;
  errors: number;
  interrupted: number;
  latencies: number[];
  errorSamples: string[];
};

const newTally = (): Tally => ({ requests: 0, errors: 0, interrupted: 0, latencies: [], errorSamples: [] });

/** `clients` loops until `until`; `writesOnly` for the kill rounds. A failure once `interrupted` holds is counted apart. */
async function runClients(options: {
  origin: string;
  users: User[];
  clients: number;
  until: () => boolean;
  content: Content;
  ledger: Ledger;
  writesOnly?: boolean;
  interrupted?: () => boolean;
  tally?: Tally;
}): Promise<Tally> {
  const tally = options.tally ?? newTally();
  const client = async (i: number) => {
    const user = options.users[i % options.users.length];
    while (!options.until()) {
      let step = nextStep(user, options.content, options.ledger);
      while (options.writesOnly && !step.write) step = nextStep(user, options.content, options.ledger);
      const start = performance.now();
      try {
        const answer = await request(options.origin, step.call);
        const ms = performance.now() - start;
        if (!envelopeOk(answer) && !(step.call.method === 'GET' && answer.status === 200)) {
          throw new Error(`${step.call.path} answered ${answer.status}: ${answer.text.slice(0, 120)}`);
        }
        step.write?.();
        tally.requests++;
        tally.latencies.push(ms);
      } catch (e) {
        if (options.interrupted?.()) {
          tally.interrupted++;
          // The server is gone; wait for the round to end.
          await new Promise((r) => setTimeout(r, 50));
        } else {
          tally.errors++;
          if (tally.errorSamples.length < 5) tally.errorSamples.push(String(e));
        }
      }
    }
  };
  await Promise.all(Array.from({ length: options.clients }, (_, i) => client(i)));
  return tally;
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const clients = option('--clients', 200);
  const seconds = option('--seconds', 60);
  const userCount = option('--users', 100);
  const killRounds = option('--kill-rounds', 3);
  const writeResults = !flag('--no-results');
  const work = mkdtempSync(path.join(os.tmpdir(), 'orlimo-soak-'));
  const dbPath = path.join(work, 'soak.db');
  const port = await freePort();
  let server: ServerProcess | undefined;
  try {
    console.log(`Starting the stand-in on 127.0.0.1:${port} (database ${dbPath})…`);
    server = await startServer(dbPath, port);
    console.log(`Signing in ${userCount} users through the outbox…`);
    const users: User[] = [];
    for (let n = 0; n < userCount; n++) users.push(await signIn(server.url, n));
    const content = await reachableContent(server.url, users[0]);
    console.log(
      `  ${content.freeLists.length} free and ${content.realLists.length} company lists, ` +
        `${content.questions.length} questions reachable from them`,
    );
    const ledger = new Ledger();

    console.log(`${clients} clients for ${seconds} s…`);
    const began = performance.now();
    const end = began + seconds * 1000;
    const load = await runClients({
      origin: server.url,
      users,
      clients,
      until: () => performance.now() >= end,
      content,
      ledger,
    });
    const elapsed = (performance.now() - began) / 1000;
    await stopServer(server, 'SIGTERM');
    const afterLoad = check(dbPath, ledger, true);
    const sorted = [...load.latencies].sort((a, b) => a - b);
    const soak = {
      clients,
      seconds,
      users: userCount,
      requests: load.requests,
      requestsPerSecond: round(load.requests / elapsed, 0),
      p50Ms: round(percentile(sorted, 50), 1),
      p99Ms: round(percentile(sorted, 99), 1),
      errors: load.errors,
      acknowledgedWrites: ledger.writes,
      writesLost: afterLoad.lost,
      writesNotAcknowledgedButStored: afterLoad.extra,
      profilesWrong: afterLoad.profilesWrong,
      integrity: afterLoad.integrity,
      killRounds: [] as {
        acknowledgedWrites: number;
        interrupted: number;
        errors: number;
        writesLost: number;
        profilesWrong: number;
        integrity: string;
      }[],
    };
    console.log(
      `  ${soak.requests} requests, ${soak.requestsPerSecond}/s, p50 ${soak.p50Ms} ms, p99 ${soak.p99Ms} ms, ` +
        `${soak.errors} errors, ${soak.writesLost} of ${soak.acknowledgedWrites} writes lost, integrity ${soak.integrity}`,
    );
    for (const sample of load.errorSamples) console.log(`  error: ${sample}`);

    for (let round = 1; round <= killRounds; round++) {
      server = await startServer(dbPath, port);
      const before = ledger.writes;
      let killed = false;
      let killing = false;
      const killAt = performance.now() + 2000 + Math.random() * 2000;
      const tally = newTally();
      const writers = runClients({
        origin: server.url,
        users,
        clients,
        until: () => killed,
        content,
        ledger,
        writesOnly: true,
        interrupted: () => killing,
        tally,
      });
      // On a slow machine the writes may not have begun by then: a round that held none would prove nothing.
      await new Promise((r) => setTimeout(r, killAt - performance.now()));
      while (ledger.writes === before && tally.errors === 0) await new Promise((r) => setTimeout(r, 50));
      killing = true;
      await stopServer(server, 'SIGKILL');
      killed = true;
      await writers;
      for (const agent of agents.values()) agent.destroy();
      agents.clear();
      const after = check(dbPath, ledger, false);
      soak.killRounds.push({
        acknowledgedWrites: ledger.writes - before,
        interrupted: tally.interrupted,
        errors: tally.errors,
        writesLost: after.lost,
        profilesWrong: after.profilesWrong,
        integrity: after.integrity,
      });
      console.log(
        `  kill -9 round ${round}: ${ledger.writes - before} writes acknowledged, ${tally.interrupted} cut off, ` +
          `${tally.errors} errors; ${after.lost} lost in all, integrity ${after.integrity}`,
      );
      for (const sample of tally.errorSamples) console.log(`  error: ${sample}`);
    }

    if (writeResults) {
      // Read, change, write at once: other benches keep their own keys in the same file.
      const results = JSON.parse(readFileSync(resultsFile, 'utf8')) as Record<string, unknown>;
      results.soak = { measuredAt: new Date().toISOString(), ...soak };
      writeFileSync(resultsFile, JSON.stringify(results, null, 2) + '\n');
    }
    const failed =
      soak.errors > 0 ||
      soak.writesLost > 0 ||
      soak.writesNotAcknowledgedButStored > 0 ||
      soak.profilesWrong > 0 ||
      soak.integrity !== 'ok' ||
      soak.killRounds.some(
        (r) => r.errors > 0 || r.writesLost > 0 || r.profilesWrong > 0 || r.integrity !== 'ok',
      );
    const written = writeResults ? `Written to ${path.relative(repoRoot, resultsFile)} ("soak"). ` : '';
    console.log(`\n${written}${failed ? 'FAILED' : 'All writes held.'}`);
    if (failed) process.exitCode = 1;
  } finally {
    if (server) await stopServer(server, 'SIGKILL');
    for (const agent of agents.values()) agent.destroy();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
