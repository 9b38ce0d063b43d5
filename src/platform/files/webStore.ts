import type { PartialMeta } from './transfer';

/**
 * The browser's file storage: IndexedDB, which every browser the web build runs in has (OPFS
 * with `createWritable` is missing from Safari before 17 and from private windows of some
 * browsers). Finished files are single Blobs under their path; a transfer in progress is a run
 * of chunks under its partial path, joined into one Blob only when it is complete.
 */
export interface ChunkStore {
  appendChunk(file: string, seq: number, bytes: Uint8Array): Promise<void>;
  /** Bytes stored under a path: a finished file's size, or the sum of a partial's chunks. */
  size(path: string): Promise<number>;
  chunkCount(file: string): Promise<number>;
  /** The file (finished or partial) as one Blob, or null. */
  blob(path: string): Promise<Blob | null>;
  /** Joins a partial's chunks into the finished file at `path` and drops the chunks. */
  commit(file: string, path: string): Promise<void>;
  putFile(path: string, blob: Blob): Promise<void>;
  hasFile(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  readMeta(file: string): Promise<PartialMeta | null>;
  writeMeta(file: string, meta: PartialMeta): Promise<void>;
  removeMeta(file: string): Promise<void>;
  /** Paths that have chunks or a meta record. */
  listPartials(): Promise<string[]>;
}

const DB_NAME = 'orvanta-files';
const FILES = 'files';
const CHUNKS = 'chunks';
const META = 'meta';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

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

export function indexedDbStore(factory?: IDBFactory): ChunkStore {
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

  return {
    async appendChunk(file, seq, bytes) {
      const d = await db();
      // the chunks are only worth keeping once the file is checked: no need to wait for the disk
      const tx = d.transaction(CHUNKS, 'readwrite', { durability: 'relaxed' });
      const chunk: StoredChunk = { blob: new Blob([bytes as BlobPart]), size: bytes.byteLength };
      tx.objectStore(CHUNKS).put(chunk, [file, seq]);
      await finished(tx);
    },
    async size(path) {
      const d = await db();
      const f: StoredFile | undefined = await request(d.transaction(FILES).objectStore(FILES).get(path));
      if (f) return f.size;
      const chunks = await chunksOf(path);
      return chunks.reduce((sum, c) => sum + c.size, 0);
    },
    async chunkCount(file) {
      const d = await db();
      return request(d.transaction(CHUNKS).objectStore(CHUNKS).count(chunkRange(file)));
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
}
