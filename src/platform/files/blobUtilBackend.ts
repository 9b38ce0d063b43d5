/*
 * Adapts react-native-blob-util to the TransferBackend interface, after typing the slice of the
 * library it relies on. A transfer writes into a file, and a JSON record beside that file says
 * what the partial belongs to; both are found by path, so nothing is kept in memory between
 * transfers. Numbers and headers arrive from the library loosely typed and are normalised before
 * they reach the callbacks or the outcome. Asking for a size or a record turns failures into -1 or
 * null, while moving, reading a tail and writing a record let theirs reject.
 */
import { lowerHeaders, TransferCancelled, type FetchOutcome, type TransferBackend } from './transfer';
import type { MediaCollection, MediaEntry } from './types';

/** The part of react-native-blob-util the phones use. */
export interface BlobUtil {
  config(options: { path?: string; overwrite?: boolean; followRedirect?: boolean }): {
    fetch(method: 'GET', url: string, headers?: Record<string, string>): BlobTask;
  };
  fs: {
    /** the Legacy… folders are Android's shared folders, where Android 9 and lower save media */
    dirs: {
      CacheDir: string;
      LegacyDownloadDir?: string;
      LegacyPictureDir?: string;
      LegacyMusicDir?: string;
      LegacyMovieDir?: string;
    };
    exists(path: string): Promise<boolean>;
    isDir(path: string): Promise<boolean>;
    mkdir(path: string): Promise<void>;
    ls(path: string): Promise<string[]>;
    stat(path: string): Promise<{ size: number | string; type: 'directory' | 'file' }>;
    unlink(path: string): Promise<void>;
    mv(from: string, to: string): Promise<boolean>;
    slice(src: string, dest: string, start: number, end: number): Promise<string>;
    readFile(path: string, encoding: 'utf8' | 'ascii'): Promise<any>;
    writeFile(path: string, data: string, encoding: 'utf8'): Promise<number | void>;
    /** hex digest, computed natively over a stream of the file */
    hash?(path: string, algorithm: 'sha256'): Promise<string>;
  };
  MediaCollection: {
    copyToMediaStore(entry: MediaEntry, collection: MediaCollection, path: string): Promise<string>;
  };
  android: { actionViewIntent(path: string, mime: string, chooserTitle?: string): Promise<boolean | null> };
  ios: { openDocument(path: string): Promise<void> };
}

interface BlobResponseInfo {
  status: number;
  headers: Record<string, unknown>;
  /** the addresses of the request and of each redirect it followed */
  redirects?: string[];
}

export interface BlobTask extends Promise<{ info(): BlobResponseInfo }> {
  progress(
    config: { interval?: number },
    cb: (received: number | string, total: number | string) => void,
  ): unknown;
  stateChange?(cb: (info: BlobResponseInfo) => void): unknown;
  cancel(cb?: (reason: unknown) => void): unknown;
}

/** Transfers and file operations of the engine on react-native-blob-util. */
export function blobUtilBackend(lib: BlobUtil, partialDir: string): TransferBackend {
  const { fs } = lib;
  const metaOf = (file: string) => file + '.json';

  // Both failures are swallowed: if the folder really cannot be made, the write that follows is
  // left to report it.
  async function ensureDir() {
    if (!(await fs.isDir(partialDir).catch(() => false))) await fs.mkdir(partialDir).catch(() => {});
  }

  async function removeFile(path: string) {
    try {
      // A directory is skipped, so a wrong path cannot take a whole folder with it, and a missing
      // file counts as removed.
      if ((await fs.exists(path)) && !(await fs.isDir(path))) await fs.unlink(path);
    } catch {
      // already gone
    }
  }

  return {
    partialDir,
    fetchInto({ url, headers, file, from, onBytes, onHeaders, followRedirects = true }) {
      let task: BlobTask | null = null;
      let cancelled = false;
      const done = (async (): Promise<FetchOutcome> => {
        await ensureDir();
        // cancel() may run while the folder is still being made, when there is no task to stop;
        // without this check the request would go out anyway.
        if (cancelled) throw new TransferCancelled();
        // the library appends to an existing file when it must not overwrite it
        task = lib
          .config({ path: file, overwrite: from === 0, followRedirect: followRedirects })
          .fetch('GET', url, headers);
        task.stateChange?.((info) => onHeaders?.(Number(info.status), lowerHeaders(info.headers)));
        task.progress({ interval: 250 }, (received, total) => onBytes(Number(received), Number(total)));
        try {
          const res = await task;
          const info = res.info();
          // wroteFrom tells where the body landed, not what the server chose to send: with from at
          // 500, even a 200 carrying the whole file has been appended at 500. The request's own
          // address is dropped from redirects, so a direct answer yields an empty list.
          const outcome = {
            status: Number(info.status),
            headers: lowerHeaders(info.headers),
            wroteFrom: from,
            redirectedTo: (info.redirects ?? []).filter((hop) => hop !== url),
          };
          // stateChange is optional in the library, so the headers are handed over again at the
          // end; onHeaders must bear a second call for one response.
          onHeaders?.(outcome.status, outcome.headers);
          return outcome;
        } catch (e) {
          // Any rejection after cancel() becomes TransferCancelled, so callers can tell it from a
          // broken connection.
          if (cancelled) throw new TransferCancelled();
          throw e;
        }
      })();
      return {
        done,
        cancel() {
          cancelled = true;
          task?.cancel();
        },
      };
    },
    async size(path) {
      try {
        // A missing path, a directory and a failed check all give -1, which stays distinct from
        // the 0 of an empty file.
        if (!(await fs.exists(path))) return -1;
        const s = await fs.stat(path);
        return s.type === 'file' ? Number(s.size) : -1;
      } catch {
        return -1;
      }
    },
    // Copies the tail into a temporary file beside the original and reads that, so a large file is
    // not loaded whole. With size 20000 and count 1000 the slice is 19000 to 20000; a count above
    // the size starts at 0. The slice is removed even when reading fails.
    async readTail(path, count) {
      if (count <= 0) return new Uint8Array(0);
      const size = Number((await fs.stat(path)).size);
      const slice = `${path}.tail`;
      try {
        await fs.slice(path, slice, Math.max(0, size - count), size);
        const bytes: number[] = await fs.readFile(slice, 'ascii');
        return Uint8Array.from(bytes);
      } finally {
        await removeFile(slice);
      }
    },
    ...(fs.hash
      ? {
          async sha256(path: string) {
            const hex = await fs.hash!(path, 'sha256');
            // Each pair of hex digits becomes one byte: "0aff" gives 10 and 255.
            return Uint8Array.from(hex.match(/../g) ?? [], (b) => parseInt(b, 16));
          },
        }
      : {}),
    remove: removeFile,
    move: (from, to) => fs.mv(from, to),
    async readMeta(file) {
      try {
        if (!(await fs.exists(metaOf(file)))) return null;
        const meta = JSON.parse(await fs.readFile(metaOf(file), 'utf8'));
        // A record without a string url is treated like a missing or unparsable one.
        return meta && typeof meta.url === 'string' ? meta : null;
      } catch {
        return null;
      }
    },
    async writeMeta(file, meta) {
      await ensureDir();
      await fs.writeFile(metaOf(file), JSON.stringify(meta), 'utf8');
    },
    removeMeta: (file) => removeFile(metaOf(file)),
    async listPartials() {
      if (!(await fs.isDir(partialDir).catch(() => false))) return [];
      const names = await fs.ls(partialDir);
      // Records end in ".part.json", so this filter leaves them out and yields full paths of the
      // partial files themselves.
      return names.filter((n) => n.endsWith('.part')).map((n) => `${partialDir}/${n}`);
    },
  };
}
