import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

import { phoneContext } from '../e2e/browser';
import { VALID_PROFILE } from '../server/test/validProfile';
import type { SiteOptions } from './serve';

export type Site = { url: string; pid: number; close(): Promise<void> };

const STARTUP_TIMEOUT_MS = 180_000;

/** Starts bench/serve.ts in a child process; resolves once it listens. */
export function startSite(options: SiteOptions): Promise<Site> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'serve.ts'), JSON.stringify(options)],
    { stdio: ['ignore', 'pipe', 'inherit'], cwd: path.resolve(__dirname, '..') },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const close = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void close();
      reject(new Error(`${options.kind} server did not start in ${STARTUP_TIMEOUT_MS / 1000} s`));
    }, STARTUP_TIMEOUT_MS);
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /^listening (\S+)$/m.exec(out);
      if (!m) return;
      clearTimeout(timer);
      resolve({ url: m[1], pid: child.pid!, close });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${options.kind} server exited with ${code} before listening`));
    });
  });
}

type Envelope<T> = { code: string; msg: string; data: T };

/** Plain node:http, so it also works where a test environment replaces fetch. */
function request(url: string, method: 'GET' | 'POST', body?: object, token?: string): Promise<unknown> {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method,
        headers: {
          ...(text === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) }),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
          } catch (e) {
            reject(e instanceof Error ? e : new Error(String(e)));
          }
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

export async function call<T>(url: string, p: string, body: object, token?: string): Promise<T> {
  const envelope = (await request(`${url}/interview-app/${p}`, 'POST', body, token)) as Envelope<T>;
  if (envelope.code !== '200') throw new Error(`${p}: ${envelope.msg}`);
  return envelope.data;
}

export type Session = { token: string; /** As the app's login stores it under "userInfo". */ stored: string };

/** A phone that has accepted the agreement and holds `session`, with `inPage` run in every page first. */
export async function signedInContext(
  browser: Browser,
  session: Session,
  inPage: string,
): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await context.addInitScript((stored) => {
    window.localStorage.setItem('hasAcceptedTerms', 'true');
    window.localStorage.setItem('userInfo', stored);
  }, session.stored);
  await context.addInitScript({ content: inPage });
  return context;
}

/** Signs `mobile` in over HTTP, reading the code from the stand-in's dev outbox, with a full profile. */
export async function signIn(url: string, mobile: string): Promise<Session> {
  await call(url, 'auth/sms-code', { mobile });
  const outbox = (await request(`${url}/dev/sms-outbox?mobile=${mobile}`, 'GET')) as { code: string };
  const user = await call<{ accessToken: string }>(url, 'auth/login', {
    mobile,
    grantType: 'sms',
    smsCode: outbox.code,
  });
  await call(url, 'user/edit-profile', VALID_PROFILE, user.accessToken);
  const stored = JSON.stringify(JSON.stringify({ ...user, isNewUser: 0, phone: mobile }));
  return { token: user.accessToken, stored };
}
