import { networkInterfaces } from 'node:os';
import { sep } from 'node:path';

import { ConfigError } from './config';

// What the console says when the stand-in starts or cannot. Developers reading English and
// developers reading Chinese both use it, so labels carry both and every fact is said once.

export type Running = {
  /** The address to open: the configured public URL or where the server listens. */
  url: string;
  host: string;
  port: number;
  dbPath: string;
  dev: boolean;
  /** Whether ORLIMO_PUBLIC_URL fixes the addresses; unset, they follow each request's host. */
  fixedPublicUrl: boolean;
};

export type Failing = { port: number; host: string; dbPath: string };

const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u;

/** Columns a terminal gives the text: Chinese characters take two. */
function columns(text: string): number {
  let n = 0;
  for (const ch of text) n += WIDE.test(ch) ? 2 : 1;
  return n;
}

function row(label: string, value: string): string {
  return `  ${label}${' '.repeat(Math.max(1, 18 - columns(label)))}${value}`;
}

function listensEverywhere(host: string): boolean {
  return host === '0.0.0.0' || host === '::';
}

/** This machine's first address on a local network, for a phone on the same Wi-Fi. */
function lanAddress(): string | undefined {
  for (const list of Object.values(networkInterfaces())) {
    const found = list?.find((a) => a.family === 'IPv4' && !a.internal);
    if (found) return found.address;
  }
  return undefined;
}

export function runningLines(r: Running): string[] {
  const lines = [`Orlimo stand-in 服务已启动 · ${r.dev ? 'dev mode 开发模式' : 'production 生产模式'}`];
  lines.push(row('API 接口', `${r.url}/interview-app/`));
  lines.push(row('Pages 页面', `${r.url}/h5/`));
  if (!r.fixedPublicUrl && listensEverywhere(r.host)) {
    const lan = lanAddress();
    const phone = lan ? ` · phone 手机 http://${lan}:${r.port}` : '';
    lines.push(row('Android 安卓', `emulator 模拟器 http://10.0.2.2:${r.port}${phone}`));
  }
  lines.push(row('Database 数据库', r.dbPath));
  lines.push(
    row(
      'SMS codes 验证码',
      r.dev
        ? `printed below 打印在下方 · ${r.url}/dev/sms-outbox?mobile=NNNNNNNNNNN`
        : 'masked in the log 日志中隐藏',
    ),
  );
  lines.push(`Open 打开  ${r.url}    (Ctrl+C stops 按 Ctrl+C 停止)`);
  return lines;
}

type SystemError = Error & { code?: unknown; syscall?: unknown; path?: unknown };

function codeOf(error: unknown): string {
  const code = (error as SystemError | null)?.code;
  return typeof code === 'string' ? code : '';
}

function portLines(error: SystemError, f: Failing): string[] | null {
  if (error.syscall !== 'listen') return null;
  // The next port up: whoever moved off the default once has likely found it taken too.
  const other = f.port < 65535 ? f.port + 1 : f.port - 1;
  switch (codeOf(error)) {
    case 'EADDRINUSE':
      return [
        `Port ${f.port} is already in use 端口 ${f.port} 已被占用.`,
        `Stop the program using it, or choose another port 请关闭占用它的程序，或换一个端口: PORT=${other} npm start`,
      ];
    case 'EACCES':
      return [
        `Port ${f.port} needs administrator rights 该端口需要管理员权限.`,
        `Choose a port above 1023 请换一个大于 1023 的端口: PORT=8080 npm start`,
      ];
    case 'EADDRNOTAVAIL':
      return [
        `HOST ${f.host} is not an address of this machine 不是本机地址.`,
        'Leave HOST unset to listen on every interface 不设置 HOST 即监听所有网卡.',
      ];
  }
  return null;
}

function databaseLines(error: SystemError, f: Failing): string[] | null {
  const code = codeOf(error);
  const reason = error.message;
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') {
    return [
      `The database file ${f.dbPath} is damaged or not an SQLite database 数据库文件已损坏或不是 SQLite 数据库 (${reason}).`,
      `Delete it to start from fresh data 删除后重启即重新建库: rm ${f.dbPath}*`,
      'or keep it and point ORLIMO_DB at another file 或用 ORLIMO_DB 指定另一个文件.',
    ];
  }
  // The file itself or a folder on its way (a mkdir that met a file, a read-only disk).
  const onItsPath =
    typeof error.path === 'string' && (f.dbPath === error.path || f.dbPath.startsWith(error.path + sep));
  if (code.startsWith('SQLITE_') || onItsPath) {
    // Read-only: the file, or its -wal or -shm, is there but this user may not write it.
    const check = code.startsWith('SQLITE_READONLY')
      ? `Check that this user may write the file and its folder 请检查当前用户对该文件及所在目录有写权限: ls -l ${f.dbPath}*,`
      : 'Check that its folder exists and is writable 请检查所在目录存在且可写,';
    return [
      `The database file ${f.dbPath} cannot be opened or written 数据库文件无法打开或写入 (${reason}).`,
      check,
      'or point ORLIMO_DB at another file 或用 ORLIMO_DB 指定另一个文件, e.g. ORLIMO_DB=/tmp/orlimo.db npm start',
    ];
  }
  return null;
}

/**
 * What to print when the start fails: the cause and what to do, without a stack trace for the
 * failures a developer causes (a busy port, a bad file, a bad setting). Anything else is a fault of
 * ours and keeps its trace.
 */
export function failureLines(error: unknown, f: Failing | undefined): string[] {
  const head = 'Orlimo stand-in could not start 服务启动失败';
  if (error instanceof ConfigError) return [head, `  ${error.message}`];
  const cause = error instanceof Error && f ? (portLines(error, f) ?? databaseLines(error, f)) : null;
  if (cause) return [head, ...cause.map((l) => `  ${l}`)];
  return [head, error instanceof Error ? (error.stack ?? error.message) : String(error)];
}
