import { blobUtilBackend, type BlobUtil } from './blobUtilBackend';
import { createDownloader } from './transfer';
import type { FilesFacility, FileStat } from './types';

/** Files on the phones, through react-native-blob-util (it needs a development build). */
export function createPhoneFiles(lib: BlobUtil, isAndroid: () => boolean): FilesFacility {
  const fs = lib.fs;
  const cacheDir = fs.dirs.CacheDir.replace(/\/+$/, '');
  const backend = blobUtilBackend(lib, `${cacheDir}/partial-downloads`);
  const downloader = createDownloader(backend);

  /** One name directly inside the cache directory. */
  const isCacheFile = (path: string) => {
    if (!path.startsWith(cacheDir + '/')) return false;
    const name = path.slice(cacheDir.length + 1);
    return name !== '' && name !== '.' && name !== '..' && !name.includes('/');
  };

  async function stat(path: string): Promise<FileStat | null> {
    try {
      if (!(await fs.exists(path))) return null;
      const s = await fs.stat(path);
      return { size: Number(s.size), type: s.type === 'directory' ? 'directory' : 'file' };
    } catch {
      return null;
    }
  }

  async function isFile(path: string): Promise<boolean> {
    if (path.startsWith('content://')) {
      // media entries have no folder form; the library answers for them directly
      return fs.exists(path).catch(() => false);
    }
    const s = await stat(path);
    return s?.type === 'file';
  }

  return {
    cacheDir,
    download: (options) => downloader.download(options),
    stat,
    isFile,
    async unlink(path) {
      // the library deletes folders recursively: only ever hand it a file
      if (!(await isFile(path))) return false;
      try {
        await fs.unlink(path);
        return true;
      } catch {
        return false;
      }
    },
    mv: (from, to) => fs.mv(from, to).catch(() => false),
    copyToMediaStore: (entry, collection, path) =>
      lib.MediaCollection.copyToMediaStore(entry, collection, path),
    async openFile(path, mimeType) {
      try {
        if (isAndroid()) {
          // the chooser lists the other applications and the system's suggestions
          const opened = await lib.android.actionViewIntent(path, mimeType, '打开方式');
          return opened !== false;
        }
        await lib.ios.openDocument(path);
        return true;
      } catch {
        return false;
      }
    },
    async objectUrl(path) {
      if (path.startsWith('content://')) return path;
      return (await isFile(path)) ? `file://${path}` : null;
    },
    isOwnLocation(path) {
      if (isCacheFile(path)) return true;
      return isAndroid() && /^content:\/\/media\/[^?#]+$/.test(path) && !path.includes('/../');
    },
  };
}
