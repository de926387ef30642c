import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { resolveFile } from '../src/staticFiles';
import { startTestServer, type TestServer } from './startTestServer';

let webRoot: string;
let server: TestServer;

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'orlimo-web-'));
  mkdirSync(join(webRoot, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), '<!DOCTYPE html><title>Orlimo</title><div id="root"></div>');
  writeFileSync(join(webRoot, '_expo', 'static', 'js', 'app-1234.js'), 'console.log("app")');
  // A statically rendered route of the build: a shell too.
  writeFileSync(join(webRoot, 'login.html'), '<!DOCTYPE html><title>登录</title><div id="root"></div>');
  writeFileSync(join(webRoot, '.secret'), 'hidden');
  server = await startTestServer({ webRoot });
});
afterAll(async () => {
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

describe('the web build', () => {
  test.each(['/', '/index.html', '/login.html', '/main', '/login', '/webView?url=x&title=y', '/resume/0'])(
    '%s serves the app shell, which only our own pages may frame',
    async (path) => {
      const res = await fetch(server.url + path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await res.text()).toContain('<div id="root">');
      const csp = res.headers.get('content-security-policy') ?? '';
      for (const directive of [
        "frame-ancestors 'self'",
        "script-src 'self'",
        "object-src 'none'",
        "base-uri 'self'",
      ]) {
        expect(csp.split('; ')).toContain(directive);
      }
      expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  test('bundles are served as themselves, with a long cache', async () => {
    const res = await fetch(`${server.url}/_expo/static/js/app-1234.js`);
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(res.headers.get('cache-control')).toContain('max-age=31536000');
    expect(await res.text()).toBe('console.log("app")');
  });

  test.each([
    ['an API path', '/interview-app/common/dict'],
    ['an unknown static file', '/static/nope.png'],
    ['a dev path', '/dev/nothing'],
    ['a missing bundle', '/_expo/static/js/gone-1.js'],
    ['a missing picture of the build', '/assets/assets/login/gone.png'],
  ])('%s is not answered with the app shell', async (_name, path) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(404);
  });

  test('POST to an unknown path is HTTP 404', async () => {
    expect((await fetch(`${server.url}/main`, { method: 'POST' })).status).toBe(404);
  });

  test('without a build, pages get a plain explanation and the API keeps working', async () => {
    const bare = await startTestServer({ webRoot: join(webRoot, 'missing') });
    try {
      const res = await fetch(`${bare.url}/main`);
      expect(res.status).toBe(503);
      expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
      expect(await res.text()).toContain('npm run build:web');
      expect((await bare.post('common/position')).body.code).toBe('200');
    } finally {
      await bare.close();
    }
  });
});

describe('headers every answer carries', () => {
  // Pages, files, refusals and faults alike: a body is never sniffed into another type, and a page
  // never hands its address (a question, a token in a query) to another site.
  test.each([
    ['the shell', 'GET', '/', 200, true],
    ['a client-side route', 'GET', '/main', 200, true],
    ['a bundle', 'GET', '/_expo/static/js/app-1234.js', 200, false],
    ['a missing bundle', 'GET', '/_expo/static/js/gone-1.js', 404, true],
    ['a missing image', 'GET', '/static/nope.png', 404, true],
    ['a missing page', 'GET', '/h5/nothing', 404, true],
    ['a page', 'GET', '/h5/free', 200, true],
    ['a bad address', 'GET', '/h5/question/%ff', 400, true],
    ['an API answer', 'POST', '/interview-app/common/position', 200, false],
    ['an unknown API path', 'GET', '/interview-app/nothing', 404, false],
    ['a bad API address', 'POST', '/interview-app/%ff', 400, false],
  ])('%s (%s %s, HTTP %p)', async (_name, method, path, status, page) => {
    const res = await fetch(server.url + path, { method });
    expect(res.status).toBe(status);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    if (page) expect(res.headers.get('referrer-policy')).toBe('same-origin');
  });

  test('an answer Node writes itself before a request exists carries nosniff too', async () => {
    const res = await fetch(`${server.url}/main`, { headers: { 'x-big': 'x'.repeat(20_000) } });
    expect(res.status).toBe(431);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('file resolution', () => {
  test.each([
    ['/index.html', true],
    ['/', true],
    ['/_expo/static/js/app-1234.js', true],
    ['/../index.html', false],
    ['/%2e%2e/%2e%2e/etc/passwd', false],
    ['/.secret', false],
    ['/nope.js', false],
    ['/%E0%A4%A', false],
  ])('%s resolves inside the root: %p', (path, found) => {
    const file = resolveFile(webRoot, path);
    expect(file !== null).toBe(found);
    if (file) expect(file.startsWith(webRoot)).toBe(true);
  });
});
