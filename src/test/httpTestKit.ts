import http from 'http';
import type { AddressInfo } from 'net';

import { AiHttpConfig } from '../ai_common/http/AiHttpConfig';
import { aiHttpManager } from '../ai_common/http/AiHttpManager';
import { InvalidTokenInterceptor } from '../ai_common/http/InvalidTokenInterceptor';
import { SecurePrefs } from '../ai_common/platform/secureStoreCache';
import type { AiRoute } from '../ai_common/router/AiRoute';
import { AppStorage } from '../ai_common/storage/AppStorage';
import { SpUtil } from '../ai_common/storage/SpUtil';
import { UserInfoManager } from '../ai_common/user_info_manager/UserInfoManager';
import { AppDeviceInfo } from '../ai_common/utils/AppDeviceInfo';
import { toastStore } from '../ai_common/utils/toastStore';

export type CapturedRequest = {
  method: string;
  path: string;
  /** Header names as sent, in the order sent. */
  rawHeaders: [string, string][];
  headers: http.IncomingHttpHeaders;
  body: unknown;
};

export type Reply = { status?: number; body: string | Buffer; contentType?: string };

export type ScriptedServer = {
  url: string;
  requests: CapturedRequest[];
  /** Every byte received, as text: the parser trims header values, the wire does not. */
  raw(): string;
  close(): Promise<void>;
};

/** A tiny server that records every request and answers as the test says; for faults the stand-in never makes. */
export async function startScriptedServer(answer: (req: CapturedRequest) => Reply): Promise<ScriptedServer> {
  const requests: CapturedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // kept as text
      }
      const rawHeaders: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        rawHeaders.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
      const captured: CapturedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        rawHeaders,
        headers: req.headers,
        body,
      };
      requests.push(captured);
      const reply = answer(captured);
      res.writeHead(reply.status ?? 200, {
        'content-type': reply.contentType ?? 'application/json; charset=utf-8',
      });
      res.end(reply.body);
    });
  });
  // Idle sockets must close on the client's side first: a server closing one just as the client
  // reuses it answers the request with ECONNRESET.
  server.keepAliveTimeout = 60_000;
  const received: Buffer[] = [];
  server.on('connection', (socket) => socket.on('data', (chunk: Buffer) => received.push(chunk)));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/interview-app/`,
    requests,
    raw: () => Buffer.concat(received).toString('utf8'),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export const json = (value: unknown, status = 200): Reply => ({ status, body: JSON.stringify(value) });

/** A fresh process as far as the session and the HTTP road are concerned. */
export async function freshProcess(baseUrl?: string): Promise<void> {
  SpUtil.resetForTest();
  SecurePrefs.resetForTest();
  AppStorage.resetForTest();
  UserInfoManager.resetForTest();
  AppDeviceInfo.instance.resetForTest();
  InvalidTokenInterceptor.resetForTest();
  toastStore.cancel();
  await aiHttpManager.cancelClientSingleton();
  AiHttpConfig.setBaseUrlForTest(baseUrl);
  await SpUtil.init();
  await SecurePrefs.init();
}

/** Points the client at another server; the next request builds a new client. */
export async function useServer(baseUrl: string): Promise<void> {
  AiHttpConfig.setBaseUrlForTest(baseUrl);
  await aiHttpManager.cancelClientSingleton();
}

const Blank = () => null;

/** The routes the session code navigates to. */
export const sessionRoutes: readonly AiRoute[] = [
  { path: '/login', name: 'login', page: Blank },
  { path: '/main', name: 'main', page: Blank },
  { path: '/resume/:type', name: 'resume', page: Blank },
  { path: '/page', name: 'page', page: Blank },
];

/** Lets the session clearing scheduled for the next turn, and the navigations it queues, run. */
export async function nextTurns(n = 5): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Every toast shown from now on, in order, including those replaced at once. */
export function recordToasts(): { texts: string[]; stop(): void } {
  const texts: string[] = [];
  const stop = toastStore.subscribe((t) => {
    if (t) texts.push(t.text);
  });
  return { texts, stop };
}
