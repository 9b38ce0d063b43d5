import { promises as fsp } from 'node:fs';
import path from 'node:path';

import type { BlobUtil } from '../../src/platform/files/blobUtilBackend';
import type { PhoneDevice } from '../../src/platform/files/phoneFiles';
import type { MediaCollection } from '../../src/platform/files/types';
import { blobUtilMock } from './blobUtilMock';

/** The phones whose storage behaves differently for the app. */
export type DeviceKind = 'android9' | 'android10' | 'android11' | 'ios';

export const DEVICE_LEVEL: Record<DeviceKind, number> = {
  android9: 28,
  android10: 29,
  android11: 30,
  ios: 0,
};

const SHARED_FOLDER: Record<MediaCollection, string> = {
  Download: 'Download',
  Image: 'Pictures',
  Audio: 'Music',
  Video: 'Movies',
};

const CONTENT_PATH: Record<MediaCollection, string> = {
  Download: 'downloads',
  Image: 'images/media',
  Audio: 'audio/media',
  Video: 'video/media',
};

/**
 * A phone's file system as react-native-blob-util shows it, per Android level and on iOS, in a
 * folder of the test machine (transfers go through `blobUtilMock`, on Node's fetch):
 * - Android 9 and lower: a save into the shared collection writes into the shared folder, needs
 *   the storage permission and answers with a percent-encoded `file://` address, as the
 *   library's `Uri.fromFile` does;
 * - Android 10: a save answers with a `content://media/…` entry; the library's exists() and
 *   stat() look at the file path behind it, which scoped storage keeps the app from reading;
 *   only reads through the entry (slice) reach it;
 * - Android 11 and later: the same entries, and the app may read its own files by path again;
 * - iOS: no shared collection.
 * The file viewer: the library's chooser always opens; a plain view intent fails with ENOAPP
 * unless an application for the type is installed (`viewers`), and takes no `file://` address.
 */
export function fakeDevice(kind: DeviceKind, root: string) {
  const level = DEVICE_LEVEL[kind];
  const cacheDir = path.join(root, 'cache');
  const sharedRoot = path.join(root, 'storage', 'emulated', '0');
  const base = blobUtilMock(cacheDir);
  const entries = new Map<string, string>();
  const state = {
    storageGranted: false,
    /** what the permission dialog answers */
    grantOnAsk: true,
    storageAsks: 0,
    viewers: new Set<string>(['application/pdf']),
    opened: [] as { path: string; mime?: string; chooser?: string }[],
  };

  const shared = (collection: MediaCollection) => path.join(sharedRoot, SHARED_FOLDER[collection]);
  const inShared = (p: string) => p.startsWith(sharedRoot + path.sep);
  /** the library's normalizePath: file:// stripped (not decoded), entries resolved to their file */
  const filePathOf = (p: string) => {
    if (p.startsWith('file://')) return p.slice('file://'.length);
    if (p.startsWith('content://')) return entries.get(p) ?? '/nonexistent';
    return p;
  };
  /** whether the app may read or write a path by its file path */
  const reachable = (p: string) => {
    if (!inShared(p)) return true;
    if (level <= 28) return state.storageGranted;
    return level >= 30;
  };
  const exists = async (p: string) => {
    const file = filePathOf(p);
    return reachable(file) && base.lib.fs.exists(file);
  };

  const lib: BlobUtil = {
    ...base.lib,
    fs: {
      ...base.lib.fs,
      dirs: {
        CacheDir: cacheDir,
        LegacyDownloadDir: shared('Download'),
        LegacyPictureDir: shared('Image'),
        LegacyMusicDir: shared('Audio'),
        LegacyMovieDir: shared('Video'),
      },
      exists,
      isDir: async (p) => (await exists(p)) && base.lib.fs.isDir(filePathOf(p)),
      async stat(p) {
        if (!(await exists(p))) throw new Error(`failed to stat path \`${p}\``);
        return base.lib.fs.stat(filePathOf(p));
      },
      async slice(src, dest, start, end) {
        // content:// goes through the content resolver, which reaches the app's own entries
        const file = src.startsWith('content://') ? entries.get(src) : filePathOf(src);
        if (!file || (!src.startsWith('content://') && !reachable(file))) throw new Error('ENOENT');
        return base.lib.fs.slice(file, dest, start, end);
      },
      async unlink(p) {
        const file = filePathOf(p);
        if (!reachable(file)) throw new Error('EACCES');
        await base.lib.fs.unlink(file);
        if (p.startsWith('content://')) entries.delete(p);
      },
    },
    MediaCollection: {
      async copyToMediaStore(entry, collection, from) {
        await fsp.access(from);
        const folder = path.join(shared(collection), entry.parentFolder);
        const target = path.join(folder, entry.name);
        if (level <= 28) {
          if (!state.storageGranted) throw new Error('Permission denied');
          await fsp.mkdir(folder, { recursive: true });
          await fsp.copyFile(from, target);
          return 'file://' + target.split('/').map(encodeURIComponent).join('/');
        }
        await fsp.mkdir(folder, { recursive: true });
        await fsp.copyFile(from, target);
        const uri = `content://media/external/${CONTENT_PATH[collection]}/${entries.size + 1000}`;
        entries.set(uri, target);
        return uri;
      },
    },
    android: {
      async actionViewIntent(p, mime, chooser) {
        if (chooser !== undefined) {
          // the chooser is an activity of its own: it opens whether or not anything can show the file
          state.opened.push({ path: p, mime, chooser });
          return true;
        }
        if (p.startsWith('file://')) throw new Error('Failed to find configured root');
        if (!state.viewers.has(mime)) throw new Error(`ENOAPP: No app installed for ${mime}`);
        state.opened.push({ path: p, mime });
        return true;
      },
    },
    ios: {
      async openDocument(p) {
        state.opened.push({ path: p });
      },
    },
  };

  const device: PhoneDevice = {
    androidLevel: () => level,
    async requestStorage() {
      state.storageAsks += 1;
      if (!state.storageGranted) state.storageGranted = state.grantOnAsk;
      return state.storageGranted;
    },
  };

  return {
    kind,
    lib,
    device,
    isAndroid: () => kind !== 'ios',
    state,
    cacheDir,
    sharedRoot,
    /** the file behind a location the app was given, read the way the test machine reads it */
    read: (location: string) =>
      fsp.readFile(location.startsWith('content://') ? entries.get(location)! : location).catch(() => null),
    async prepare() {
      await fsp.mkdir(cacheDir, { recursive: true });
    },
  };
}

export type FakeDevice = ReturnType<typeof fakeDevice>;
