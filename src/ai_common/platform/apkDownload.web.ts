import type { ApkFiles } from './apkDownload';

/**
 * The browser has no package installer and no file system to keep a package in. The file is still
 * fetched for real, so the dialog's progress can be watched in the browser, but only its length is
 * kept, under the same path the app would use.
 */
const fetched = new Map<string, number>();

export type { ApkFiles };

export const apkFiles: ApkFiles = {
  temporaryDirectory() {
    return 'memory:/cache';
  },

  async exists(path) {
    return fetched.has(path);
  },

  async remove(path) {
    fetched.delete(path);
  },

  async size(path) {
    return fetched.get(path) ?? 0;
  },

  async download(url, path, onReceived) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Request failed with status code ${response.status}`);
    let received = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        received += value.byteLength;
        onReceived(received);
      }
    } else {
      received = (await response.arrayBuffer()).byteLength;
      onReceived(received);
    }
    fetched.set(path, received);
  },
};
