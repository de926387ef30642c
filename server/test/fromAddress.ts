/**
 * Requests over real sockets from a chosen local address: any 127.x address reaches a server on
 * 127.0.0.1, so one machine can be several callers as the server counts them.
 */
import { type IncomingHttpHeaders, request } from 'node:http';
import { connect } from 'node:net';

import type { Envelope } from './startTestServer';

export type Answer<T = unknown> = { status: number; body: Envelope<T> };

export type RawAnswer = { status: number; headers: IncomingHttpHeaders; text: string };

/** POST `body` as `contentType` to `path` of `base` from the local address `from`. */
export function sendFrom(
  base: string,
  from: string,
  path: string,
  contentType: string,
  body: string,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  const url = new URL(path, base);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: { 'content-type': contentType, ...headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** POST a JSON body to an API path ('auth/login') of `base` from `from`. */
export async function postFrom<T = unknown>(
  base: string,
  from: string,
  path: string,
  body: object,
  headers: Record<string, string> = {},
): Promise<Answer<T>> {
  const answer = await sendFrom(
    base,
    from,
    `/interview-app/${path}`,
    'application/json',
    JSON.stringify(body),
    headers,
  );
  return { status: answer.status, body: JSON.parse(answer.text) as Envelope<T> };
}

/**
 * POST with header lines written as raw bytes, so values can hold any UTF-8 (or non-UTF-8) bytes,
 * exactly as a device would put them on the wire; Node's own client would refuse some of them.
 */
export function rawPost<T = unknown>(
  base: string,
  path: string,
  body: object,
  headerLines: Buffer[],
): Promise<Answer<T>> {
  const url = new URL(`/interview-app/${path}`, base);
  const payload = Buffer.from(JSON.stringify(body), 'utf8');
  const head = Buffer.from(
    `POST ${url.pathname} HTTP/1.1\r\nHost: ${url.host}\r\nConnection: close\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${payload.length}\r\n`,
    'latin1',
  );
  const lines = headerLines.flatMap((line) => [line, Buffer.from('\r\n')]);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: url.hostname, port: Number(url.port) });
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', reject);
    socket.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      const split = text.indexOf('\r\n\r\n');
      try {
        resolve({ status, body: JSON.parse(text.slice(split + 4)) as Envelope<T> });
      } catch {
        reject(new Error(`unreadable answer: ${text.slice(0, 200)}`));
      }
    });
    socket.end(Buffer.concat([head, ...lines, Buffer.from('\r\n'), payload]));
  });
}
