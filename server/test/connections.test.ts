import { connect } from 'node:net';

import { startTestServer, type TestServer } from './startTestServer';

let server: TestServer;
let port: number;
const lines: string[] = [];

beforeAll(async () => {
  server = await startTestServer({
    timeouts: { headersMs: 400, requestMs: 800 },
    logger: { level: 'info', stream: { write: (line) => lines.push(line) } },
  });
  port = Number(new URL(server.url).port);
});
afterAll(() => server.close());

/** Writes raw bytes and collects everything until the server closes; the time it took too. */
function exchange(chunks: string[]): Promise<{ text: string; ms: number; reset: boolean }> {
  const started = Date.now();
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => chunks.forEach((c) => socket.write(c)));
    let text = '';
    let reset = false;
    socket.setEncoding('utf8');
    socket.on('data', (d: string) => (text += d));
    socket.on('error', () => (reset = true));
    socket.on('close', () => resolve({ text, ms: Date.now() - started, reset }));
  });
}

describe('connections', () => {
  test.each<[string, string[], number, string]>([
    [
      'headers over 16 KB',
      [`GET /h5/free HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`],
      431,
      '请求头过大',
    ],
    [
      'a body that never completes',
      [
        'POST /interview-app/common/dict HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"dict',
      ],
      408,
      '请求超时，请重试',
    ],
    [
      'headers that never complete',
      ['GET /h5/free HTTP/1.1\r\nHost: x\r\nX-Slow: '],
      408,
      '请求超时，请重试',
    ],
  ])(
    '%s: answered in Chinese with Connection: close, then closed without a reset',
    async (_name, chunks, status, msg) => {
      const { text, ms, reset } = await exchange(chunks);
      const [head, body] = text.split('\r\n\r\n');
      expect(head.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
      expect(head.toLowerCase()).toContain('connection: close');
      expect(JSON.parse(body)).toEqual({ code: String(status), msg, data: null });
      expect(reset).toBe(false);
      expect(ms).toBeLessThan(5000);
    },
  );

  test('a keep-alive client gets its 431 and its next request goes through', async () => {
    const big = await fetch(`${server.url}/h5/free`, { headers: { 'x-big': 'a'.repeat(20_000) } });
    expect(big.status).toBe(431);
    expect(big.headers.get('connection')).toBe('close');
    await big.text();
    const next = await fetch(`${server.url}/h5/free`);
    expect(next.status).toBe(200);
  });

  test('each refusal is one log line', () => {
    const refused = lines
      .map((l) => JSON.parse(l) as { msg: string; status?: number })
      .filter((l) => l.msg === 'refused');
    expect(refused.map((l) => l.status).sort()).toEqual(expect.arrayContaining([408, 408, 431, 431]));
  });
});
