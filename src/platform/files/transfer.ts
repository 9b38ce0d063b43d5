import { isLoopbackHost } from '@/config/hostRule';

import type { DownloadOptions, DownloadResult, DownloadTask } from './types';

/**
 * One download, the same on every platform: the bytes go to a partial file, and only when the
 * answer is checked complete is the file moved to its final name. A transfer that is killed,
 * cut short, refused or cancelled therefore never leaves a file under that name.
 *
 * Complete means: status 200 (or 206 starting exactly where the partial file ends); the stored
 * size equals Content-Length (the Content-Range total on a resume); and the last bytes of the
 * file read back. Without a length, or with a Content-Encoding (the length then counts the
 * compressed bytes), the stream must end cleanly and, for the formats that have one, the file
 * must end with its end marker.
 */

/** What a platform gives the engine: a streaming GET into a file, and a few file operations. */
export interface TransferBackend {
  /** Folder of the partial files, without a trailing "/". */
  readonly partialDir: string;
  /**
   * GETs `url` into `file`, appending when `from` > 0 (the caller has asked for a Range then).
   * `onBytes` gets the bytes of this answer so far and its announced length (−1 when unknown).
   * Resolves once the answer has ended; rejects with `TransferCancelled` after `cancel`, or
   * with any other error when the connection failed.
   */
  fetchInto(req: {
    url: string;
    headers: Record<string, string>;
    file: string;
    from: number;
    onBytes: (received: number, total: number) => void;
    /** The answer's status and headers (names in lower case), as soon as they are known. */
    onHeaders?: (status: number, headers: Record<string, string>) => void;
    /** false: a redirect is not followed (the answer is then the redirect itself, or an error) */
    followRedirects?: boolean;
  }): { done: Promise<FetchOutcome>; cancel(): void };
  /** SHA-256 of a stored file; absent where the platform cannot compute one. */
  sha256?(path: string): Promise<Uint8Array>;
  /** Size of a regular file, or −1 when there is none. */
  size(path: string): Promise<number>;
  /** The last `count` bytes of a file (fewer when it is shorter). */
  readTail(path: string, count: number): Promise<Uint8Array>;
  remove(path: string): Promise<void>;
  move(from: string, to: string): Promise<boolean>;
  readMeta(file: string): Promise<PartialMeta | null>;
  writeMeta(file: string, meta: PartialMeta): Promise<void>;
  removeMeta(file: string): Promise<void>;
  /** The partial files left in `partialDir`. */
  listPartials(): Promise<string[]>;
}

export interface FetchOutcome {
  status: number;
  /** header names in lower case */
  headers: Record<string, string>;
  /** where in the file this answer's body was written: `from`, or 0 when a 200 restarted it */
  wroteFrom: number;
  /** the addresses redirects led to, in order, as far as the platform tells them */
  redirectedTo?: string[];
}

/** What is kept beside a partial file so that only the same address resumes it. */
export interface PartialMeta {
  url: string;
  etag?: string;
  lastModified?: string;
}

export class TransferCancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'TransferCancelled';
  }
}

/** http(s) only, and cleartext only to this machine: the rule of the API host. */
export function isFetchableAddress(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname);
}

/** Header lookup by lower-case name in a record whose names may be in any case. */
export function lowerHeaders(headers: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) {
    if (v != null) out[k.toLowerCase()] = String(v);
  }
  return out;
}

/** "bytes 100-199/1000" → start 100 and total 1000 (total −1 for "*"); null when unreadable. */
export function parseContentRange(value: string | undefined): { start: number; total: number } | null {
  const m = /^\s*bytes\s+(\d+)-(\d+)\/(\d+|\*)\s*$/i.exec(value ?? '');
  if (!m) return null;
  return { start: Number(m[1]), total: m[3] === '*' ? -1 : Number(m[3]) };
}

function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot >= 0 ? base.slice(dot + 1).toLowerCase() : '';
}

const ZIP_FORMATS = new Set(['zip', 'docx', 'xlsx', 'pptx', 'apk', 'jar']);

/** How many bytes at the end of a file its end marker may sit in (0 for formats without one). */
export function endMarkerWindow(name: string): number {
  const ext = extensionOf(name);
  if (ext === 'pdf') return 1024;
  if (ext === 'png') return 12;
  // the end record of a ZIP is 22 bytes, followed by a comment of up to 65,535 bytes
  if (ZIP_FORMATS.has(ext)) return 22 + 65535;
  return 0;
}

function indexOfBytes(haystack: Uint8Array, needle: readonly number[]): number {
  outer: for (let i = haystack.length - needle.length; i >= 0; i--) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

const PDF_EOF = [0x25, 0x25, 0x45, 0x4f, 0x46];
const PNG_IEND = [0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
const ZIP_END = [0x50, 0x4b, 0x05, 0x06];

/** Whether the tail of a file holds its format's end marker (true for formats without one). */
export function hasEndMarker(name: string, tail: Uint8Array): boolean {
  const ext = extensionOf(name);
  if (ext === 'pdf') return indexOfBytes(tail, PDF_EOF) >= 0;
  if (ext === 'png') return indexOfBytes(tail.subarray(Math.max(0, tail.length - 8)), PNG_IEND) === 0;
  if (ZIP_FORMATS.has(ext)) {
    const at = indexOfBytes(tail, ZIP_END);
    // the comment length in the end record must reach exactly to the end of the file
    if (at < 0 || at + 22 > tail.length) return false;
    const commentLength = tail[at + 20] | (tail[at + 21] << 8);
    return at + 22 + commentLength === tail.length;
  }
  return true;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

/**
 * The SHA-256 a digest header or an owner names, as base64: "sha-256=:<b64>:" (Repr-Digest),
 * "sha-256=<b64>" (Digest, also "SHA-256="), among other algorithms separated by commas, or a
 * bare base64 value. Null when none is named.
 */
export function sha256Of(value: string | undefined): string | null {
  if (!value) return null;
  for (const part of value.split(',')) {
    const m = /^\s*sha-256\s*=\s*:?([A-Za-z0-9+/]+={0,2}):?\s*$/i.exec(part);
    if (m) return m[1];
  }
  const bare = value.trim();
  return /^[A-Za-z0-9+/]{43}=$/.test(bare) ? bare : null;
}

/** A short, stable name for the partial file of a transfer. */
function partialName(key: string): string {
  // FNV-1a over the UTF-16 units, twice with different seeds: 16 hex digits
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x01000193 + 2) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0') + '.part';
}

function fail(reason: Exclude<DownloadResult, { ok: true }>['reason'], message: string, status?: number) {
  return { ok: false as const, reason, message, ...(status !== undefined ? { status } : {}) };
}

/** Calls `report` at most every `interval` ms; `flush` sends the held-back last value. */
function throttle(report: ((r: number, t: number) => void) | undefined, interval: number) {
  let last = -Infinity;
  let held: [number, number] | null = null;
  return {
    push(received: number, total: number) {
      if (!report) return;
      const now = Date.now();
      if (now - last >= interval) {
        last = now;
        held = null;
        report(received, total);
      } else {
        held = [received, total];
      }
    },
    flush() {
      if (report && held) report(held[0], held[1]);
      held = null;
    },
  };
}

/** How long a connection may bring nothing before it counts as broken. */
export const IDLE_TIMEOUT_MS = 30_000;

const isRedirect = (status: number) => status >= 300 && status < 400;

const lockName = (file: string) => `orvanta-transfer:${file}`;

/**
 * Runs `work` while holding the lock of `name` for every page of the app (the browser's tabs),
 * or tells that another page holds it; it never waits for it.
 */
export type TransferLock = <T>(
  name: string,
  work: () => Promise<T>,
) => Promise<{ held: true; value: T } | { held: false }>;

/** The engine over one backend; one per platform for the whole run. */
export function createDownloader(backend: TransferBackend, lock?: TransferLock) {
  const active = new Set<string>();
  let swept: Promise<void> | null = null;

  /**
   * Partial files of an earlier run are never resumed: they go before the first transfer. A
   * partial file another page is writing is left alone: it was swept from under that page.
   */
  function sweep(): Promise<void> {
    if (!swept) {
      swept = (async () => {
        try {
          for (const file of await backend.listPartials()) {
            if (active.has(file)) continue;
            const drop = async () => {
              await backend.remove(file).catch(() => {});
              await backend.removeMeta(file).catch(() => {});
            };
            if (lock) await lock(lockName(file), drop);
            else await drop();
          }
        } catch {
          // nothing to sweep
        }
      })();
    }
    return swept;
  }

  async function discard(file: string) {
    await backend.remove(file).catch(() => {});
    await backend.removeMeta(file).catch(() => {});
  }

  function download(options: DownloadOptions): DownloadTask {
    const { url, path, resumeKey } = options;
    const file = `${backend.partialDir}/${partialName(resumeKey ?? 'path:' + path)}`;
    const progress = throttle(options.onProgress, options.progressInterval ?? 250);
    const idleTimeout = options.idleTimeout ?? IDLE_TIMEOUT_MS;
    let cancelled = false;
    let current: { cancel(): void } | null = null;

    async function attempt(allowResume: boolean): Promise<DownloadResult> {
      let from = 0;
      const meta = allowResume && resumeKey ? await backend.readMeta(file).catch(() => null) : null;
      // only a partial file whose answer named a validator resumes: If-Range then protects it
      if (meta && meta.url === url && (meta.etag || meta.lastModified)) {
        from = Math.max(0, await backend.size(file));
      } else {
        await discard(file);
      }
      if (cancelled) return fail('cancelled', 'cancelled');

      const headers: Record<string, string> = { ...options.headers };
      if (from > 0) {
        headers.Range = `bytes=${from}-`;
        const validator = meta?.etag ?? meta?.lastModified;
        if (validator) headers['If-Range'] = validator;
      }
      if (resumeKey) await backend.writeMeta(file, { url }).catch(() => {});
      const remember = (status: number, h: Record<string, string>) => {
        if (!resumeKey || (status !== 200 && status !== 206)) return;
        const validator = { etag: h.etag, lastModified: h['last-modified'] };
        if (validator.etag || validator.lastModified) {
          backend.writeMeta(file, { url, ...validator }).catch(() => {});
        }
      };

      let outcome: FetchOutcome;
      // a connection that stays silent is given up, as a broken one: a stalled server kept the
      // transfer spinning for ever
      let heard = Date.now();
      let stalled = false;
      const job = backend.fetchInto({
        url,
        headers,
        file,
        from,
        onBytes: (received, total) => {
          heard = Date.now();
          const whole = total >= 0 ? from + total : -1;
          progress.push(from + received, whole);
        },
        onHeaders: (status, h) => {
          heard = Date.now();
          remember(status, h);
        },
        followRedirects: options.redirects !== 'refuse',
      });
      current = job;
      const watch = setInterval(
        () => {
          if (Date.now() - heard < idleTimeout) return;
          stalled = true;
          job.cancel();
        },
        Math.max(10, Math.min(1000, idleTimeout / 4)),
      );
      try {
        outcome = await job.done;
      } catch (e) {
        current = null;
        if (cancelled || (!stalled && e instanceof TransferCancelled)) {
          await discard(file);
          return fail('cancelled', 'cancelled');
        }
        // a broken connection keeps the partial file for a resume of the same key and address
        if (!resumeKey) await discard(file);
        if (stalled) return fail('network', `no data for ${idleTimeout / 1000} s`);
        return fail('network', e instanceof Error ? e.message : String(e));
      } finally {
        clearInterval(watch);
      }
      current = null;
      if (stalled && !cancelled) {
        if (!resumeKey) await discard(file);
        return fail('network', `no data for ${idleTimeout / 1000} s`);
      }
      // every address a redirect led to keeps to the rule of the first one
      const hops = outcome.redirectedTo ?? [];
      if (hops.some((hop) => hop !== url && !isFetchableAddress(hop))) {
        await discard(file);
        return fail('refused', 'redirected to an address files are not fetched from', outcome.status);
      }
      if (options.redirects === 'refuse' && (hops.some((hop) => hop !== url) || isRedirect(outcome.status))) {
        await discard(file);
        return fail('refused', 'redirects are not followed for this file', outcome.status);
      }
      if (cancelled) {
        await discard(file);
        return fail('cancelled', 'cancelled');
      }

      const h = outcome.headers;
      const { status } = outcome;
      let expected = -1;
      if (status === 206) {
        const range = parseContentRange(h['content-range']);
        if (!range || range.start !== from || from === 0) {
          await discard(file);
          return fail('status', 'partial answer at the wrong offset', status);
        }
        expected = range.total;
      } else if (status === 200) {
        if (outcome.wroteFrom !== 0) {
          // the server ignored the Range and sent the whole file behind the partial one
          await discard(file);
          return fail('storage', 'answer written at the wrong offset', status);
        }
        const encoded = (h['content-encoding'] ?? 'identity').toLowerCase() !== 'identity';
        const length = h['content-length'];
        if (!encoded && length !== undefined && /^\d+$/.test(length.trim())) expected = Number(length);
      } else {
        await discard(file);
        return fail('status', `HTTP ${status}`, status);
      }

      // the size its owner announced counts as much as the answer's own length: a body that
      // matched a smaller Content-Length was recorded whole
      const announced = options.expectedSize && options.expectedSize > 0 ? options.expectedSize : -1;
      if (announced >= 0 && expected >= 0 && expected !== announced) {
        await discard(file);
        return fail(
          'incomplete',
          `the answer's length ${expected} is not the file's ${announced} bytes`,
          status,
        );
      }
      if (announced >= 0) expected = announced;
      const stored = await backend.size(file);
      if (stored < 0 || (expected >= 0 && stored !== expected)) {
        if (!resumeKey || stored < 0 || (expected >= 0 && stored > expected)) await discard(file);
        else remember(status, h);
        return fail('incomplete', `stored ${stored} of ${expected} bytes`, status);
      }

      // the end of the file must read back, and carry its end marker where the length is unknown
      const window = expected >= 0 ? 1 : Math.max(1, endMarkerWindow(path));
      let tail: Uint8Array;
      try {
        tail = await backend.readTail(file, Math.min(stored, window));
      } catch {
        await discard(file);
        return fail('storage', 'the file does not read back');
      }
      if (stored > 0 && tail.length === 0) {
        await discard(file);
        return fail('storage', 'the file does not read back');
      }
      if (expected < 0 && !hasEndMarker(path, tail)) {
        await discard(file);
        return fail('incomplete', 'the file ends before its end marker', status);
      }

      const digest = sha256Of(options.expectedDigest) ?? sha256Of(h['repr-digest']) ?? sha256Of(h.digest);
      if (digest && backend.sha256) {
        let actual: string;
        try {
          actual = toBase64(await backend.sha256(file));
        } catch {
          await discard(file);
          return fail('storage', 'the file does not read back');
        }
        if (actual !== digest) {
          await discard(file);
          return fail('incomplete', 'the file does not match its digest', status);
        }
      }

      if (cancelled) {
        await discard(file);
        return fail('cancelled', 'cancelled');
      }
      await backend.remove(path).catch(() => {});
      const moved = await backend.move(file, path).catch(() => false);
      await backend.removeMeta(file).catch(() => {});
      if (!moved) {
        await discard(file);
        return fail('storage', 'the file could not be moved into place');
      }
      progress.flush();
      return { ok: true, path, size: stored };
    }

    async function run(): Promise<DownloadResult> {
      if (!isFetchableAddress(url)) return fail('refused', 'not an address files are fetched from');
      await sweep();
      if (active.has(file)) return fail('busy', 'a transfer of the same file is running');
      active.add(file);
      try {
        if (!lock) return await transfer();
        // one transfer per file across the app's pages: a second one would write the same
        // partial file, and each sweep removed the other's
        const held = await lock(lockName(file), transfer);
        return held.held ? held.value : fail('busy', 'another page is transferring the same file');
      } finally {
        active.delete(file);
      }
    }

    async function transfer(): Promise<DownloadResult> {
      try {
        const first = await attempt(true);
        // a server that ignored the Range and sent the whole file again: one fresh start
        if (!first.ok && first.reason === 'storage' && first.status === 200 && !cancelled) {
          return await attempt(false);
        }
        return first;
      } catch (e) {
        await discard(file);
        return fail('storage', e instanceof Error ? e.message : String(e));
      }
    }

    const done = run();
    return {
      done,
      cancel() {
        if (cancelled) return;
        cancelled = true;
        current?.cancel();
      },
    };
  }

  return { download, sweep };
}

export type Downloader = ReturnType<typeof createDownloader>;
