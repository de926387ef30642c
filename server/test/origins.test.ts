import { startTestServer, type TestServer } from './startTestServer';

const PUBLIC = 'http://orlimo.test:8080';

let dev: TestServer;
let production: TestServer;
beforeAll(async () => {
  dev = await startTestServer({ dev: true, publicUrl: PUBLIC });
  production = await startTestServer({ dev: false, publicUrl: PUBLIC });
});
afterAll(async () => {
  await dev.close();
  await production.close();
});

const preflight = (server: TestServer, origin: string) =>
  fetch(server.apiBase + 'common/dict', {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization',
    },
  });

describe('the API answers CORS only for the app itself', () => {
  test.each<[string, boolean, () => TestServer, string]>([
    ['the public origin, in dev mode', true, () => dev, PUBLIC],
    ['the public origin, in production', true, () => production, PUBLIC],
    ['the dev server, in dev mode', true, () => dev, 'http://localhost:8081'],
    ['the dev server by address, in dev mode', true, () => dev, 'http://127.0.0.1:8081'],
    ['the dev server, in production', false, () => production, 'http://localhost:8081'],
    ['another port of this machine', false, () => dev, 'http://localhost:9999'],
    ['another site', false, () => production, 'https://evil.example'],
    ['a look-alike of the public origin', false, () => production, 'http://orlimo.test:8080.evil.example'],
    ['an opaque origin', false, () => dev, 'null'],
  ])('%s: allowed %p', async (_name, allowed, server, origin) => {
    for (const res of [
      await preflight(server(), origin),
      await fetch(server().apiBase + 'common/position', {
        method: 'POST',
        headers: { origin, 'content-type': 'application/json' },
        body: '{}',
      }),
    ]) {
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
      expect(res.headers.get('vary')).toContain('Origin');
    }
  });
});

describe('pages may be framed by the app only', () => {
  const ancestors = async (server: TestServer) => {
    const csp = (await fetch(`${server.url}/h5/free`)).headers.get('content-security-policy') ?? '';
    return csp.split('; ').find((d) => d.startsWith('frame-ancestors'));
  };

  test('in production: the page origin and the public origin', async () => {
    expect(await ancestors(production)).toBe(`frame-ancestors 'self' ${PUBLIC}`);
  });

  test('in dev mode: those and the dev server, never any localhost port', async () => {
    const directive = await ancestors(dev);
    expect(directive).toBe(`frame-ancestors 'self' ${PUBLIC} http://localhost:8081 http://127.0.0.1:8081`);
    expect(directive).not.toContain('*');
  });
});
