import type { PartialMeta } from './transfer';
import type { FileStore, PartialWriter } from './webStore';

/** The parts of the browser's file-system handles (Origin Private File System) this store uses. */
export interface OpfsWritable {
  write(data: Uint8Array | Blob): Promise<void>;
  seek(position: number): Promise<void>;
  /** Puts the written bytes in place of the file's; until then the file keeps its old bytes. */
  close(): Promise<void>;
  /** Drops the written bytes: the file keeps its old ones. */
  abort(): Promise<void>;
}

export interface OpfsFile {
  readonly kind: 'file';
  getFile(): Promise<Blob>;
  createWritable(options?: { keepExistingData?: boolean }): Promise<OpfsWritable>;
  /** Missing from some browsers that have `createWritable`: those keep their files in IndexedDB. */
  move?(parent: OpfsFolder, name: string): Promise<void>;
}

export interface OpfsFolder {
  readonly kind: 'directory';
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsFolder>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFile>;
  removeEntry(name: string): Promise<void>;
  keys(): AsyncIterable<string>;
}

export interface StorageWithFolders {
  getDirectory?: () => Promise<unknown>;
}

/** The app's folder at the root of the origin's private file system. */
const APP_FOLDER = 'orvanta-files';
// "%" alone is never the escaped form of a path segment: these cannot meet a stored path
const META_FOLDER = '%meta';
const PROBE = '%probe';

/**
 * The app's folder in the Origin Private File System, where the browser can write files there
 * with `createWritable` and move them into place; null elsewhere (no OPFS, a private window that
 * refuses it, a browser without writable files or `move`).
 */
export async function opfsFolder(storage: StorageWithFolders | undefined): Promise<OpfsFolder | null> {
  if (typeof storage?.getDirectory !== 'function') return null;
  try {
    const root = (await storage.getDirectory()) as OpfsFolder;
    const folder = await root.getDirectoryHandle(APP_FOLDER, { create: true });
    const probe = await folder.getFileHandle(PROBE, { create: true });
    if (typeof probe.createWritable !== 'function' || typeof probe.move !== 'function') return null;
    // a writable must open and close here: some private windows have the handles but refuse this
    await (await probe.createWritable()).close();
    await folder.removeEntry(PROBE);
    return folder;
  } catch {
    return null;
  }
}

/**
 * A path segment as an entry name: OPFS refuses "", ".", ".." and names with "/" or "\", so
 * "%", "\" and those segments are written as %XX ("%" alone for the empty segment).
 */
export function entryName(segment: string): string {
  if (segment === '') return '%';
  const escaped = segment.replace(/[%\\]/g, (c) => (c === '%' ? '%25' : '%5C'));
  return escaped === '.' || escaped === '..' ? escaped.replace(/\./g, '%2E') : escaped;
}

export function segmentOf(name: string): string {
  if (name === '%') return '';
  return name.replace(/%(25|5C|2E)/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

const errorName = (e: unknown) => (e as { name?: unknown } | null)?.name;
/** Nothing there, or a folder where a file is looked for (or the other way round). */
const isMissing = (e: unknown) => errorName(e) === 'NotFoundError' || errorName(e) === 'TypeMismatchError';

/**
 * Files in the Origin Private File System, one folder per path segment under `folder`
 * ("idb:cache/a.pdf" is the file "a.pdf" in the folder "idb:cache"). A transfer holds one
 * writable for its whole length: the browser writes it beside the file and puts it in place on
 * `close`, so reopening one per chunk would copy the file again each time. A checked partial
 * file moves to its final name; `partialDir` is the folder the partial files are listed from.
 *
 * Every call to the browser's file system waits behind the writes of the transfers running at
 * the time, so handles once found are kept: folders (the app removes none; when one is gone
 * all the same, the site's data cleared, the error it causes drops them all), and the partial
 * file of a transfer until it is moved or removed.
 */
export function opfsStore(folder: OpfsFolder, partialDir: string): FileStore {
  const folders = new Map<string, OpfsFolder>();
  const partials = new Map<string, OpfsFile>();

  /** Runs `job`; after an error the kept handles are looked up afresh. */
  async function fresh<T>(job: () => Promise<T>): Promise<T> {
    try {
      return await job();
    } catch (e) {
      folders.clear();
      partials.clear();
      throw e;
    }
  }

  async function folderAt(names: string[], create: boolean): Promise<OpfsFolder | null> {
    let dir = folder;
    let key = '';
    for (const n of names) {
      key += '/' + n;
      const known = folders.get(key);
      if (known) {
        dir = known;
        continue;
      }
      try {
        dir = await dir.getDirectoryHandle(n, { create });
      } catch (e) {
        if (!create && isMissing(e)) return null;
        throw e;
      }
      folders.set(key, dir);
    }
    return dir;
  }

  async function parentOf(path: string, create: boolean): Promise<[OpfsFolder, string] | null> {
    const names = path.split('/').map(entryName);
    const name = names.pop()!;
    const dir = await folderAt(names, create);
    return dir ? [dir, name] : null;
  }

  async function fileAt(path: string): Promise<OpfsFile | null> {
    const known = partials.get(path);
    if (known) return known;
    const at = await parentOf(path, false);
    if (!at) return null;
    try {
      return await at[0].getFileHandle(at[1]);
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  const metaName = (file: string) => encodeURIComponent(file) + '.json';

  async function names(dir: OpfsFolder | null): Promise<string[]> {
    const out: string[] = [];
    if (dir) for await (const name of dir.keys()) out.push(name);
    return out;
  }

  async function writeWhole(file: OpfsFile, data: Blob | Uint8Array) {
    const writable = await file.createWritable();
    try {
      await writable.write(data);
    } catch (e) {
      await writable.abort().catch(() => {});
      throw e;
    }
    await writable.close();
  }

  async function removeFile(path: string) {
    const at = await parentOf(path, false);
    // only a file goes: a folder of the same name stays
    if (!at || !(await fileAt(path))) return;
    partials.delete(path);
    try {
      await at[0].removeEntry(at[1]);
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  }

  async function commit(file: string, path: string) {
    const handle = await fileAt(file);
    if (!handle?.move) throw new Error('no partial file to move into place');
    const [dir, name] = (await parentOf(path, true))!;
    partials.delete(file);
    await handle.move(dir, name);
  }

  return {
    openPartial: (file, append) =>
      fresh(async (): Promise<PartialWriter> => {
        const [dir, name] = (await parentOf(file, true))!;
        const handle = await dir.getFileHandle(name, { create: true });
        const writable = await handle.createWritable({ keepExistingData: append });
        if (append) await writable.seek((await handle.getFile()).size);
        partials.set(file, handle);
        let closed: Promise<void> | null = null;
        return {
          write: (bytes) => writable.write(bytes),
          close: () => (closed ??= writable.close()),
        };
      }),
    size: (path) =>
      fresh(async () => {
        const handle = await fileAt(path);
        return handle ? (await handle.getFile()).size : 0;
      }),
    blob: (path) =>
      fresh(async () => {
        const handle = await fileAt(path);
        return handle ? handle.getFile() : null;
      }),
    commit: (file, path) => fresh(() => commit(file, path)),
    putFile: (path, blob) =>
      fresh(async () => {
        // written beside the partial files, then moved: a file under its name is always whole
        const scratch = `${partialDir}/${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}.put`;
        const [dir, name] = (await parentOf(scratch, true))!;
        try {
          await writeWhole(await dir.getFileHandle(name, { create: true }), blob);
          await commit(scratch, path);
        } catch (e) {
          await removeFile(scratch).catch(() => {});
          throw e;
        }
      }),
    hasFile: (path) => fresh(async () => (await fileAt(path)) !== null),
    remove: (path) => fresh(() => removeFile(path)),
    readMeta: (file) =>
      fresh(async () => {
        const dir = await folderAt([META_FOLDER], true);
        try {
          const text = await (await (await dir!.getFileHandle(metaName(file))).getFile()).text();
          const meta = JSON.parse(text) as PartialMeta | null;
          return meta && typeof meta.url === 'string' ? meta : null;
        } catch {
          return null;
        }
      }),
    writeMeta: (file, meta) =>
      fresh(async () => {
        const dir = await folderAt([META_FOLDER], true);
        const handle = await dir!.getFileHandle(metaName(file), { create: true });
        await writeWhole(handle, new TextEncoder().encode(JSON.stringify(meta)));
      }),
    removeMeta: (file) =>
      fresh(async () => {
        const dir = await folderAt([META_FOLDER], true);
        await dir!.removeEntry(metaName(file)).catch((e: unknown) => {
          if (!isMissing(e)) throw e;
        });
      }),
    listPartials: () =>
      fresh(async () => {
        const dir = await folderAt(partialDir.split('/').map(entryName), false);
        const found = (await names(dir)).map((n) => `${partialDir}/${segmentOf(n)}`);
        const metas = (await names(await folderAt([META_FOLDER], true)))
          .filter((n) => n.endsWith('.json'))
          .map((n) => decodeURIComponent(n.slice(0, -'.json'.length)));
        return [...new Set([...found, ...metas])];
      }),
  };
}
