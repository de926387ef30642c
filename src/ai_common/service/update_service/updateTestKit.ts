import http from 'http';
import type { AddressInfo } from 'net';

import type { ApkFiles } from '../../platform/apkDownload';

/**
 * The cache directory as a map, for Jest, where expo-file-system has no native side. The transfer
 * itself is real: Node's http client fetches the address, so progress comes from real chunks.
 */
export class FakeApkFiles implements ApkFiles {
  files = new Map<string, Buffer>();
  /** undefined: the platform reports no temporary directory. */
  directory: string | undefined = '/data/cache';
  /** Runs after a transfer completes, before the service looks for the file. */
  afterDownload: ((path: string) => void) | undefined;
  downloads: string[] = [];

  temporaryDirectory(): string {
    if (this.directory === undefined) throw new Error('无法获取临时目录');
    return this.directory;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async size(path: string): Promise<number> {
    return this.files.get(path)?.length ?? 0;
  }

  download(url: string, path: string, onReceived: (received: number) => void): Promise<void> {
    this.downloads.push(url);
    // As expo-file-system does unless told to overwrite: an existing destination is an error.
    if (this.files.has(path)) return Promise.reject(new Error(`目标文件已存在: ${path}`));
    return new Promise((resolve, reject) => {
      const req = http.get(url, (res) => {
        if ((res.statusCode ?? 0) >= 400) {
          res.resume();
          reject(new Error(`HTTP ${res.statusCode}`));
          return;
        }
        const chunks: Buffer[] = [];
        let received = 0;
        res.on('data', (c: Buffer) => {
          chunks.push(c);
          received += c.length;
          onReceived(received);
        });
        // Reported once, from 'close'; Node's own error objects are not of the test's realm.
        res.on('error', () => undefined);
        res.on('close', () => {
          if (!res.complete) return reject(new Error('连接在传输中断开'));
          // Written as the native task does: straight into the target path.
          this.files.set(path, Buffer.concat(chunks));
          this.afterDownload?.(path);
          resolve();
        });
      });
      req.on('error', (e) => reject(new Error(e.message)));
    });
  }

  reset(): void {
    this.files.clear();
    this.directory = '/data/cache';
    this.afterDownload = undefined;
    this.downloads = [];
  }
}

export const fakeApkFiles = new FakeApkFiles();

/** Every package handed to the installer. */
export const installerCalls: { path: string; url: string }[] = [];

/** Set to make the next hand-over fail, as a system without a package installer would. */
export const installerRefusal: { error: Error | undefined } = { error: undefined };

export type PackageRoute = {
  body: Buffer;
  /** Sent with HEAD and GET; false leaves it out (the body then goes chunked). */
  contentLength?: boolean;
  /** Bytes sent before the connection is cut. */
  cutAfter?: number;
  headStatus?: number;
  /** Bytes sent before the transfer waits for `release()`, so a test can look at the screen mid-way. */
  holdAfter?: number;
};

export type PackageServer = {
  origin: string;
  requests: { method: string; path: string; headers: http.IncomingHttpHeaders }[];
  /** Lets held transfers go on. */
  release(): void;
  close(): Promise<void>;
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Serves package files in chunks with a pause between them, so a client sees several progress reports. */
export async function startPackageServer(
  routes: Record<string, PackageRoute>,
  chunkSize = 1000,
): Promise<PackageServer> {
  const requests: PackageServer['requests'] = [];
  let release = () => {};
  let held = new Promise<void>((resolve) => (release = resolve));
  const server = http.createServer(async (req, res) => {
    const path = req.url ?? '';
    requests.push({ method: req.method ?? '', path, headers: req.headers });
    const route = routes[path];
    if (!route) {
      res.writeHead(404).end();
      return;
    }
    const headers: Record<string, string | number> = {
      'content-type': 'application/vnd.android.package-archive',
    };
    if (route.contentLength !== false) headers['content-length'] = route.body.length;
    if (req.method === 'HEAD') {
      res.writeHead(route.headStatus ?? 200, headers).end();
      return;
    }
    res.writeHead(200, headers);
    const end = route.cutAfter ?? route.body.length;
    for (let at = 0; at < end; at += chunkSize) {
      if (route.holdAfter !== undefined && at === route.holdAfter) await held;
      res.write(route.body.subarray(at, Math.min(at + chunkSize, end)));
      await pause(15);
    }
    if (route.cutAfter !== undefined) res.destroy();
    else res.end();
  });
  // The client closes idle sockets first, so none is reused just as the server drops it (ECONNRESET).
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    release: () => {
      release();
      held = new Promise<void>((resolve) => (release = resolve));
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
