/**
 * The request road — AiRequestHelper.doRequest → endpoint → aiHttpManager — against bare axios on
 * the same adapter, to the stand-in in its own process. Alternating batches of sequential requests;
 * wall time and this process's CPU time per request, so the server's share stays out of the CPU.
 * Run by npm run bench, or alone: npx jest -c bench/jest.config.js (writes $REQUEST_ROAD_OUT).
 */
import { writeFileSync } from 'node:fs';

import { create } from 'axios';

import { AiHttpConfig } from '../src/ai_common/http/AiHttpConfig';
import { AiRequestHelper } from '../src/ai_common/http/AiRequestHelper';
import { testPresenterContext } from '../src/ai_common/base/usePresenter';
import { httpAdapter } from '../src/ai_common/platform/httpAdapter';
import { UserInfoManager } from '../src/ai_common/user_info_manager/UserInfoManager';
import { AiPredictedHttpApi } from '../src/ai_predicted/http/AiPredictedHttpApi';
import { freshProcess } from '../src/test/httpTestKit';
import { roundSpread, spread, type Spread } from './loads';
import { signIn, startSite, type Site } from './processes';

const ROUNDS = 15;
const PER_BATCH = 40;
const BODY = { pageSize: 10, pageNum: 1 };
const PATH = 'question/free/summary';

export type RequestRoadResult = {
  path: string;
  answerBytes: number;
  rounds: number;
  perBatch: number;
  /** Per request, ms, one figure per round. */
  wallMs: Record<'road' | 'bare', Spread>;
  cpuMs: Record<'road' | 'bare', Spread>;
  /** road ÷ bare, round by round. */
  wallRatio: Spread;
  cpuRatio: Spread;
};

let site: Site;
beforeAll(async () => {
  site = await startSite({ kind: 'app' });
  await freshProcess(`${site.url}/interview-app/`);
  const user = await signIn(site.url, '13800000999');
  const stored = JSON.parse(JSON.parse(user.stored) as string) as Parameters<
    typeof UserInfoManager.instance.saveUser
  >[0];
  await UserInfoManager.instance.saveUser(stored);
}, 120_000);
afterAll(() => site.close());

async function batch(send: () => Promise<unknown>): Promise<{ wall: number; cpu: number }> {
  const cpu = process.cpuUsage();
  const began = performance.now();
  for (let i = 0; i < PER_BATCH; i++) await send();
  const wall = (performance.now() - began) / PER_BATCH;
  const used = process.cpuUsage(cpu);
  return { wall, cpu: (used.user + used.system) / 1000 / PER_BATCH };
}

test('the request road against bare axios', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const context = testPresenterContext();
  let answered = 0;
  const road = () =>
    AiRequestHelper.doRequest(() => AiPredictedHttpApi.getFreeSummary(BODY), context, false, {
      onResponse: () => void answered++,
    });
  const bare = create({
    baseURL: AiHttpConfig.aiBaseURL,
    headers: { ...AiHttpConfig.commHeaders(), 'Content-Type': 'application/json' },
    responseType: 'json',
    adapter: httpAdapter,
  });
  let answerBytes = 0;
  const plain = async () => {
    const res = await bare.post<unknown>(PATH, BODY);
    answerBytes = JSON.stringify(res.data).length;
  };
  // Warm both: the JIT, the sockets, the server's statements.
  await batch(road);
  await batch(plain);
  const figures = {
    road: [] as { wall: number; cpu: number }[],
    bare: [] as { wall: number; cpu: number }[],
  };
  for (let r = 0; r < ROUNDS; r++) {
    const order = r % 2 === 0 ? (['road', 'bare'] as const) : (['bare', 'road'] as const);
    for (const side of order) figures[side].push(await batch(side === 'road' ? road : plain));
  }
  expect(answered).toBe((ROUNDS + 1) * PER_BATCH);
  const of = (side: 'road' | 'bare', k: 'wall' | 'cpu') =>
    roundSpread(spread(figures[side].map((f) => f[k])), 3);
  const ratio = (k: 'wall' | 'cpu') =>
    roundSpread(spread(figures.road.map((f, i) => f[k] / figures.bare[i][k])), 3);
  const result: RequestRoadResult = {
    path: PATH,
    answerBytes,
    rounds: ROUNDS,
    perBatch: PER_BATCH,
    wallMs: { road: of('road', 'wall'), bare: of('bare', 'wall') },
    cpuMs: { road: of('road', 'cpu'), bare: of('bare', 'cpu') },
    wallRatio: ratio('wall'),
    cpuRatio: ratio('cpu'),
  };
  const out = process.env.REQUEST_ROAD_OUT;
  if (out) writeFileSync(out, JSON.stringify(result, null, 2));
  else process.stdout.write(JSON.stringify(result, null, 2) + '\n');
});
