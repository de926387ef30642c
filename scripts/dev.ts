/**
 * `npm run dev`: the stand-in and Metro (fast refresh) together. The app's API is pointed at the
 * stand-in, the stand-in admits the origin Metro serves the web app at, and attached Android devices
 * reach both through `adb reverse`. Ctrl+C, or either process ending, stops both.
 */
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

const root = path.resolve(__dirname, '..');
const STOP_GRACE_MS = 5_000;

export type DevPlan = {
  apiPort: number;
  metroPort: number;
  /** What Metro compiles into the app: for the web and for Android alike, so it must suit both. */
  apiBaseUrl: string;
  /** The exact origins the stand-in lets in for Metro's page. */
  metroOrigins: string[];
};

function portNumber(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535 for npm run dev, got "${value}"`);
  }
  return n;
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    // No host: the wildcard, which any listener on the port, loopback or not, keeps busy.
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

/** The first free port from `from` on, never one in `avoid`. */
export async function freePort(from: number, avoid: readonly number[]): Promise<number> {
  for (let port = from; port <= Math.min(from + 99, 65535); port++) {
    if (!avoid.includes(port) && (await portIsFree(port))) return port;
  }
  throw new Error(`No free port for Metro from ${from} to ${Math.min(from + 99, 65535)}`);
}

/**
 * localhost for both platforms: on Android it reaches the computer through `adb reverse`, which the
 * emulator and a USB or wireless-debugging phone both take, so one bundle serves web and Android.
 */
export async function devPlan(env: Readonly<Record<string, string | undefined>>): Promise<DevPlan> {
  const apiPort = portNumber('PORT', env.PORT, 8080);
  const metroPort = await freePort(portNumber('RCT_METRO_PORT', env.RCT_METRO_PORT, 8081), [apiPort]);
  return {
    apiPort,
    metroPort,
    apiBaseUrl: env.EXPO_PUBLIC_API_BASE_URL?.trim() || `http://localhost:${apiPort}/interview-app/`,
    metroOrigins: [`http://localhost:${metroPort}`, `http://127.0.0.1:${metroPort}`],
  };
}

/**
 * Reads `adb track-devices`: each update is four hex digits giving its length, then one
 * "serial<TAB>state" line per device. Calls `onUpdate` with the serials that are ready.
 */
export function trackedDevices(onUpdate: (ready: string[]) => void): (chunk: string) => void {
  let pending = '';
  return (chunk) => {
    pending += chunk;
    while (pending.length >= 4) {
      const length = Number.parseInt(pending.slice(0, 4), 16);
      if (!/^[0-9a-f]{4}$/i.test(pending.slice(0, 4))) {
        pending = '';
        return;
      }
      if (pending.length < 4 + length) return;
      const body = pending.slice(4, 4 + length);
      pending = pending.slice(4 + length);
      onUpdate(
        body
          .split('\n')
          .map((line) => line.trim().split(/\s+/))
          .filter(([serial, state]) => serial && state === 'device')
          .map(([serial]) => serial),
      );
    }
  };
}

function adbPath(env: NodeJS.ProcessEnv): string | undefined {
  const exe = process.platform === 'win32' ? 'adb.exe' : 'adb';
  const sdks = [
    env.ANDROID_HOME,
    env.ANDROID_SDK_ROOT,
    path.join(os.homedir(), process.platform === 'darwin' ? 'Library/Android/sdk' : 'Android/Sdk'),
  ];
  const dirs = [
    ...sdks.filter((d): d is string => !!d).map((d) => path.join(d, 'platform-tools')),
    ...(env.PATH ?? '').split(path.delimiter),
  ];
  return dirs.map((d) => path.join(d, exe)).find((p) => p && existsSync(p));
}

function adb(bin: string, args: string[]): Promise<boolean> {
  return new Promise((resolve) => execFile(bin, args, { timeout: 10_000 }, (error) => resolve(!error)));
}

/** Keeps `adb reverse` in place for the stand-in's and Metro's ports on every device that comes online. */
function reverseOnDevices(bin: string, ports: number[]): { stop(): Promise<void> } {
  const reversed = new Set<string>();
  const tracker = spawn(bin, ['track-devices'], { stdio: ['ignore', 'pipe', 'ignore'] });
  tracker.on('error', () => undefined);
  tracker.stdout.setEncoding('utf8');
  tracker.stdout.on(
    'data',
    trackedDevices((ready) => {
      for (const serial of reversed) if (!ready.includes(serial)) reversed.delete(serial);
      for (const serial of ready.filter((s) => !reversed.has(s))) {
        reversed.add(serial);
        void Promise.all(ports.map((p) => adb(bin, ['-s', serial, 'reverse', `tcp:${p}`, `tcp:${p}`]))).then(
          (done) =>
            say(
              done.every(Boolean)
                ? `Android ${serial}: localhost:${ports.join(', localhost:')} reach this computer (adb reverse)`
                : `Android ${serial}: adb reverse failed; the app on it cannot reach the stand-in`,
            ),
        );
      }
    }),
  );
  return {
    async stop() {
      tracker.kill();
      await Promise.all(
        [...reversed].flatMap((serial) =>
          ports.map((p) => adb(bin, ['-s', serial, 'reverse', '--remove', `tcp:${p}`])),
        ),
      );
    },
  };
}

function say(line: string): void {
  process.stdout.write(`\x1b[1mdev ›\x1b[0m ${line}\n`);
}

/** Lines of a child's output, each with a tag, so the stand-in's SMS codes stand out from Metro's log. */
function tagLines(stream: NodeJS.ReadableStream, tag: string, out: NodeJS.WriteStream): void {
  createInterface({ input: stream }).on('line', (line) => out.write(`${tag} ${line}\n`));
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: 'localhost', port });
    socket.once('connect', () => {
      socket.end();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function metroRunning(port: number): Promise<boolean> {
  try {
    const res = await fetch(`http://localhost:${port}/status`);
    return (await res.text()).includes('packager-status:running');
  } catch {
    return false;
  }
}

/** Polls until `ready` holds, or resolves false as soon as `child` has ended. */
async function waitFor(child: ChildProcess, ready: () => Promise<boolean>): Promise<boolean> {
  while (child.exitCode === null && child.signalCode === null) {
    if (await ready()) return true;
    await sleep(300);
  }
  return false;
}

/** Pads a label to 18 terminal columns, Chinese characters taking two, as the stand-in's lines do. */
function row(label: string, value: string): string {
  const columns = [...label].reduce((n, ch) => n + (ch.codePointAt(0)! >= 0x2e80 ? 2 : 1), 0);
  return `${label}${' '.repeat(Math.max(1, 18 - columns))}${value}`;
}

function summary(plan: DevPlan, adbFound: boolean): string[] {
  const api = plan.apiBaseUrl.replace(/\/interview-app\/?$/, '');
  const lines = [
    row('Web 网页', `http://localhost:${plan.metroPort}   (fast refresh; press w to open it)`),
    row(
      'Android 安卓',
      adbFound
        ? 'install the development build once (npm run android), then press a'
        : 'needs adb (Android SDK platform tools) in ANDROID_HOME or on PATH',
    ),
  ];
  // Debug builds look for Metro on the port they were built with, 8081 unless told otherwise.
  if (plan.metroPort !== 8081) {
    lines.push(row('', `built for Metro on 8081? rebuild with npm run android -- --port ${plan.metroPort}`));
  }
  lines.push(
    row('API 接口', plan.apiBaseUrl),
    row('SMS codes 验证码', `${api}/dev/sms-outbox?mobile=NNNNNNNNNNN`),
    'Ctrl+C stops both 按 Ctrl+C 全部停止',
  );
  return lines;
}

async function main(): Promise<void> {
  const plan = await devPlan(process.env);
  // Checked first: an earlier stand-in on the port would answer in place of the one started here.
  if (!(await portIsFree(plan.apiPort))) {
    throw new Error(
      `Port ${plan.apiPort} is already in use 端口已被占用 (an earlier npm start or npm run dev?): ` +
        `stop it, or choose another, PORT=${plan.apiPort === 8080 ? 18080 : 8080} npm run dev`,
    );
  }
  const children: ChildProcess[] = [];
  let stopping: Promise<void> | undefined;
  let android: { stop(): Promise<void> } | undefined;

  const ended = (child: ChildProcess) =>
    child.exitCode !== null || child.signalCode !== null
      ? Promise.resolve()
      : new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = (code: number) => {
    stopping ??= (async () => {
      for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
      const killer = setTimeout(() => children.forEach((c) => c.kill('SIGKILL')), STOP_GRACE_MS);
      await Promise.all([...children.map(ended), android?.stop()]);
      clearTimeout(killer);
      process.exit(code);
    })();
    return stopping;
  };
  // A terminal's Ctrl+C reaches the children too; this covers a signal sent to this process alone.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop(0));

  const server = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(plan.apiPort), ORLIMO_DEV_ORIGINS: plan.metroOrigins.join(',') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(server);
  tagLines(server.stdout, '\x1b[36mstand-in │\x1b[0m', process.stdout);
  tagLines(server.stderr, '\x1b[36mstand-in │\x1b[0m', process.stderr);
  server.once('exit', (code) => {
    if (!stopping) say(`The stand-in stopped (${code ?? 'signal'}); stopping Metro.`);
    void stop(code ?? 1);
  });
  if (!(await waitFor(server, () => accepts(plan.apiPort))) || stopping) return;

  const metro = spawn(
    process.execPath,
    [
      path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'start',
      '--port',
      String(plan.metroPort),
      // The app needs its own native modules, so Android means our development build, not Expo Go.
      '--dev-client',
      ...process.argv.slice(2),
    ],
    {
      cwd: root,
      env: {
        ...process.env,
        EXPO_PUBLIC_API_BASE_URL: plan.apiBaseUrl,
        // Without typed routes Expo strips expo-env.d.ts from tsconfig.json and rewrites the file.
        EXPO_NO_TYPESCRIPT_SETUP: '1',
      },
      stdio: 'inherit',
    },
  );
  children.push(metro);
  metro.once('exit', (code) => {
    if (!stopping) say(`Metro stopped (${code ?? 'signal'}); stopping the stand-in.`);
    void stop(code ?? 0);
  });

  const adbBin = adbPath(process.env);
  if (adbBin) android = reverseOnDevices(adbBin, [plan.apiPort, plan.metroPort]);
  if (await waitFor(metro, () => metroRunning(plan.metroPort))) {
    for (const line of summary(plan, adbBin !== undefined)) say(line);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
