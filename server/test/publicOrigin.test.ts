import { request } from 'node:http';

import { startTestServer, type TestServer } from './startTestServer';

/** One real HTTP request with a Host of our choosing (fetch does not let a caller set it). */
function send(
  server: TestServer,
  method: 'GET' | 'POST',
  path: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<string> {
  const target = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        method,
        path,
        headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(text));
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** Every absolute http(s) address in an answer, API envelope or page alike. */
function origins(text: string): string[] {
  const found = text.match(/https?:\/\/[^/"'\s<>]+/g) ?? [];
  return [...new Set(found)];
}

async function addressesFor(server: TestServer, headers: Record<string, string>): Promise<string[]> {
  const api = (path: string, body: unknown) => send(server, 'POST', `/interview-app/${path}`, headers, body);
  const answers = await Promise.all([
    api('common/dict', { dictTypes: ['app_config', 'agreement'] }),
    api('adv/list', { codes: ['A001'] }),
    api('home/free/question', {}),
    api('home/real/question', {}),
    api('common/app/version/check', { versionCode: '0', versionName: '0.0.1' }),
    send(server, 'GET', '/h5/question/1', headers),
  ]);
  // Each answer must carry addresses, or a fault in one would hide behind the others.
  for (const answer of answers) expect(origins(answer)).not.toHaveLength(0);
  return origins(answers.join('\n'));
}

describe('addresses handed out', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  test.each([
    ['an Android emulator', '10.0.2.2:8080', 'http://10.0.2.2:8080'],
    ['the web build opened at 127.0.0.1', '127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['a phone on the LAN, by name', 'Orlimo-Dev.local:9000', 'http://orlimo-dev.local:9000'],
    ['an IPv6 loopback', '[::1]:8080', 'http://[::1]:8080'],
  ])('follow the host %s used', async (_who, host, expected) => {
    const found = await addressesFor(server, { host });
    expect(found).toEqual([expected]);
  });

  test.each([
    ['a path in the Host', 'evil.example/steal'],
    ['user info in the Host', 'me@evil.example'],
    ['a second host', 'ok.example,evil.example'],
    ['a port out of range', '10.0.2.2:99999'],
    ['a bare colon', '10.0.2.2:'],
  ])('fall back to the listening address for %s', async (_what, host) => {
    expect(await addressesFor(server, { host })).toEqual([server.url]);
  });

  test('a forwarded host or scheme from a header is never used', async () => {
    const found = await addressesFor(server, {
      host: '10.0.2.2:8080',
      'x-forwarded-host': 'evil.example',
      'x-forwarded-proto': 'https',
      forwarded: 'host=evil.example;proto=https',
    });
    expect(found).toEqual(['http://10.0.2.2:8080']);
  });

  test('answers kept between requests are not shared across hosts', async () => {
    const body = { dictTypes: ['app_config'] };
    const first = await send(server, 'POST', '/interview-app/common/dict', { host: 'a.example:1' }, body);
    const second = await send(server, 'POST', '/interview-app/common/dict', { host: 'b.example:2' }, body);
    expect(origins(first)).toEqual(['http://a.example:1']);
    expect(origins(second)).toEqual(['http://b.example:2']);
  });
});

test('a configured public URL wins over the request host', async () => {
  const server = await startTestServer({ publicUrl: 'https://orlimo.example.com/' });
  try {
    expect(await addressesFor(server, { host: '10.0.2.2:8080' })).toEqual(['https://orlimo.example.com']);
  } finally {
    await server.close();
  }
});
