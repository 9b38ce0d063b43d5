import { idbDone as finished, idbRequest as request } from './idb';
import { opfsFolder, opfsStore, type StorageWithFolders } from './opfsStore';
import type { PartialMeta } from './transfer';

/** The bytes of one transfer going into its partial file, in order; one writer per transfer. */
export interface PartialWriter {
  write(bytes: Uint8Array): Promise<void>;
  /** Ends the writing. What was written stays in the partial file, for the checks or a resume. */
  close(): Promise<void>;
}

/**
 * Where the web build keeps its files, under the paths the app stores ("idb:cache/…"): the
 * Origin Private File System where the browser can write files there (opfsStore.ts), else
 * IndexedDB. `browserFileStore` chooses, once per run. A finished file is one Blob under its
 * path; a transfer in progress writes into its partial path and is committed to the final path
 * only once it is checked complete.
 */
export interface FileStore {
  /** Opens a partial file for one transfer: after the bytes it holds when `append`, else emptied. */
  openPartial(file: string, append: boolean): Promise<PartialWriter>;
  /** Bytes stored under a path: a finished file's size, or what a partial holds (0 for none). */
  size(path: string): Promise<number>;
  /** The file (finished or partial) as one Blob, or null. */
  blob(path: string): Promise<Blob | null>;
  /** Moves a partial file to the finished file at `path`. */
  commit(file: string, path: string): Promise<void>;
  putFile(path: string, blob: Blob): Promise<void>;
  hasFile(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  readMeta(file: string): Promise<PartialMeta | null>;
  writeMeta(file: string, meta: PartialMeta): Promise<void>;
  removeMeta(file: string): Promise<void>;
  /** Paths that have partial bytes or a meta record. */
  listPartials(): Promise<string[]>;
}

const DB_NAME = 'orvanta-files';
const FILES = 'files';
const CHUNKS = 'chunks';
const META = 'meta';

const chunkRange = (file: string) => IDBKeyRange.bound([file, 0], [file, Number.MAX_SAFE_INTEGER]);

interface StoredFile {
  blob: Blob;
  size: number;
  t: number;
}

interface StoredChunk {
  blob: Blob;
  size: number;
}

/**
 * Files in IndexedDB, which every browser the web build runs in has: the store of a browser
 * without OPFS, and where the files of the builds before OPFS still lie. A transfer in progress
 * is a run of chunks under its partial path, joined into one Blob when it is committed.
 */
export function indexedDbStore(factory?: IDBFactory): FileStore {
  let opened: Promise<IDBDatabase> | null = null;
  const db = () => {
    if (!opened) {
      const req = (factory ?? indexedDB).open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        const d = req.result;
        if (!d.objectStoreNames.contains(FILES)) d.createObjectStore(FILES);
        if (!d.objectStoreNames.contains(CHUNKS)) d.createObjectStore(CHUNKS);
        if (!d.objectStoreNames.contains(META)) d.createObjectStore(META);
      };
      opened = request(req);
      opened.catch(() => {
        opened = null;
      });
    }
    return opened;
  };

  async function chunksOf(file: string): Promise<StoredChunk[]> {
    const d = await db();
    return request(d.transaction(CHUNKS).objectStore(CHUNKS).getAll(chunkRange(file)));
  }

  async function appendChunk(file: string, seq: number, bytes: Uint8Array) {
    const d = await db();
    // the chunks are only worth keeping once the file is checked: no need to wait for the disk
    const tx = d.transaction(CHUNKS, 'readwrite', { durability: 'relaxed' });
    const chunk: StoredChunk = { blob: new Blob([bytes as BlobPart]), size: bytes.byteLength };
    tx.objectStore(CHUNKS).put(chunk, [file, seq]);
    await finished(tx);
  }

  const store: FileStore = {
    async openPartial(file, append) {
      let seq = 0;
      if (append) {
        const d = await db();
        seq = await request(d.transaction(CHUNKS).objectStore(CHUNKS).count(chunkRange(file)));
      } else {
        await store.remove(file);
      }
      return { write: (bytes) => appendChunk(file, seq++, bytes), close: async () => {} };
    },
    async size(path) {
      const d = await db();
      const f: StoredFile | undefined = await request(d.transaction(FILES).objectStore(FILES).get(path));
      if (f) return f.size;
      const chunks = await chunksOf(path);
      return chunks.reduce((sum, c) => sum + c.size, 0);
    },
    async blob(path) {
      const d = await db();
      const f: StoredFile | undefined = await request(d.transaction(FILES).objectStore(FILES).get(path));
      if (f) return f.blob;
      const chunks = await chunksOf(path);
      return chunks.length ? new Blob(chunks.map((c) => c.blob)) : null;
    },
    async commit(file, path) {
      const d = await db();
      const tx = d.transaction([FILES, CHUNKS], 'readwrite');
      const chunkStore = tx.objectStore(CHUNKS);
      const chunks: StoredChunk[] = await request(chunkStore.getAll(chunkRange(file)));
      const blob = new Blob(chunks.map((c) => c.blob));
      const stored: StoredFile = { blob, size: blob.size, t: Date.now() };
      tx.objectStore(FILES).put(stored, path);
      chunkStore.delete(chunkRange(file));
      await finished(tx);
    },
    async putFile(path, blob) {
      const d = await db();
      const tx = d.transaction(FILES, 'readwrite');
      const stored: StoredFile = { blob, size: blob.size, t: Date.now() };
      tx.objectStore(FILES).put(stored, path);
      await finished(tx);
    },
    async hasFile(path) {
      const d = await db();
      return (await request(d.transaction(FILES).objectStore(FILES).count(path))) > 0;
    },
    async remove(path) {
      const d = await db();
      const tx = d.transaction([FILES, CHUNKS], 'readwrite');
      tx.objectStore(FILES).delete(path);
      tx.objectStore(CHUNKS).delete(chunkRange(path));
      await finished(tx);
    },
    async readMeta(file) {
      const d = await db();
      const meta = await request(d.transaction(META).objectStore(META).get(file));
      return meta && typeof meta.url === 'string' ? (meta as PartialMeta) : null;
    },
    async writeMeta(file, meta) {
      const d = await db();
      const tx = d.transaction(META, 'readwrite');
      tx.objectStore(META).put(meta, file);
      await finished(tx);
    },
    async removeMeta(file) {
      const d = await db();
      const tx = d.transaction(META, 'readwrite');
      tx.objectStore(META).delete(file);
      await finished(tx);
    },
    async listPartials() {
      const d = await db();
      const tx = d.transaction([CHUNKS, META]);
      const chunkKeys = (await request(tx.objectStore(CHUNKS).getAllKeys())) as [string, number][];
      const metaKeys = (await request(tx.objectStore(META).getAllKeys())) as string[];
      return [...new Set([...chunkKeys.map((k) => k[0]), ...metaKeys])];
    },
  };
  return store;
}

/**
 * The OPFS store in front, and the files the builds before it left in IndexedDB behind it:
 * a path not found in OPFS is read from there, and removing a path removes it from both.
 */
export function withOlderFiles(current: FileStore, older: FileStore): FileStore {
  return {
    openPartial: (file, append) => current.openPartial(file, append),
    async size(path) {
      const blob = await current.blob(path);
      return blob ? blob.size : older.size(path).catch(() => 0);
    },
    async blob(path) {
      return (await current.blob(path)) ?? older.blob(path).catch(() => null);
    },
    commit: (file, path) => current.commit(file, path),
    putFile: (path, blob) => current.putFile(path, blob),
    async hasFile(path) {
      return (await current.hasFile(path)) || older.hasFile(path).catch(() => false);
    },
    async remove(path) {
      await current.remove(path);
      await older.remove(path).catch(() => {});
    },
    readMeta: (file) => current.readMeta(file),
    writeMeta: (file, meta) => current.writeMeta(file, meta),
    async removeMeta(file) {
      await current.removeMeta(file);
      await older.removeMeta(file).catch(() => {});
    },
    async listPartials() {
      const left = await older.listPartials().catch(() => [] as string[]);
      return [...new Set([...(await current.listPartials()), ...left])];
    },
  };
}

/** Whether the builds before OPFS left a database of files (true where the browser cannot tell). */
async function hasIndexedDbFiles(): Promise<boolean> {
  if (typeof indexedDB === 'undefined') return false;
  if (typeof indexedDB.databases !== 'function') return true;
  try {
    return (await indexedDB.databases()).some((d) => d.name === DB_NAME);
  } catch {
    return true;
  }
}

/** A store whose methods wait for `choose`, called on first use. */
function deferredStore(choose: () => Promise<FileStore>): FileStore {
  let chosen: Promise<FileStore> | null = null;
  const store = () => (chosen ??= choose());
  return {
    openPartial: async (file, append) => (await store()).openPartial(file, append),
    size: async (path) => (await store()).size(path),
    blob: async (path) => (await store()).blob(path),
    commit: async (file, path) => (await store()).commit(file, path),
    putFile: async (path, blob) => (await store()).putFile(path, blob),
    hasFile: async (path) => (await store()).hasFile(path),
    remove: async (path) => (await store()).remove(path),
    readMeta: async (file) => (await store()).readMeta(file),
    writeMeta: async (file, meta) => (await store()).writeMeta(file, meta),
    removeMeta: async (file) => (await store()).removeMeta(file),
    listPartials: async () => (await store()).listPartials(),
  };
}

/**
 * The store of this browser, chosen once, on first use: OPFS where the browser can write files
 * there (with the IndexedDB files of earlier builds behind it, when there are any), IndexedDB
 * where it cannot.
 */
export function browserFileStore(
  partialDir: string,
  storage: StorageWithFolders | undefined = globalThis.navigator?.storage,
  indexedDb: () => FileStore = () => indexedDbStore(),
): FileStore {
  return deferredStore(async () => {
    const folder = await opfsFolder(storage);
    if (!folder) return indexedDb();
    const store = opfsStore(folder, partialDir);
    return (await hasIndexedDbFiles()) ? withOlderFiles(store, indexedDb()) : store;
  });
}
