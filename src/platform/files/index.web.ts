import { createDownloader, type TransferLock } from './transfer';
import type { FilesFacility } from './types';
import { webBackend } from './webBackend';
import { browserFileStore, type FileStore } from './webStore';

export type * from './types';

/**
 * Files of the web build, kept in the browser's Origin Private File System, or in IndexedDB
 * where the browser has none (webStore.ts chooses). Paths are names in that store, in the form
 * the first builds gave them and download records keep: "idb:cache/…" stands for the
 * application's cache directory, "idb:media/<collection>/…" for the phone's shared collections.
 * Files open as object URLs.
 */
const CACHE_DIR = 'idb:cache';
const MEDIA_DIR = 'idb:media';
/** Folder of the partial files of transfers; what is left there is swept at the first transfer. */
export const PARTIAL_DIR = 'idb:partial';

/** Hands an address to the browser as a file download under the stored file's own name. */
function saveUrl(url: string, path: string) {
  const a = document.createElement('a');
  a.href = url;
  a.download = path.slice(path.lastIndexOf('/') + 1);
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/**
 * Types the browser shows without running anything of the file. An object URL is of the app's
 * origin, so a file shown in a tab runs as the app would: an HTML page, an SVG picture, XML or
 * an unknown type (which the browser may sniff as HTML) could read the login. Those are saved
 * as downloads instead, under a type no browser renders.
 */
const SHOWN_TYPES =
  /^(application\/pdf|image\/(png|jpeg|gif|webp|bmp|avif)|text\/plain|audio\/[\w.+-]+|video\/[\w.+-]+)$/;

/** Whether a file of this type may be opened in a tab; every other type is saved. */
export function opensInTab(mimeType: string): boolean {
  return SHOWN_TYPES.test(mimeType.trim().toLowerCase()) && !/svg|xml/i.test(mimeType);
}

/** How the web build hands a stored file to the browser. */
export interface FileViewer {
  /** Shows the address in a new tab; false where the browser opened none. */
  open(url: string): boolean;
  save(url: string, path: string): void;
}

const browserViewer: FileViewer = {
  open: (url) => window.open(url, '_blank') !== null,
  save: saveUrl,
};

/** The browser's Web Locks, shared by the app's tabs; none where the browser has none. */
export function webLocks(
  locks: LockManager | undefined = globalThis.navigator?.locks,
): TransferLock | undefined {
  if (!locks) return undefined;
  return (name, work) =>
    locks.request(name, { ifAvailable: true }, async (held) =>
      held ? { held: true as const, value: await work() } : { held: false as const },
    );
}

export function createWebFiles(
  store: FileStore,
  lock: TransferLock | undefined = webLocks(),
  viewer: FileViewer = browserViewer,
): FilesFacility & { objectUrl(path: string, type?: string): Promise<string | null> } {
  const downloader = createDownloader(webBackend(store, PARTIAL_DIR), lock);
  const isOneName = (name: string) => name !== '' && name !== '.' && name !== '..' && !name.includes('/');

  async function objectUrl(path: string, type?: string): Promise<string | null> {
    const blob = await store.blob(path).catch(() => null);
    if (!blob) return null;
    return URL.createObjectURL(type ? new Blob([blob], { type }) : blob);
  }

  return {
    cacheDir: CACHE_DIR,
    download: (options) => downloader.download(options),
    sweepPartials: () => downloader.sweep(),
    async stat(path) {
      if (!(await store.hasFile(path).catch(() => false))) return null;
      return { size: await store.size(path), type: 'file' };
    },
    isFile: (path) => store.hasFile(path).catch(() => false),
    async unlink(path) {
      if (!(await store.hasFile(path).catch(() => false))) return false;
      await store.remove(path);
      return true;
    },
    async mv(from, to) {
      const blob = await store.blob(from);
      if (!blob) return false;
      await store.putFile(to, blob);
      await store.remove(from);
      return true;
    },
    // the browser's file store needs no permission
    ensureSaveAccess: async () => true,
    async copyToMediaStore(entry, collection, path) {
      const blob = await store.blob(path);
      if (!blob) throw new Error('no file to copy');
      const folder = entry.parentFolder.split('/').filter(isOneName).join('/');
      const location = [MEDIA_DIR, collection, folder, entry.name].filter(Boolean).join('/');
      await store.putFile(location, entry.mimeType ? new Blob([blob], { type: entry.mimeType }) : blob);
      return location;
    },
    async openFile(path, mimeType) {
      const shown = opensInTab(mimeType);
      const url = await objectUrl(path, shown ? mimeType : 'application/octet-stream');
      if (!url) return false;
      // a new tab where the browser can show the file safely; a save otherwise
      if (!shown || !viewer.open(url)) viewer.save(url, path);
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return true;
    },
    isOwnLocation(path) {
      if (path.startsWith(CACHE_DIR + '/')) return isOneName(path.slice(CACHE_DIR.length + 1));
      if (!path.startsWith(MEDIA_DIR + '/')) return false;
      return path
        .slice(MEDIA_DIR.length + 1)
        .split('/')
        .every(isOneName);
    },
    objectUrl,
  };
}

export const files: FilesFacility = createWebFiles(browserFileStore(PARTIAL_DIR));

/** An object URL of a stored file; the caller revokes it. */
export const fileObjectUrl = (path: string, type?: string) => files.objectUrl(path, type);

/**
 * Saves a stored file in the browser, as a download under its own name (of `type` when given).
 * Resolves false when there is no such file.
 */
export async function saveStoredFile(path: string, type?: string): Promise<boolean> {
  const url = await fileObjectUrl(path, type);
  if (!url) return false;
  saveUrl(url, path);
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
}
