/**
 * Starts the stand-in back end in-process on a free port (127.0.0.1), for tests that want the real
 * HTTP road. Free of test-framework globals, so any runner can use it:
 *
 *   const server = await startTestServer();
 *   const user = await server.signIn('13800000001', { completeProfile: true });
 *   const res = await server.post('user/mine', {}, { token: user.accessToken });
 *   await server.close();
 */
import type { OrlimoServer } from '../src/app';
import { buildServer } from '../src/app';
import type { Clock, ServerOptions } from '../src/config';
import { type ProfileInput, VALID_PROFILE } from './validProfile';

export { type ProfileInput, VALID_PROFILE };

export type Envelope<T = unknown> = { code: string; msg: string; data: T };

export type UserModel = {
  clientId: string;
  accessToken: string;
  expireIn: string;
  isNewUser: number;
  phone: string;
};

export type PostOptions = { token?: string; headers?: Record<string, string> };

export type TestServerOptions = Omit<ServerOptions, 'log'>;

export type TestServer = {
  /** Origin, e.g. http://127.0.0.1:41234 (also the public URL unless one was given). */
  url: string;
  /** `${url}/interview-app/`, the app's API base URL. */
  apiBase: string;
  server: OrlimoServer;
  /** Console lines the server wrote (the SMS outbox lines among them). */
  logLines: string[];
  /** POST a JSON body to an API path such as 'user/mine'; the raw status and the parsed envelope. */
  post: <T = unknown>(
    path: string,
    body?: unknown,
    options?: PostOptions,
  ) => Promise<{ status: number; body: Envelope<T> }>;
  /** The newest code "sent" to a number; throws when none was sent. */
  readSmsCode: (mobile: string) => string;
  /** Asks for a code, reads it from the outbox and logs in; optionally saves a profile so isNewUser is 0. */
  signIn: (mobile: string, options?: { completeProfile?: boolean }) => Promise<UserModel>;
  /** Saves a valid profile for the token's user (overrides replace single fields). */
  completeProfile: (token: string, overrides?: Partial<ProfileInput>) => Promise<Envelope>;
  /** Moves the server's clock on (only when no `clock` option was given). */
  advanceTime: (ms: number) => void;
  /** Rejected tokens answer HTTP 401 (true) or HTTP 200 with code "401" (false). */
  setHttp401: (on: boolean) => void;
  close: () => Promise<void>;
};

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  let offset = 0;
  const clock: Clock = options.clock ?? (() => Date.now() + offset);
  const logLines: string[] = [];
  const server = await buildServer({
    dbPath: ':memory:',
    dev: true,
    ...options,
    clock,
    log: (line) => logLines.push(line),
  });
  const url = await server.listen(0, '127.0.0.1');
  const apiBase = `${url}/interview-app/`;

  const post = async <T>(path: string, body: unknown = {}, opts: PostOptions = {}) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', ...opts.headers };
    if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
    const res = await fetch(apiBase + path, { method: 'POST', headers, body: JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as Envelope<T> };
  };

  const readSmsCode = (mobile: string) => {
    const message = server.ctx.outbox.get(mobile);
    if (!message) throw new Error(`no SMS code was sent to ${mobile}`);
    return message.code;
  };

  const completeProfile = async (token: string, overrides: Partial<ProfileInput> = {}) =>
    (await post('user/edit-profile', { ...VALID_PROFILE, ...overrides }, { token })).body;

  const signIn = async (mobile: string, signInOptions: { completeProfile?: boolean } = {}) => {
    const sent = await post('auth/sms-code', { mobile });
    if (sent.body.code !== '200') throw new Error(`sms-code refused: ${sent.body.msg}`);
    const login = await post<UserModel>('auth/login', {
      mobile,
      grantType: 'sms',
      smsCode: readSmsCode(mobile),
    });
    if (login.body.code !== '200') throw new Error(`login refused: ${login.body.msg}`);
    const user = login.body.data;
    if (signInOptions.completeProfile) {
      const saved = await completeProfile(user.accessToken);
      if (saved.code !== '200') throw new Error(`profile refused: ${saved.msg}`);
      return { ...user, isNewUser: 0 };
    }
    return user;
  };

  return {
    url,
    apiBase,
    server,
    logLines,
    post,
    readSmsCode,
    signIn,
    completeProfile,
    advanceTime: (ms) => {
      if (options.clock) throw new Error('advanceTime works only with the default clock');
      offset += ms;
    },
    setHttp401: (on) => {
      server.ctx.runtime.http401 = on;
    },
    close: () => server.close(),
  };
}
