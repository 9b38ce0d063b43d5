import { sha256 } from '@noble/hashes/sha2.js';

import { lowerHeaders, TransferCancelled, type FetchOutcome, type TransferBackend } from './transfer';
import type { FileStore, PartialWriter } from './webStore';

/**
 * Bytes held in memory before they go to the store as one write. A write to an OPFS writable
 * costs much the same whatever its size, up to several MiB: fewer, larger writes keep up with
 * the network where runs of 1 MiB do not.
 */
const CHUNK_BYTES = 8 * 1024 * 1024;
/** Bytes handed to the store and not yet written past which reading waits: one write behind. */
const MAX_QUEUED_BYTES = 2 * CHUNK_BYTES;

/**
 * Transfers of the web build: `fetch` with a streamed body, the bytes counted as they are read
 * and written to the store in runs of 8 MiB through one writer while the transfer runs.
 */
export function webBackend(
  store: FileStore,
  partialDir: string,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): TransferBackend {
  return {
    partialDir,
    fetchInto({ url, headers, file, from, onBytes, onHeaders, followRedirects = true }) {
      const abort = new AbortController();
      const done = (async (): Promise<FetchOutcome> => {
        let res: Response;
        try {
          res = await fetchImpl(url, {
            headers,
            signal: abort.signal,
            cache: 'no-store',
            credentials: 'omit',
            redirect: followRedirects ? 'follow' : 'manual',
          });
        } catch (e) {
          if (abort.signal.aborted) throw new TransferCancelled();
          throw e;
        }
        // a browser shows a redirect it did not follow as an opaque answer without a status
        if (res.type === 'opaqueredirect') return { status: 302, headers: {}, wroteFrom: from };
        // where redirects led: the browser tells only the last address
        const redirectedTo = res.redirected && res.url ? [res.url] : [];
        const h = lowerHeaders(Object.fromEntries(res.headers.entries()));
        onHeaders?.(res.status, h);
        if (res.status !== 200 && res.status !== 206) {
          await res.body?.cancel().catch(() => {});
          return { status: res.status, headers: h, wroteFrom: from, redirectedTo };
        }
        // a 206 continues the partial file; a 200 (the server sent the whole file) starts it over
        const append = res.status === 206 && from > 0;
        let writer: PartialWriter;
        try {
          writer = await store.openPartial(file, append);
        } catch (e) {
          await res.body?.cancel().catch(() => {});
          throw e;
        }
        const encoded = (h['content-encoding'] ?? 'identity').toLowerCase() !== 'identity';
        const length = !encoded && /^\d+$/.test(h['content-length'] ?? '') ? Number(h['content-length']) : -1;

        let received = 0;
        let held: Uint8Array[] = [];
        let heldBytes = 0;
        let queuedBytes = 0;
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
          queuedBytes += joined.byteLength;
          // writes run behind the reading, one after another, in order
          writing = writing.then(async () => {
            await writer.write(joined);
            queuedBytes -= joined.byteLength;
          });
          // a failed write is reported where the writes are awaited
          writing.catch(() => {});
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
              // a store slower than the network: reading waits rather than holding the file
              if (queuedBytes >= MAX_QUEUED_BYTES) await writing;
            }
          }
          await flush();
        } catch (e) {
          // what arrived before the break stays stored, for a resume; the partial file is
          // closed before the engine looks at it or removes it
          await flush().catch(() => {});
          await writer.close().catch(() => {});
          await reader?.cancel().catch(() => {});
          if (abort.signal.aborted) throw new TransferCancelled();
          throw e;
        }
        await writer.close();
        return { status: res.status, headers: h, wroteFrom: append ? from : 0, redirectedTo };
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
    async sha256(path) {
      const blob = await store.blob(path);
      if (!blob) throw new Error('no such file');
      const bytes = new Uint8Array(await blob.arrayBuffer());
      if (globalThis.crypto?.subtle) return new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      return sha256(bytes);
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
