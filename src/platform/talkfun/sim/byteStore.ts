import { sha256 } from '@noble/hashes/sha2.js';

import { idbDone, idbRequest } from '@/platform/files/idb';

/**
 * Where the app's own replay engine keeps downloaded bytes, and how it fetches them. The engine
 * (downloads.ts) is the same everywhere; what differs is `ReplayBytes`: in the browser a
 * streamed `fetch` into IndexedDB chunks (`streamReplayBytes` over a `ByteStore`), on the phones
 * the file transfers of react-native-blob-util (phoneBytes.ts).
 */

/** The answer to one transfer; header names in lower case. */
export interface ReplayAnswer {
  status: number;
  headers: Record<string, string>;
}

export interface ReplayFetch {
  url: string;
  /** Bytes already stored: asked for with a Range when > 0. */
  from: number;
  signal: AbortSignal;
  /** Bytes stored so far, while the body arrives. */
  onBytes: (stored: number) => void;
  /** The answer's status and headers, as soon as they have come. */
  onAnswer?: (answer: ReplayAnswer) => void;
}

export interface ReplayBytes {
  /** Bytes stored under the key (0 for none). */
  size(key: string): Promise<number>;
  clear(key: string): Promise<void>;
  /**
   * GETs the address into the key's bytes. A 206 that starts at `from` appends its body; a 200
   * replaces what was stored; any other answer leaves the stored bytes as they were. Resolves
   * once the body has ended; rejects when the connection failed or the signal aborted, keeping
   * what had arrived.
   */
  fetchInto(key: string, request: ReplayFetch): Promise<ReplayAnswer>;
  /** SHA-256 of the stored bytes, base64; null when they cannot be read. */
  sha256(key: string): Promise<string | null>;
  /** An address the player loads the stored bytes from, and how to let it go; null for none. */
  address(key: string, type: string): Promise<{ src: string; release(): void } | null>;
  /**
   * Runs `work` as the only transfer of the key: in the browser across its tabs (a Web Lock),
   * so two tabs never append to the same bytes. Rejects when the signal aborts while waiting.
   */
  exclusive<T>(key: string, signal: AbortSignal, work: () => Promise<T>): Promise<T>;
}

/** A run of chunks under a key, read back as one Blob: the browser's storage of replay bytes. */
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

/**
 * Chunks are stored under [key, sequence number]; a key's range reads them in order. The next
 * number is read inside the writing transaction, never remembered: another tab may have written
 * since.
 */
export function indexedDbByteStore(factory: IDBFactory): ByteStore {
  let db: Promise<IDBDatabase> | null = null;
  const open = () => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(CHUNKS);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return db;
  };
  const range = (key: string) => IDBKeyRange.bound([key, 0], [key, Number.MAX_SAFE_INTEGER]);

  return {
    async append(key, chunk) {
      const tx = (await open()).transaction(CHUNKS, 'readwrite');
      const store = tx.objectStore(CHUNKS);
      const cursor = store.openKeyCursor(range(key), 'prev');
      cursor.onsuccess = () => {
        const last = cursor.result?.key as [string, number] | undefined;
        store.put(chunk.slice().buffer, [key, last ? last[1] + 1 : 0]);
      };
      await idbDone(tx);
    },
    async size(key) {
      const tx = (await open()).transaction(CHUNKS, 'readonly');
      const values = (await idbRequest(tx.objectStore(CHUNKS).getAll(range(key)))) as ArrayBuffer[];
      return values.reduce((n, v) => n + v.byteLength, 0);
    },
    async blob(key, type) {
      const tx = (await open()).transaction(CHUNKS, 'readonly');
      const values = (await idbRequest(tx.objectStore(CHUNKS).getAll(range(key)))) as ArrayBuffer[];
      return values.length ? new Blob(values, { type }) : null;
    },
    async clear(key) {
      const tx = (await open()).transaction(CHUNKS, 'readwrite');
      tx.objectStore(CHUNKS).delete(range(key));
      await idbDone(tx);
    },
  };
}

function lower(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((v, k) => {
    out[k.toLowerCase()] = v;
  });
  return out;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

interface LockManager {
  request<T>(name: string, options: { signal?: AbortSignal }, work: () => Promise<T>): Promise<T>;
}

const browserLocks = (): LockManager | undefined =>
  (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;

/**
 * One transfer a key at a time within this run: where there are no Web Locks (one tab, the
 * tests) and on the phones, whose app is one process.
 */
export function localExclusive() {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(key: string, signal: AbortSignal, work: () => Promise<T>): Promise<T> => {
    const before = tails.get(key) ?? Promise.resolve();
    const run = before.then(() => {
      if (signal.aborted) throw new Error('aborted');
      return work();
    });
    tails.set(
      key,
      run.catch(() => undefined),
    );
    return run;
  };
}

/** The browser's transfers: the body streamed into the chunk store, about every `flushBytes`. */
export function streamReplayBytes(
  store: ByteStore,
  options: { fetchImpl?: typeof fetch; flushBytes?: number; locks?: () => LockManager | undefined } = {},
): ReplayBytes {
  const fetchImpl = options.fetchImpl ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const flushBytes = options.flushBytes ?? 64 * 1024;
  const locks = options.locks ?? browserLocks;
  const local = localExclusive();

  return {
    size: (key) => store.size(key),
    clear: (key) => store.clear(key),
    async fetchInto(key, { url, from, signal, onBytes, onAnswer }) {
      const res = await fetchImpl(url, {
        headers: from > 0 ? { Range: `bytes=${from}-` } : {},
        signal,
      });
      const answer = { status: res.status, headers: lower(res.headers) };
      onAnswer?.(answer);
      const start = /bytes\s+(\d+)-/.exec(answer.headers['content-range'] ?? '');
      const appends = res.status === 206 && start !== null && Number(start[1]) === from;
      if (!appends && res.status !== 200) {
        void res.body?.cancel().catch(() => undefined);
        return answer;
      }
      if (res.status === 200) await store.clear(key);
      let stored = res.status === 200 ? 0 : from;
      const reader = res.body?.getReader();
      if (!reader) throw new Error('no body');
      let pending: Uint8Array[] = [];
      let pendingSize = 0;
      const flush = async () => {
        if (pendingSize === 0) return;
        const joined = new Uint8Array(pendingSize);
        let at = 0;
        for (const c of pending) {
          joined.set(c, at);
          at += c.byteLength;
        }
        pending = [];
        pendingSize = 0;
        await store.append(key, joined);
        stored += joined.byteLength;
        onBytes(stored);
      };
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          pending.push(value);
          pendingSize += value.byteLength;
          if (signal.aborted) throw new Error('aborted');
          if (pendingSize >= flushBytes) await flush();
        }
        await flush();
      } catch (e) {
        // what arrived is kept for a resume
        void reader.cancel().catch(() => undefined);
        await flush().catch(() => undefined);
        throw e;
      }
      return answer;
    },
    async sha256(key) {
      const blob = await store.blob(key, 'application/octet-stream').catch(() => null);
      if (!blob) return null;
      const hash = sha256.create();
      const step = 4 * 1024 * 1024;
      for (let at = 0; at < blob.size; at += step) {
        hash.update(new Uint8Array(await blob.slice(at, at + step).arrayBuffer()));
      }
      return toBase64(hash.digest());
    },
    async address(key, type) {
      const blob = await store.blob(key, type);
      if (!blob || typeof URL.createObjectURL !== 'function') return null;
      try {
        const src = URL.createObjectURL(blob);
        return { src, release: () => URL.revokeObjectURL(src) };
      } catch {
        return null;
      }
    },
    exclusive(key, signal, work) {
      const manager = locks();
      if (!manager) return local(key, signal, work);
      return manager.request('orvanta-replay:' + key, { signal }, work);
    },
  };
}

/**
 * Shared because each IndexedDB store keeps its own map of next numbers, and two of them could
 * disagree.
 */
let shared: ByteStore | null = null;

/** The chunk store of this run: IndexedDB when the browser has it, else memory. */
export function defaultByteStore(): ByteStore {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  shared ??= factory ? indexedDbByteStore(factory) : memoryByteStore();
  return shared;
}
