/* eslint-disable @typescript-eslint/no-require-imports */
import { AiHttpConfig } from '../../http/AiHttpConfig';
import { checkDownloadUrl, UpdateService } from './UpdateService';
import {
  fakeApkFiles,
  installerCalls,
  installerRefusal,
  startPackageServer,
  type PackageServer,
} from './updateTestKit';

jest.mock('../../platform/apkDownload', () => ({ apkFiles: require('./updateTestKit').fakeApkFiles }));
jest.mock('../../platform/apkInstaller', () => ({
  installApk: async (path: string, url: string) => {
    const kit = require('./updateTestKit');
    kit.installerCalls.push({ path, url });
    if (kit.installerRefusal.error) throw kit.installerRefusal.error;
  },
}));

const pkg = Buffer.from(Array.from({ length: 3000 }, (_, i) => i % 251));
const target = '/data/cache/update/update.apk';

let server: PackageServer;
beforeAll(async () => {
  server = await startPackageServer({
    '/static/update/full.apk': { body: pkg },
    '/static/update/chunked.apk': { body: pkg, contentLength: false },
    '/static/update/cut.apk': { body: pkg, cutAfter: 1000 },
    '/static/update/refused.apk': { body: pkg, headStatus: 404 },
  });
});
afterAll(() => server.close());

let lines: string[];
beforeEach(() => {
  fakeApkFiles.reset();
  installerCalls.length = 0;
  installerRefusal.error = undefined;
  server.requests.length = 0;
  // The download server is the stand-in API's own origin, the one place plain http is accepted.
  AiHttpConfig.setBaseUrlForTest(server.origin + '/interview-app/');
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => {
  jest.restoreAllMocks();
  AiHttpConfig.setBaseUrlForTest(undefined);
});

async function run(url: string) {
  const progress: number[] = [];
  const outcome: { success?: string; error?: string } = {};
  await UpdateService.downloadAndInstall(
    url,
    (f) => progress.push(f),
    (path) => (outcome.success = path),
    (message) => (outcome.error = message),
  );
  return { progress, ...outcome };
}

describe('downloadAndInstall', () => {
  it('with a known size: deletes the old file, reports fractions, logs every step in order, installs', async () => {
    fakeApkFiles.files.set(target, Buffer.from('old package'));
    const url = server.origin + '/static/update/full.apk';
    const { progress, success, error } = await run(url);

    expect(error).toBeUndefined();
    expect(success).toBe(target);
    expect(installerCalls).toEqual([{ path: target, url }]);
    expect(fakeApkFiles.files.get(target)?.equals(pkg)).toBe(true);

    expect(progress.length).toBeGreaterThan(1);
    expect(progress[progress.length - 1]).toBe(1);
    expect(progress.every((f, i) => f > 0 && f <= 1 && (i === 0 || f > progress[i - 1]))).toBe(true);

    const progressLines = lines.filter((l) => l.startsWith('📥'));
    expect(progressLines).toHaveLength(progress.length);
    expect(progressLines[progressLines.length - 1]).toBe('📥 [UpdateService] 下载进度: 100.0% (3000 / 3000)');
    expect(lines.filter((l) => !l.startsWith('📥'))).toEqual([
      '🔄 [UpdateService] 开始准备下载...',
      '🔗 [UpdateService] 下载地址: ' + url,
      '📦 [UpdateService] 获取到文件总大小: 3000 bytes',
      '📁 [UpdateService] 本地保存路径: ' + target,
      '🗑️ [UpdateService] 已删除旧版本 APK',
      '✅ [UpdateService] 下载任务完成',
      '📦 [UpdateService] 文件校验成功，大小: 3000 Bytes',
      '🚀 [UpdateService] 准备唤起安装器...',
    ]);
    // Progress lines sit between the deletion and the completion.
    expect(lines.indexOf(progressLines[0])).toBe(5);
  });

  it('asks for the size with a plain HEAD, without the API headers, then GETs the same address', async () => {
    await run(server.origin + '/static/update/full.apk');
    expect(server.requests.map((r) => r.method)).toEqual(['HEAD', 'GET']);
    expect(server.requests[0].path).toBe('/static/update/full.apk');
    for (const name of ['authorization', 'clientid', 'deviceid', 'devicetype'])
      expect(server.requests[0].headers).not.toHaveProperty(name);
  });

  it('with no content-length: 0.01 for every report and the unknown-size lines', async () => {
    const { progress, success } = await run(server.origin + '/static/update/chunked.apk');
    expect(success).toBe(target);
    expect(progress.length).toBeGreaterThan(1);
    expect(new Set(progress)).toEqual(new Set([0.01]));
    expect(lines).toContain('📦 [UpdateService] 获取到文件总大小: null bytes');
    expect(lines).toContain('📥 [UpdateService] 正在下载，已接收: 3000 Bytes (总大小未知)');
    expect(lines).not.toContain('🗑️ [UpdateService] 已删除旧版本 APK');
  });

  it('a download finished without a file reports "APK 文件未找到" and installs nothing', async () => {
    fakeApkFiles.afterDownload = (path) => fakeApkFiles.files.delete(path);
    const { success, error } = await run(server.origin + '/static/update/full.apk');
    expect(error).toBe('APK 文件未找到');
    expect(success).toBeUndefined();
    expect(installerCalls).toEqual([]);
    expect(lines.slice(-2)).toEqual([
      '✅ [UpdateService] 下载任务完成',
      '❌ [UpdateService] 下载完成但本地未找到 APK 文件',
    ]);
  });

  it('an installer that cannot be opened after a good download is reported as such, not as a failed download', async () => {
    installerRefusal.error = new Error('No Activity found to handle Intent');
    const { success, error } = await run(server.origin + '/static/update/full.apk');
    expect(success).toBe(target);
    expect(error).toBe('安装包已下载，但无法打开安装程序: No Activity found to handle Intent');
    expect(lines.slice(-2)).toEqual([
      '🚀 [UpdateService] 准备唤起安装器...',
      '❌ [UpdateService] 无法打开安装程序: Error: No Activity found to handle Intent',
    ]);
  });

  const o = () => server.origin;
  it.each<[string, () => string, RegExp, number]>([
    ['a transfer cut half-way', () => o() + '/static/update/cut.apk', /^下载失败: 连接在传输中断开$/, 2],
    ['a refused HEAD', () => o() + '/static/update/refused.apk', /^下载失败: .*404/, 1],
    ['an empty address', () => '', /^下载失败: 下载地址无效/, 0],
    [
      'plain http on another host',
      () => 'http://downloads.example.com/a.apk',
      /^下载失败: 不安全的下载地址/,
      0,
    ],
    ['plain http on another port', () => 'http://127.0.0.1:1/a.apk', /^下载失败: 不安全的下载地址/, 0],
  ])('%s ends in onError "下载失败: …" and installs nothing', async (_name, url, message, requests) => {
    const { success, error } = await run(url());
    expect(error).toMatch(message);
    expect(success).toBeUndefined();
    expect(installerCalls).toEqual([]);
    expect(server.requests).toHaveLength(requests);
    expect(lines[lines.length - 1]).toMatch(/^❌ \[UpdateService\] 下载过程中发生异常: /);
  });

  it('no temporary directory ends in onError before anything is downloaded', async () => {
    fakeApkFiles.directory = undefined;
    const { error } = await run(server.origin + '/static/update/full.apk');
    expect(error).toBe('下载失败: 无法获取临时目录');
    expect(fakeApkFiles.downloads).toEqual([]);
  });
});

describe('checkDownloadUrl', () => {
  it.each<[string, string, boolean]>([
    ['https://cdn.example.com/app.apk', 'https://api.example.com/interview-app/', true],
    ['HTTPS://cdn.example.com/app.apk', 'http://10.0.2.2:8080/interview-app/', true],
    ['http://10.0.2.2:8080/static/update/orlimo-latest.apk', 'http://10.0.2.2:8080/interview-app/', true],
    ['http://10.0.2.2:8081/static/update/a.apk', 'http://10.0.2.2:8080/interview-app/', false],
    ['http://api.example.com/a.apk', 'https://api.example.com/interview-app/', false],
    ['ftp://api.example.com/a.apk', 'https://api.example.com/interview-app/', false],
    ['/static/update/a.apk', 'http://10.0.2.2:8080/interview-app/', false],
  ])('%s with the API at %s: accepted %s', (url, api, accepted) => {
    const check = () => checkDownloadUrl(url, api);
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow();
  });
});
