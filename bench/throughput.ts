/**
 * Requests a second that the stand-in answers at scale under a steady load: 10 clients, each with one
 * kept-alive connection, asking again as soon as an answer is in. The server runs in its own process;
 * the answers are read to the end but not parsed, so the clients cost as little as they can.
 * Alone: npx tsx bench/throughput.ts [--seconds 3] [--runs 5]
 */
import http from 'node:http';

import { roundSpread, spread, type Spread } from './loads';
import { startSite } from './processes';

export type ThroughputResult = {
  path: string;
  clients: number;
  secondsPerRun: number;
  answerBytes: number;
  /** Requests a second, one figure per run. */
  runs: number[];
  perSecond: Spread;
};

const CLIENTS = 10;

function post(agent: http.Agent, url: URL, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': body.length },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () =>
          res.statusCode === 200 ? resolve(bytes) : reject(new Error(`HTTP ${res.statusCode}`)),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function oneRun(url: URL, seconds: number): Promise<{ perSecond: number; bytes: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  let done = 0;
  let bytes = 0;
  const until = performance.now() + seconds * 1000;
  const began = performance.now();
  const client = async () => {
    while (performance.now() < until) {
      bytes = await post(agent, url, '{}');
      done++;
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const elapsed = (performance.now() - began) / 1000;
  agent.destroy();
  return { perSecond: done / elapsed, bytes };
}

export async function measureThroughput(
  options: { seconds?: number; runs?: number; log?: (line: string) => void } = {},
): Promise<ThroughputResult> {
  const seconds = options.seconds ?? 3;
  const runs = options.runs ?? 5;
  const log = options.log ?? (() => {});
  const path = 'question/free/category';
  log(`Starting the scale-1 back end in its own process for ${CLIENTS} clients on ${path}…`);
  const site = await startSite({ kind: 'app', seedScale: 1 });
  try {
    const url = new URL(`${site.url}/interview-app/${path}`);
    await oneRun(url, 1);
    const figures: number[] = [];
    let answerBytes = 0;
    for (let r = 0; r < runs; r++) {
      const run = await oneRun(url, seconds);
      figures.push(Number(run.perSecond.toFixed(0)));
      answerBytes = run.bytes;
      log(`  run ${r + 1}: ${run.perSecond.toFixed(0)} requests/s`);
    }
    return {
      path,
      clients: CLIENTS,
      secondsPerRun: seconds,
      answerBytes,
      runs: figures,
      perSecond: roundSpread(spread(figures), 0),
    };
  } finally {
    await site.close();
  }
}

if (require.main === module) {
  const arg = (name: string, fallback: number) => {
    const i = process.argv.indexOf(name);
    return i >= 0 ? Number(process.argv[i + 1]) : fallback;
  };
  measureThroughput({ seconds: arg('--seconds', 3), runs: arg('--runs', 5), log: (l) => console.log(l) })
    .then((r) => console.log(JSON.stringify(r, null, 2)))
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
