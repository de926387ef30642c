import { createServer, type Server } from 'node:net';

import { devPlan, freePort, trackedDevices } from './dev';

function listen(port = 0): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, () => resolve(server));
  });
}

const portOf = (server: Server) => (server.address() as { port: number }).port;

describe('the ports and addresses npm run dev hands out', () => {
  let busy: Server;
  let taken: number;
  beforeAll(async () => {
    // A busy port with a free one after it, so Metro's default can be made to collide.
    for (;;) {
      busy = await listen();
      taken = portOf(busy);
      const next = await listen(taken + 1).catch(() => undefined);
      if (next) {
        await new Promise((r) => next.close(r));
        return;
      }
      await new Promise((r) => busy.close(r));
    }
  });
  afterAll(() => new Promise((r) => busy.close(r)));

  test('Metro moves past a busy port and never takes the stand-in’s', async () => {
    expect(await freePort(taken, [])).toBe(taken + 1);
    const plan = await devPlan({
      PORT: String(taken + 1),
      RCT_METRO_PORT: String(taken),
    });
    expect(plan.metroPort).toBeGreaterThan(taken + 1);
    expect(plan.metroOrigins).toEqual([
      `http://localhost:${plan.metroPort}`,
      `http://127.0.0.1:${plan.metroPort}`,
    ]);
  });

  test.each<[Record<string, string>, string]>([
    [{}, 'http://localhost:8080/interview-app/'],
    [{ PORT: '18080' }, 'http://localhost:18080/interview-app/'],
    [
      { PORT: '18080', EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:18080/interview-app/' },
      'http://192.168.1.20:18080/interview-app/',
    ],
  ])('%p: the app is built against %s', async (env, base) => {
    expect((await devPlan({ RCT_METRO_PORT: String(taken + 1), ...env })).apiBaseUrl).toBe(base);
  });

  test.each(['0', 'eighty', '70000'])(
    'PORT=%s is refused, since the app must be told the port',
    async (port) => {
      await expect(devPlan({ PORT: port })).rejects.toThrow(/^PORT must be a port number/);
    },
  );
});

describe('adb track-devices', () => {
  test.each<[string, string[], string[][]]>([
    ['no device', ['0000'], [[]]],
    ['one ready device', ['0015emulator-5554\tdevice\n'], [['emulator-5554']]],
    ['an update split across reads', ['00', '15emulator-55', '54\tdevice\n'], [['emulator-5554']]],
    [
      'two updates in one read; devices not ready are left out',
      ['0016emulator-5554\toffline\n002eemulator-5554\tdevice\nR58M12ABCDE\tunauthorized\n'],
      [[], ['emulator-5554']],
    ],
    ['garbage is dropped, the next update still read', ['zzzz', '0000'], [[]]],
  ])('%s', (_name, chunks, updates) => {
    const seen: string[][] = [];
    const feed = trackedDevices((ready) => seen.push(ready));
    chunks.forEach(feed);
    expect(seen).toEqual(updates);
  });
});
