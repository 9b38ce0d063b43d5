import { lowerHeaders, TransferCancelled, type FetchOutcome, type TransferBackend } from './transfer';
import type { ChunkStore } from './webStore';

/** Bytes held in memory before they go to the store as one chunk. */
const CHUNK_BYTES = 1024 * 1024;

/**
 * Transfers of the web build: `fetch` with a streamed body, the bytes counted as they are read
 * and written to the store in chunks of 1 MiB while the transfer runs.
 */
export function webBackend(
  store: ChunkStore,
  partialDir: string,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): TransferBackend {
  return {
    partialDir,
    fetchInto({ url, headers, file, from, onBytes, onHeaders }) {
      const abort = new AbortController();
      const done = (async (): Promise<FetchOutcome> => {
        let res: Response;
        try {
          res = await fetchImpl(url, {
            headers,
            signal: abort.signal,
            cache: 'no-store',
            credentials: 'omit',
            redirect: 'follow',
          });
        } catch (e) {
          if (abort.signal.aborted) throw new TransferCancelled();
          throw e;
        }
        const h = lowerHeaders(Object.fromEntries(res.headers.entries()));
        onHeaders?.(res.status, h);
        if (res.status !== 200 && res.status !== 206) {
          await res.body?.cancel().catch(() => {});
          return { status: res.status, headers: h, wroteFrom: from };
        }
        let wroteFrom = from;
        let seq = 0;
        if (res.status === 200 && from > 0) {
          // the server sent the whole file: start the partial over rather than append to it
          await store.remove(file);
          wroteFrom = 0;
        } else if (from > 0) {
          seq = await store.chunkCount(file);
        }
        const encoded = (h['content-encoding'] ?? 'identity').toLowerCase() !== 'identity';
        const length = !encoded && /^\d+$/.test(h['content-length'] ?? '') ? Number(h['content-length']) : -1;

        let received = 0;
        let held: Uint8Array[] = [];
        let heldBytes = 0;
        let writing: Promise<void> = Promise.resolve();
        const flush = () => {
          if (heldBytes === 0) return writing;
          const joined = new Uint8Array(heldBytes);
          let at = 0;
          for (const part of held) {
            joined.set(part, at);
            at += part.byteLength;
          }
          held = [];
          heldBytes = 0;
          const n = seq++;
          // writes run behind the reading, one after another, in order
          writing = writing.then(() => store.appendChunk(file, n, joined));
          return writing;
        };

        const reader = res.body?.getReader();
        try {
          if (reader) {
            for (;;) {
              const { done: ended, value } = await reader.read();
              if (ended) break;
              if (!value || value.byteLength === 0) continue;
              held.push(value);
              heldBytes += value.byteLength;
              received += value.byteLength;
              onBytes(received, length);
              if (heldBytes >= CHUNK_BYTES) void flush();
            }
          }
        } catch (e) {
          // what arrived before the break stays stored, for a resume
          await flush().catch(() => {});
          if (abort.signal.aborted) throw new TransferCancelled();
          throw e;
        }
        await flush();
        return { status: res.status, headers: h, wroteFrom };
      })();
      return { done, cancel: () => abort.abort() };
    },
    async size(path) {
      try {
        const blob = await store.blob(path);
        if (blob) return blob.size;
        return path.startsWith(partialDir + '/') ? 0 : -1;
      } catch {
        return -1;
      }
    },
    async readTail(path, count) {
      const blob = await store.blob(path);
      if (!blob || count <= 0) return new Uint8Array(0);
      return new Uint8Array(await blob.slice(Math.max(0, blob.size - count)).arrayBuffer());
    },
    remove: (path) => store.remove(path),
    async move(from, to) {
      await store.commit(from, to);
      return true;
    },
    readMeta: (file) => store.readMeta(file),
    writeMeta: (file, meta) => store.writeMeta(file, meta),
    removeMeta: (file) => store.removeMeta(file),
    listPartials: () => store.listPartials(),
  };
}
