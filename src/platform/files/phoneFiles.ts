import { blobUtilBackend, type BlobUtil } from './blobUtilBackend';
import { createDownloader } from './transfer';
import type { FilesFacility, FileStat } from './types';

/** What the files need to know of the phone beyond the library. */
export interface PhoneDevice {
  /** Android's API level (28 is Android 9, 29 is Android 10); 0 on iOS */
  androidLevel(): number;
  /** Asks for the permission to write the shared storage; resolves whether it was granted. */
  requestStorage(): Promise<boolean>;
}

/** Android 9 and lower save media into the shared folders, which needs the storage permission. */
export const LAST_LEVEL_NEEDING_STORAGE = 28;

/** A phone that never needs the storage permission. */
const SCOPED_PHONE: PhoneDevice = { androidLevel: () => 30, requestStorage: async () => true };

/**
 * The library's `file://` addresses as the plain paths its other calls take: Android 9 and lower
 * answer a save into the shared folders with one, its name percent-encoded.
 */
export function localPath(path: string): string {
  if (!path.startsWith('file://')) return path;
  const rest = path.slice('file://'.length);
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}

const isOneName = (name: string) => name !== '' && name !== '.' && name !== '..' && !name.includes('/');

/** Files on the phones, through react-native-blob-util (it needs a development build). */
export function createPhoneFiles(
  lib: BlobUtil,
  isAndroid: () => boolean,
  device: PhoneDevice = SCOPED_PHONE,
): FilesFacility {
  const fs = lib.fs;
  const cacheDir = fs.dirs.CacheDir.replace(/\/+$/, '');
  const sharedDirs = [
    fs.dirs.LegacyDownloadDir,
    fs.dirs.LegacyPictureDir,
    fs.dirs.LegacyMusicDir,
    fs.dirs.LegacyMovieDir,
  ]
    .filter((d): d is string => !!d)
    .map((d) => d.replace(/\/+$/, ''));
  const backend = blobUtilBackend(lib, `${cacheDir}/partial-downloads`);
  const downloader = createDownloader(backend);

  /** One name directly inside the cache directory. */
  const isCacheFile = (path: string) =>
    path.startsWith(cacheDir + '/') && isOneName(path.slice(cacheDir.length + 1));

  /** A file this app saved into a shared folder (Android 9 and lower): "<folder>/<app folder…>/<name>". */
  const isSharedFile = (path: string) =>
    sharedDirs.some((dir) => {
      if (!path.startsWith(dir + '/')) return false;
      const parts = path.slice(dir.length + 1).split('/');
      return parts.length >= 2 && parts.every(isOneName);
    });

  let checks = 0;
  /**
   * Whether a collection entry is there, asked through the entry itself. The library's exists()
   * looks at the file path behind the entry, which Android 10's scoped storage does not let the
   * app read, so a saved file read as gone there. Reading its first byte goes through the
   * system's content resolver, which answers for the app's own entries on every level.
   */
  async function entryExists(uri: string): Promise<boolean> {
    const probe = `${cacheDir}/.entry-check-${Date.now()}-${checks++}`;
    try {
      await fs.slice(uri, probe, 0, 1);
      return true;
    } catch {
      return false;
    } finally {
      await fs.unlink(probe).catch(() => undefined);
    }
  }

  async function stat(given: string): Promise<FileStat | null> {
    const path = localPath(given);
    try {
      if (!(await fs.exists(path))) return null;
      const s = await fs.stat(path);
      return { size: Number(s.size), type: s.type === 'directory' ? 'directory' : 'file' };
    } catch {
      return null;
    }
  }

  async function isFile(given: string): Promise<boolean> {
    const path = localPath(given);
    // media entries have no folder form
    if (path.startsWith('content://')) return entryExists(path);
    const s = await stat(path);
    return s?.type === 'file';
  }

  return {
    cacheDir,
    download: (options) => downloader.download(options),
    sweepPartials: () => downloader.sweep(),
    stat,
    isFile,
    async unlink(given) {
      const path = localPath(given);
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
    // Android 9 and lower answer with a file:// address of the shared folder, kept as its path
    copyToMediaStore: async (entry, collection, path) =>
      localPath(await lib.MediaCollection.copyToMediaStore(entry, collection, localPath(path))),
    async ensureSaveAccess() {
      if (!isAndroid() || device.androidLevel() > LAST_LEVEL_NEEDING_STORAGE) return true;
      return device.requestStorage().catch(() => false);
    },
    async openFile(given, mimeType) {
      const path = localPath(given);
      try {
        if (isAndroid()) {
          // No chooser of our own: a chooser always opens, even when no application can show
          // the file, and the student then met an empty sheet instead of our message. The plain
          // view intent lets the system ask which application, and fails when there is none.
          const opened = await lib.android.actionViewIntent(path, mimeType);
          return opened !== false;
        }
        await lib.ios.openDocument(path);
        return true;
      } catch {
        return false;
      }
    },
    async objectUrl(given) {
      const path = localPath(given);
      if (path.startsWith('content://')) return path;
      return (await isFile(path)) ? `file://${path}` : null;
    },
    isOwnLocation(given) {
      const path = localPath(given);
      if (isCacheFile(path)) return true;
      if (!isAndroid()) return false;
      if (isSharedFile(path)) return true;
      return /^content:\/\/media\/[^?#]+$/.test(path) && !path.includes('/../');
    },
  };
}
