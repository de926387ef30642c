import { File, Paths } from 'expo-file-system';

/** Where the update package is kept and how it arrives; one interface for Android, the web and tests. */
export type ApkFiles = {
  /** The app's temporary directory, without a trailing slash; throws when there is none. */
  temporaryDirectory(): string;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  /** Length in bytes of the file at `path`. */
  size(path: string): Promise<number>;
  /** Fetches `url` into `path`, reporting the bytes received so far; rejects when the transfer fails. */
  download(url: string, path: string, onReceived: (received: number) => void): Promise<void>;
};

export const apkFiles: ApkFiles = {
  temporaryDirectory() {
    const uri = Paths.cache.uri;
    if (!uri) throw new Error('无法获取临时目录');
    return uri.replace(/\/+$/, '');
  },

  async exists(path) {
    return new File(path).exists;
  },

  async remove(path) {
    new File(path).delete();
  },

  async size(path) {
    return new File(path).size;
  },

  async download(url, path, onReceived) {
    // The native task streams to disk: a package of tens of megabytes never passes through JS memory.
    const task = File.createDownloadTask(url, new File(path), {
      onProgress: (p) => onReceived(p.bytesWritten),
    });
    try {
      await task.downloadAsync();
    } finally {
      task.release();
    }
  },
};
