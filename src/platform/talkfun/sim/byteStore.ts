/**
 * Where the simulated vendor modules keep downloaded bytes: IndexedDB in the browser, memory
 * where there is none (the tests). A download is a run of chunks under its key, read back as
 * one Blob.
 */
export interface ByteStore {
  append(key: string, chunk: Uint8Array): Promise<void>;
  /** Bytes stored under the key. */
  size(key: string): Promise<number>;
  /**
   * Null, not an empty Blob, when the key has no chunks.
   */
  blob(key: string, type: string): Promise<Blob | null>;
  clear(key: string): Promise<void>;
}

export function memoryByteStore(): ByteStore {
  const chunks = new Map<string, Uint8Array[]>();
  return {
    async append(key, chunk) {
      const list = chunks.get(key) ?? [];
      // Copied, so a caller that reuses its buffer cannot change bytes already stored.
      list.push(chunk.slice());
      chunks.set(key, list);
    },
    async size(key) {
      return (chunks.get(key) ?? []).reduce((n, c) => n + c.byteLength, 0);
    },
    async blob(key, type) {
      const list = chunks.get(key);
      return list ? new Blob(list as BlobPart[], { type }) : null;
    },
    async clear(key) {
      chunks.delete(key);
    },
  };
}

const DB_NAME = 'orvanta-replays';
const CHUNKS = 'chunks';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Waits for the commit, not just for a request to succeed: until then an abort can still undo the
 * write.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/** Chunks are stored under [key, sequence number]; a key's range reads them in order. */
export function indexedDbByteStore(factory: IDBFactory): ByteStore {
  let db: Promise<IDBDatabase> | null = null;
  const open = () => {
    // The promise itself is kept, so calls made while the database is still opening share one
    // connection.
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(DB_NAME, 1);
      // The store has no key path, so each put has to name its key.
      req.onupgradeneeded = () => req.result.createObjectStore(CHUNKS);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return db;
  };
  // Array keys compare item by item, so the range holds the numbers of this key alone: "1" does
  // not pick up chunks of "10".
  const range = (key: string) => IDBKeyRange.bound([key, 0], [key, Number.MAX_SAFE_INTEGER]);
  const next = new Map<string, number>();

  async function sequence(store: IDBObjectStore, key: string): Promise<number> {
    const known = next.get(key);
    if (known !== undefined) return known;
    const keys = (await request(store.getAllKeys(range(key)))) as [string, number][];
    // Keys come back in ascending order, so the last one holds the highest number: after 0, 1 and
    // 2 the next chunk gets 3. This is how a download goes on after a restart, when the map is
    // empty.
    return keys.length ? keys[keys.length - 1][1] + 1 : 0;
  }

  return {
    async append(key, chunk) {
      const tx = (await open()).transaction(CHUNKS, 'readwrite');
      const store = tx.objectStore(CHUNKS);
      // The transaction closes once it has no request left to serve, so await nothing but its own
      // requests between opening it and the put.
      const seq = await sequence(store, key);
      // The copy's buffer holds exactly the chunk; the buffer behind a view can be larger.
      store.put(chunk.slice().buffer, [key, seq]);
      await done(tx);
      // Moved on only after the commit, so a failed write leaves no gap. Appends to one key must
      // therefore be awaited one by one: two overlapping ones could take the same number.
      next.set(key, seq + 1);
    },
    async size(key) {
      const tx = (await open()).transaction(CHUNKS, 'readonly');
      const values = (await request(tx.objectStore(CHUNKS).getAll(range(key)))) as ArrayBuffer[];
      return values.reduce((n, v) => n + v.byteLength, 0);
    },
    async blob(key, type) {
      const tx = (await open()).transaction(CHUNKS, 'readonly');
      const values = (await request(tx.objectStore(CHUNKS).getAll(range(key)))) as ArrayBuffer[];
      return values.length ? new Blob(values, { type }) : null;
    },
    async clear(key) {
      const tx = (await open()).transaction(CHUNKS, 'readwrite');
      tx.objectStore(CHUNKS).delete(range(key));
      await done(tx);
      // The next append finds an empty range and numbers from 0 again.
      next.delete(key);
    },
  };
}

/**
 * Shared because each IndexedDB store keeps its own map of next numbers, and two of them could
 * disagree.
 */
let shared: ByteStore | null = null;

/** The store of this run: IndexedDB when the browser has it. */
export function defaultByteStore(): ByteStore {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  shared ??= factory ? indexedDbByteStore(factory) : memoryByteStore();
  return shared;
}
