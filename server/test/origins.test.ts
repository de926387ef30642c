import { ConfigError, configFromEnv } from '../src/config';
import { startTestServer, type TestServer } from './startTestServer';

const PUBLIC = 'http://orlimo.test:8080';
const MOVED = 'http://localhost:8082';

let dev: TestServer;
let production: TestServer;
// The dev server on another port, as `npm run dev` names it when 8081 is taken.
let moved: TestServer;
let movedProduction: TestServer;
beforeAll(async () => {
  dev = await startTestServer({ dev: true, publicUrl: PUBLIC });
  production = await startTestServer({ dev: false, publicUrl: PUBLIC });
  moved = await startTestServer({ dev: true, publicUrl: PUBLIC, devServerOrigins: [MOVED] });
  movedProduction = await startTestServer({ dev: false, publicUrl: PUBLIC, devServerOrigins: [MOVED] });
});
afterAll(async () => {
  await Promise.all([dev, production, moved, movedProduction].map((s) => s.close()));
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
    ['a named dev server, in dev mode', true, () => moved, MOVED],
    ['the default dev server, once another is named', false, () => moved, 'http://localhost:8081'],
    ['a named dev server, in production', false, () => movedProduction, MOVED],
    ['a named dev server by another name', false, () => moved, 'http://127.0.0.1:8082'],
    ['a named dev server over https', false, () => moved, 'https://localhost:8082'],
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

  test('a named dev server replaces the default one, in dev mode only', async () => {
    expect(await ancestors(moved)).toBe(`frame-ancestors 'self' ${PUBLIC} ${MOVED}`);
    expect(await ancestors(movedProduction)).toBe(`frame-ancestors 'self' ${PUBLIC}`);
  });
});

describe('ORLIMO_DEV_ORIGINS names the dev server', () => {
  const read = (value: string | undefined) =>
    configFromEnv({ ORLIMO_DEV_ORIGINS: value } as unknown as NodeJS.ProcessEnv, true).options
      .devServerOrigins;

  test.each<[string | undefined, string[] | undefined]>([
    [undefined, undefined],
    ['  ', undefined],
    ['http://localhost:8082', ['http://localhost:8082']],
    [' http://localhost:8082/ , http://127.0.0.1:8082', ['http://localhost:8082', 'http://127.0.0.1:8082']],
    ['HTTP://LOCALHOST:8082', ['http://localhost:8082']],
  ])('%p reads as %p', (value, expected) => {
    expect(read(value)).toEqual(expected);
  });

  test.each(['localhost:8082', 'http://localhost:8082/app', 'http://localhost:8082,', '*'])(
    '%p stops the start with a line naming the variable',
    (value) => {
      expect(() => read(value)).toThrow(ConfigError);
      expect(() => read(value)).toThrow(/^ORLIMO_DEV_ORIGINS /);
    },
  );
});
