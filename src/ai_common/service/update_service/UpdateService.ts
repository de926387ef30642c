import { create } from 'axios';

import { failureText } from '../../http/AiRequestHelper';
import { AiHttpConfig } from '../../http/AiHttpConfig';
import { apkFiles } from '../../platform/apkDownload';
import { httpAdapter } from '../../platform/httpAdapter';
import { installApk } from '../../platform/apkInstaller';
import { parseOrigin } from '../../utils/TrustedHosts';

const log = (line: string) => console.log(line);

/** Not the API's client: no base address, no API headers (the bearer token), no interceptors. */
const plainClient = () => create({ adapter: httpAdapter });

/**
 * Refuses a download address the installer should never see. https anywhere; plain http only on the
 * API's own origin while the API itself is plain http, which only the stand-in on a development
 * machine is. Stricter than taking any address the server names: a plain-http package could be
 * swapped on the way (the system installer still checks its signature against the installed app).
 */
export function checkDownloadUrl(url: string, apiBaseUrl: string = AiHttpConfig.aiBaseURL): void {
  const target = parseOrigin(url);
  if (!target) throw new Error(`下载地址无效: ${url}`);
  if (target.scheme === 'https') return;
  const api = parseOrigin(apiBaseUrl);
  const standIn =
    target.scheme === 'http' &&
    api?.scheme === 'http' &&
    api.host === target.host &&
    api.port === target.port;
  if (!standIn) throw new Error(`不安全的下载地址: ${url}`);
}

/** "content-length" as a decimal integer; anything else means the total is unknown. */
function parseLength(header: unknown): number | undefined {
  const text = typeof header === 'string' ? header.trim() : typeof header === 'number' ? String(header) : '';
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

export const UpdateService = {
  /** Downloads the package into the temporary directory's update folder and hands it to the system installer. */
  async downloadAndInstall(
    url: string,
    onProgress: (fraction: number) => void,
    onSuccess: (path: string) => void,
    onError: (message: string) => void,
  ): Promise<void> {
    log('🔄 [UpdateService] 开始准备下载...');
    log('🔗 [UpdateService] 下载地址: ' + url);
    try {
      checkDownloadUrl(url);
      const head = await plainClient().head(url);
      const total = parseLength(head.headers['content-length']);
      log('📦 [UpdateService] 获取到文件总大小: ' + String(total ?? null) + ' bytes');

      // The file provider serves this cache folder alone (plugins/withUpdateProviderPaths.js).
      const path = apkFiles.temporaryDirectory() + '/update/update.apk';
      log('📁 [UpdateService] 本地保存路径: ' + path);
      if (await apkFiles.exists(path)) {
        await apkFiles.remove(path);
        log('🗑️ [UpdateService] 已删除旧版本 APK');
      }

      // The total comes from the HEAD answer only; what the transfer itself reports is not used.
      await apkFiles.download(url, path, (received) => {
        if (total !== undefined && total > 0) {
          const percent = ((received / total) * 100).toFixed(1);
          log(`📥 [UpdateService] 下载进度: ${percent}% (${received} / ${total})`);
          onProgress(received / total);
        } else {
          log(`📥 [UpdateService] 正在下载，已接收: ${received} Bytes (总大小未知)`);
          onProgress(0.01);
        }
      });
      log('✅ [UpdateService] 下载任务完成');

      if (await apkFiles.exists(path)) {
        const length = await apkFiles.size(path);
        log(`📦 [UpdateService] 文件校验成功，大小: ${length} Bytes`);
        log('🚀 [UpdateService] 准备唤起安装器...');
        onSuccess(path);
        try {
          await installApk(path, url);
        } catch (e) {
          // The package is there and whole: saying the download failed would send the user to
          // download it again, which cannot help.
          log('❌ [UpdateService] 无法打开安装程序: ' + String(e));
          onError('安装包已下载，但无法打开安装程序: ' + failureText(e));
        }
      } else {
        log('❌ [UpdateService] 下载完成但本地未找到 APK 文件');
        onError('APK 文件未找到');
      }
    } catch (e) {
      log('❌ [UpdateService] 下载过程中发生异常: ' + String(e));
      onError('下载失败: ' + failureText(e));
    }
  },
};
