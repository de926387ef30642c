import { type ChildProcess, spawn } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { failureLines } from '../src/startupLines';
import { startTestServer } from './startTestServer';

// The stand-in as `npm start` runs it: its own process, its console, its exit code.

const root = resolve(__dirname, '..', '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');
const STACK_FRAME = /^\s+at /m;

type Run = { code: number | null; stdout: string; stderr: string };

const running = new Set<ChildProcess>();
afterEach(() => {
  // SIGTERM, which tsx hands on: killing tsx outright would leave its node child serving.
  for (const child of running) child.kill('SIGTERM');
  running.clear();
});

// Root writes whatever the mode bits say; a developer runs the server as an ordinary user.
const NOBODY = 65534;
const asRoot = process.getuid?.() === 0;
const SETPRIV = '/usr/bin/setpriv';
const ordinaryUser = asRoot ? [SETPRIV, `--reuid=${NOBODY}`, `--regid=${NOBODY}`, '--clear-groups'] : [];

function start(
  env: Record<string, string>,
  prefix: string[] = [],
): { child: ChildProcess; done: Promise<Run> } {
  // Not Jest's NODE_ENV=test, which quiets the server's log: the console as a developer sees it.
  const childEnv: Record<string, string | undefined> = {
    ...process.env,
    HOST: '127.0.0.1',
    ORLIMO_DB: ':memory:',
    ...env,
  };
  delete childEnv.NODE_ENV;
  const [command, ...args] = [...prefix, tsx, join(root, 'server', 'src', 'main.ts')];
  const child = spawn(command, args, {
    cwd: root,
    env: childEnv as NodeJS.ProcessEnv,
  });
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  running.add(child);
  const done = new Promise<Run>((ok) =>
    child.on('exit', (code) => {
      running.delete(child);
      ok({ code, stdout, stderr });
    }),
  );
  return { child, done };
}

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'orlimo-start-'));
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('a start that cannot succeed', () => {
  let taken: Server;
  let port: number;
  beforeAll(async () => {
    taken = createServer();
    await new Promise<void>((ok) => taken.listen(0, '127.0.0.1', ok));
    port = (taken.address() as { port: number }).port;
  });
  afterAll(async () => {
    await new Promise((ok) => taken.close(ok));
  });

  test('a taken port names the port and how to choose another, exits 1, no stack trace', async () => {
    const run = await start({ PORT: String(port) }).done;
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(`Port ${port} is already in use 端口 ${port} 已被占用`);
    // Someone already off the default is not sent back to it, nor to the port that is taken.
    const suggested = Number(/PORT=(\d+) npm start/.exec(run.stderr)?.[1]);
    expect(suggested).not.toBe(port);
    expect(suggested).not.toBe(8080);
    expect(run.stderr).not.toMatch(STACK_FRAME);
    expect(run.stdout).not.toContain('Open 打开');
  });

  test.each([8080, 65535])('a taken port %p is answered with another port that exists', (taken) => {
    const busy = Object.assign(new Error('listen EADDRINUSE'), { code: 'EADDRINUSE', syscall: 'listen' });
    const text = failureLines(busy, { port: taken, host: '0.0.0.0', dbPath: 'x.db' }).join('\n');
    const suggested = Number(/PORT=(\d+) npm start/.exec(text)?.[1]);
    expect(suggested).not.toBe(taken);
    expect(suggested).toBeGreaterThan(1023);
    expect(suggested).toBeLessThanOrEqual(65535);
  });

  test.each([
    ['is not a database', 'broken.db', 'is damaged or not an SQLite database', 'rm '],
    ['sits below a plain file', join('plain-file', 'orlimo.db'), 'cannot be opened or written', 'ORLIMO_DB='],
  ])('a database file that %s is named with what to do', async (_case, name, says, advice) => {
    writeFileSync(join(dir, 'broken.db'), 'this is not SQLite, only some text\n'.repeat(200));
    writeFileSync(join(dir, 'plain-file'), 'a file where a folder should be');
    const dbPath = join(dir, name);
    const run = await start({ PORT: '0', ORLIMO_DB: dbPath }).done;
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(`${dbPath} ${says}`);
    expect(run.stderr).toContain(advice);
    expect(run.stderr).not.toMatch(STACK_FRAME);
  });

  test('a database whose header is sound but whose middle pages are garbage stops the start', async () => {
    const dbPath = join(dir, 'torn.db');
    await (await startTestServer({ dbPath })).close();
    // Past the header and the schema, where nothing read at start-up would notice.
    const pageSize = readFileSync(dbPath).readUInt16BE(16);
    const middle = Math.floor(statSync(dbPath).size / pageSize / 2) * pageSize;
    const fd = openSync(dbPath, 'r+');
    writeSync(fd, Buffer.alloc(pageSize * 4, 0xa5), 0, pageSize * 4, middle);
    closeSync(fd);

    const run = await start({ PORT: '0', ORLIMO_DB: dbPath }).done;
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(`${dbPath} is damaged or not an SQLite database`);
    expect(run.stderr).toContain(`rm ${dbPath}*`);
    expect(run.stderr).not.toMatch(STACK_FRAME);
    expect(run.stdout).not.toContain('Open 打开');
  });

  (asRoot && !existsSync(SETPRIV) ? test.skip : test)(
    'a database the server may read but not write stops the start instead of failing every write',
    async () => {
      const folder = mkdtempSync(join(dir, 'read-only-'));
      const dbPath = join(folder, 'seeded.db');
      await (await startTestServer({ dbPath })).close();
      // The folder stays writable (tsx keeps its pipe there): only the file is read-only.
      chmodSync(dir, 0o755);
      chmodSync(folder, 0o777);
      if (asRoot) for (const name of readdirSync(folder)) chownSync(join(folder, name), NOBODY, NOBODY);
      chmodSync(dbPath, 0o444);

      const { child, done } = start({ PORT: '0', ORLIMO_DB: dbPath, TMPDIR: folder }, ordinaryUser);
      // A server that starts anyway is stopped, so the test reads its banner instead of waiting.
      let banner = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        banner += chunk.toString('utf8');
        if (banner.includes('Open 打开')) child.kill('SIGTERM');
      });
      const run = await done;
      expect(run.stdout).not.toContain('服务已启动');
      expect(run.code).toBe(1);
      expect(run.stderr).toContain(`${dbPath} cannot be opened or written`);
      expect(run.stderr).toContain(`may write the file and its folder`);
      expect(run.stderr).toContain('ORLIMO_DB=');
      expect(run.stderr).not.toMatch(STACK_FRAME);
    },
  );

  test.each([
    ['PORT', 'eighty', 'PORT must be an integer'],
    ['PORT', '70000', 'PORT must be between 0 and 65535'],
    ['ORLIMO_PUBLIC_URL', 'localhost:8080/app', 'ORLIMO_PUBLIC_URL must be an origin'],
  ])('a bad %s=%s is named, without a trace', async (name, value, says) => {
    const run = await start({ [name]: value }).done;
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(says);
    expect(run.stderr).not.toMatch(STACK_FRAME);
  });
});

test('a good start says each thing once and ends with the address to open', async () => {
  const { child, done } = start({ PORT: '0', HOST: '0.0.0.0', ORLIMO_PUBLIC_URL: '' });
  const banner = await new Promise<string[]>((ok, fail) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      if (/^Open 打开 .*\n/m.test(out)) ok(out.trimEnd().split('\n'));
    });
    child.on('exit', () => fail(new Error(`the server stopped before it was ready:\n${out}`)));
    setTimeout(() => fail(new Error(`no address to open after 20 s:\n${out}`)), 20_000).unref();
  });
  child.kill('SIGTERM');
  expect((await done).code).toBe(0);

  const address = /Open 打开\s+(http:\/\/localhost:\d+)/.exec(banner[banner.length - 1])?.[1];
  expect(address).toBeDefined();
  // Nothing before the banner: the framework's own listening lines would say the address again.
  expect(banner[0]).toMatch(/^Orlimo stand-in 服务已启动/);
  expect(new Set(banner).size).toBe(banner.length);
  expect(banner.length).toBeLessThanOrEqual(10);
  for (const label of ['API 接口', 'Pages 页面', 'Database 数据库', 'SMS codes 验证码', 'Android 安卓']) {
    expect(banner.filter((l) => l.includes(label))).toHaveLength(1);
  }
  expect(banner.join('\n')).toContain(`${address}/interview-app/`);
  expect(banner.join('\n')).toMatch(/emulator 模拟器 http:\/\/10\.0\.2\.2:\d+/);
});
