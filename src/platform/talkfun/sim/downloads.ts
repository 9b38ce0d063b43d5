import AsyncStorage from '@react-native-async-storage/async-storage';

import { defaultByteStore, streamReplayBytes, type ByteStore, type ReplayBytes } from './byteStore';

/**
 * The app's own replay download engine, the same on every platform where the vendors' SDKs are
 * not linked. A download fetches the replay media into its stored bytes (`ReplayBytes`: browser
 * storage or a file on the phone) and reports its progress; a pause stops the transfer and keeps
 * the bytes, a resume asks for the rest with a Range request. Records survive restarts: a
 * transfer cut off by the end of the run is found paused at the next start, with the bytes that
 * reached the store.
 *
 * A download is finished only when it is whole and right: the stored bytes equal the replay's
 * size as the first answer gave it (a later answer naming another size is refused), and match
 * the SHA-256 digest the service sends (`Repr-Digest` or `Digest`, "sha-256=<base64>") when it
 * sends one. An answer without a length is complete when its body ends cleanly; its size is then
 * learnt for the resumes. A connection that brings nothing for `idleMs` fails the transfer,
 * keeping the bytes for a resume.
 *
 * Downloads belong to the student signed in: records and bytes are kept under the owner
 * `owner()` names, and another student's are never read or listed.
 */
export type SimState = 'new' | 'downloading' | 'paused' | 'finished' | 'failed';

export interface SimDownload {
  id: string;
  url: string;
  title: string;
  /** Seconds. */
  duration: number;
  /** The replay's size, as the first answer gave it; 0 while unknown. */
  totalSize: number;
  downloadSize: number;
  state: SimState;
  /** Whatever the module keeps with the download (the access token, the replay's fields). */
  extra: Record<string, unknown>;
  createdAt: number;
  /** The replay's SHA-256 (base64), once an answer has named it. */
  sha256?: string;
  /** Why the last transfer failed, in words for the student. */
  error?: string;
  /** Set by a new download: its first transfer starts from nothing. */
  fresh?: boolean;
}

export interface SimProgress {
  id: string;
  state: SimState;
  downloadSize: number;
  totalSize: number;
  /** Why it failed, when it has. */
  error?: string;
}

type Kv = Pick<typeof AsyncStorage, 'getItem' | 'setItem'>;

export interface DownloadEngineOptions {
  /** Key of the records in the key-value store (the owner is added to it). */
  storageKey: string;
  /** The browser's chunk store, fetched into with `fetchImpl`. */
  bytes?: ByteStore;
  /** A store with transfers of its own (the phone's files); takes the place of `bytes`. */
  replayBytes?: ReplayBytes;
  kv?: Kv;
  fetchImpl?: typeof fetch;
  /** Bytes gathered before each write to the chunk store. */
  flushBytes?: number;
  now?: () => number;
  /**
   * Whose downloads these are: a key per student, null when nobody is signed in (nothing is
   * listed, nothing can be started). Without it the downloads are kept unscoped (the tests).
   */
  owner?: () => Promise<string | null>;
  /** A transfer that receives nothing for this long fails (default 30 s). */
  idleMs?: number;
  /** The text for a replay the service has no media for. */
  noMediaText?: string;
}

export const DOWNLOAD_FAILED = '回放下载失败，请稍后重试';
export const DOWNLOAD_STALLED = '网络连接超时，回放下载已中断，请稍后继续';
export const DOWNLOAD_DAMAGED = '回放文件校验失败，请重新下载';
export const NO_MEDIA = '该回放暂无可下载的文件';
export const SIGNED_OUT = '请先登录';

const MEDIA_TYPE = 'video/mp4';

/** The whole file's size an answer names, or −1 when it names none. */
function announcedTotal(status: number, h: Record<string, string>): number {
  if (status === 206) {
    const m = /\/(\d+)\s*$/.exec(h['content-range'] ?? '');
    return m ? Number(m[1]) : -1;
  }
  // a length of an encoded body counts the encoded bytes
  if ((h['content-encoding'] ?? 'identity').toLowerCase() !== 'identity') return -1;
  const length = (h['content-length'] ?? '').trim();
  return /^\d+$/.test(length) ? Number(length) : -1;
}

/** The "sha-256" member of a `Repr-Digest` ("sha-256=:b64:") or `Digest` ("SHA-256=b64") header. */
export function sha256From(h: Record<string, string>): string | undefined {
  for (const value of [h['repr-digest'], h['digest']]) {
    for (const member of (value ?? '').split(',')) {
      const m = /^\s*sha-256\s*=\s*:?([A-Za-z0-9+/]+=*):?\s*$/i.exec(member);
      if (m) return m[1];
    }
  }
  return undefined;
}

function headerText(h: Record<string, string>, name: string): string | undefined {
  const value = h[name];
  if (!value) return undefined;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

class Failure extends Error {
  constructor(
    message: string,
    /** The stored bytes cannot be part of the replay: the next transfer starts from nothing. */
    readonly discard = false,
  ) {
    super(message);
  }
}

export class DownloadEngine {
  private records = new Map<string, SimDownload>();
  private readonly running = new Map<string, AbortController>();
  private readonly settled = new Map<string, Promise<void>>();
  private readonly listeners = new Set<(p: SimProgress) => void>();
  private readonly store: ReplayBytes;
  private readonly kv: Kv;
  private readonly now: () => number;
  private readonly owner: () => Promise<string | null>;
  private readonly idleMs: number;
  /** The owner whose records are loaded; undefined before the first load. */
  private loadedFor: string | null | undefined = undefined;
  private loading: Promise<void> | null = null;
  private saving: Promise<void> = Promise.resolve();

  constructor(private readonly options: DownloadEngineOptions) {
    this.store =
      options.replayBytes ??
      streamReplayBytes(options.bytes ?? defaultByteStore(), {
        fetchImpl: options.fetchImpl,
        flushBytes: options.flushBytes,
      });
    this.kv = options.kv ?? AsyncStorage;
    this.now = options.now ?? Date.now;
    this.owner = options.owner ?? (async () => '');
    this.idleMs = options.idleMs ?? 30_000;
  }

  private recordsKey(owner: string) {
    return owner ? `${this.options.storageKey}:${owner}` : this.options.storageKey;
  }

  private byteKey(id: string) {
    return this.loadedFor ? `${this.loadedFor}|${id}` : id;
  }

  /**
   * Loads the records of the student signed in now. When the student has changed, the other
   * student's transfers stop (paused, their bytes kept) and their records leave memory.
   */
  ready(): Promise<void> {
    const previous = this.loading ?? Promise.resolve();
    const next = previous.then(async () => {
      const owner = await this.owner().catch(() => null);
      if (owner === this.loadedFor) return;
      if (this.loadedFor !== undefined) await this.leave();
      this.loadedFor = owner;
      this.records = new Map();
      if (owner === null) return;
      let stored: SimDownload[] = [];
      try {
        const text = await this.kv.getItem(this.recordsKey(owner));
        const parsed: unknown = text ? JSON.parse(text) : [];
        if (Array.isArray(parsed)) stored = parsed as SimDownload[];
      } catch {
        stored = [];
      }
      for (const r of stored) {
        if (!r || typeof r.id !== 'string') continue;
        const size = await this.store.size(this.byteKey(r.id)).catch(() => 0);
        const complete = r.totalSize > 0 && size === r.totalSize;
        const state: SimState =
          r.state === 'finished'
            ? complete
              ? 'finished'
              : 'paused'
            : r.state === 'downloading'
              ? 'paused'
              : r.state;
        this.records.set(r.id, { ...r, downloadSize: size, state });
      }
    });
    this.loading = next.catch(() => undefined);
    return next;
  }

  /** Stops the loaded student's transfers and stores their records as paused. */
  private async leave() {
    const ids = [...this.running.keys()];
    for (const id of ids) {
      this.stop(id);
      const r = this.records.get(id);
      if (r && r.state !== 'finished') r.state = 'paused';
    }
    await Promise.all(ids.map((id) => this.settled.get(id)?.catch(() => undefined)));
    if (this.loadedFor !== null && this.loadedFor !== undefined) await this.save();
  }

  onProgress(listener: (p: SimProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async get(id: string): Promise<SimDownload | undefined> {
    await this.ready();
    const r = this.records.get(id);
    return r ? { ...r } : undefined;
  }

  async list(): Promise<SimDownload[]> {
    await this.ready();
    return [...this.records.values()].sort((a, b) => a.createdAt - b.createdAt).map((r) => ({ ...r }));
  }

  /**
   * A new download of `url`, started at once; an earlier one of the same id is replaced.
   * Resolves once the first answer has come (at most `waitMs`): with the text of its failure
   * when the service refused it, else null.
   */
  async create(
    id: string,
    url: string,
    fields: Partial<Pick<SimDownload, 'title' | 'duration' | 'extra'>>,
    waitMs = 5000,
  ): Promise<string | null> {
    await this.ready();
    if (this.loadedFor === null) return SIGNED_OUT;
    await this.halt(id);
    const r: SimDownload = {
      id,
      url,
      title: fields.title ?? '',
      duration: fields.duration ?? 0,
      totalSize: 0,
      downloadSize: 0,
      state: 'new',
      extra: fields.extra ?? {},
      createdAt: this.now(),
      fresh: true,
    };
    this.records.set(id, r);
    await this.save();
    let answered!: (error: string | null) => void;
    const first = new Promise<string | null>((resolve) => (answered = resolve));
    void this.run(id, answered).finally(() =>
      answered(r.state === 'failed' ? (r.error ?? DOWNLOAD_FAILED) : null),
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), waitMs)));
    return Promise.race([first, late]).finally(() => clearTimeout(timer));
  }

  /** Resumes; false when there is no such download. */
  async start(id: string): Promise<boolean> {
    await this.ready();
    const r = this.records.get(id);
    if (!r) return false;
    if (r.state !== 'finished' && !this.running.has(id)) void this.run(id);
    return true;
  }

  /** Pauses, keeping the bytes; false when there is no such download. */
  async pause(id: string): Promise<boolean> {
    await this.ready();
    const r = this.records.get(id);
    if (!r) return false;
    if (r.state === 'finished') return true;
    this.stop(id);
    r.state = 'paused';
    await this.save();
    this.emit(r);
    return true;
  }

  async remove(id: string): Promise<void> {
    await this.ready();
    if (!this.records.has(id)) return;
    const key = this.byteKey(id);
    this.records.delete(id);
    await this.halt(id);
    await this.save();
    await this.store.clear(key);
  }

  /** Where the player loads the finished download from; null unless it is finished and whole. */
  async address(id: string): Promise<{ src: string; release(): void } | null> {
    const r = await this.get(id);
    if (!r || r.state !== 'finished') return null;
    const key = this.byteKey(id);
    if ((await this.store.size(key).catch(() => -1)) !== r.totalSize) return null;
    return this.store.address(key, MEDIA_TYPE);
  }

  /** Stops the transfer and waits until its last bytes are written. */
  private async halt(id: string) {
    this.stop(id);
    await this.settled.get(id)?.catch(() => undefined);
  }

  private stop(id: string) {
    this.running.get(id)?.abort();
    this.running.delete(id);
  }

  private emit(r: SimDownload) {
    const p: SimProgress = { id: r.id, state: r.state, downloadSize: r.downloadSize, totalSize: r.totalSize };
    if (r.state === 'failed' && r.error) p.error = r.error;
    for (const l of [...this.listeners]) {
      try {
        l(p);
      } catch {
        // a listener's failure is its own
      }
    }
  }

  private save(): Promise<void> {
    if (this.loadedFor === null || this.loadedFor === undefined) return this.saving;
    const key = this.recordsKey(this.loadedFor);
    const text = JSON.stringify([...this.records.values()]);
    this.saving = this.saving.then(() => this.kv.setItem(key, text)).catch(() => undefined);
    return this.saving;
  }

  /** Each transfer waits for the previous one of the same download, and for other tabs' of it. */
  private run(id: string, answered?: (error: string | null) => void): Promise<void> {
    const before = this.settled.get(id) ?? Promise.resolve();
    const control = new AbortController();
    this.running.set(id, control);
    const r = this.records.get(id);
    const key = this.byteKey(id);
    const after = before
      .then(() =>
        r
          ? this.store.exclusive(key, control.signal, () => this.transfer(r, key, control, answered))
          : undefined,
      )
      .catch(() => undefined);
    this.settled.set(id, after);
    return after;
  }

  private async transfer(
    r: SimDownload,
    key: string,
    control: AbortController,
    answered?: (error: string | null) => void,
  ) {
    const current = () => this.running.get(r.id) === control && this.records.get(r.id) === r;
    if (!current()) return;
    r.state = 'downloading';
    delete r.error;
    await this.save();
    this.emit(r);

    let outcome: SimState;
    try {
      await this.attempt(r, key, control, answered);
      outcome = 'finished';
    } catch (e) {
      r.downloadSize = await this.store.size(key).catch(() => r.downloadSize);
      if (e instanceof Failure) {
        r.error = e.message;
        if (e.discard) {
          await this.store.clear(key).catch(() => undefined);
          r.downloadSize = 0;
        }
        outcome = 'failed';
      } else if (control.signal.aborted) {
        // paused: what arrived is kept for a resume
        outcome = 'paused';
      } else {
        r.error = DOWNLOAD_FAILED;
        outcome = 'failed';
      }
    }
    // A pause, a new download or a delete has already said what became of this one.
    if (!current()) return;
    this.running.delete(r.id);
    r.state = outcome;
    await this.save();
    this.emit(r);
  }

  /** One transfer to its end; throws a `Failure` when the download is not whole and right. */
  private async attempt(
    r: SimDownload,
    key: string,
    control: AbortController,
    answered?: (error: string | null) => void,
  ) {
    if (r.fresh) {
      await this.store.clear(key);
      delete r.fresh;
    }
    let from = await this.store.size(key);
    if (r.totalSize > 0 && from > r.totalSize) {
      await this.store.clear(key);
      from = 0;
    }
    if (r.totalSize > 0 && from === r.totalSize) {
      // another tab (or an earlier run) stored it all: only the checks are left
      answered?.(null);
      r.downloadSize = from;
      return this.check(r, key);
    }

    // the idle timer fails a transfer that stops bringing bytes; a pause aborts it as well
    const inner = new AbortController();
    let stalled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        inner.abort();
      }, this.idleMs);
    };
    const pass = () => inner.abort();
    control.signal.addEventListener('abort', pass);
    arm();
    let lastSave = 0;
    let answer;
    try {
      answer = await this.store.fetchInto(key, {
        url: r.url,
        from,
        signal: inner.signal,
        onAnswer: ({ status, headers }) => {
          answered?.(this.refusal(status));
          // the size and the name as soon as they are known, for the progress shown meanwhile
          const total = announcedTotal(status, headers);
          if ((status === 200 || status === 206) && r.totalSize <= 0 && total > 0) r.totalSize = total;
          r.title = r.title || headerText(headers, 'x-replay-title') || '';
          r.duration = r.duration || Number(headers['x-replay-duration']) || 0;
        },
        onBytes: (stored) => {
          arm();
          if (this.running.get(r.id) !== control) return;
          r.downloadSize = stored;
          const t = Date.now();
          if (t - lastSave >= 1000) {
            lastSave = t;
            void this.save();
          }
          this.emit(r);
        },
      });
    } catch (e) {
      if (stalled) throw new Failure(DOWNLOAD_STALLED);
      throw e;
    } finally {
      if (timer) clearTimeout(timer);
      control.signal.removeEventListener('abort', pass);
    }

    const { status, headers } = answer;
    if (status === 403 || status === 404 || status === 410) throw new Failure(this.refusal(status)!);
    if (status === 416) {
      // nothing left after what is stored: whole when the size is known and reached
      if (from > 0 && r.totalSize > 0 && from === r.totalSize) return this.check(r, key);
      throw new Failure(DOWNLOAD_FAILED, true);
    }
    if (status !== 200 && status !== 206) throw new Failure(DOWNLOAD_FAILED);
    const start = /bytes\s+(\d+)-/.exec(headers['content-range'] ?? '');
    if (status === 206 && (start === null || Number(start[1]) !== from)) throw new Failure(DOWNLOAD_FAILED);

    const total = announcedTotal(status, headers);
    if (total >= 0) {
      if (r.totalSize > 0 && total !== r.totalSize) throw new Failure(DOWNLOAD_DAMAGED, true);
      r.totalSize = total;
    }
    r.sha256 ??= sha256From(headers);
    r.title = r.title || headerText(headers, 'x-replay-title') || r.id;
    r.duration = r.duration || Number(headers['x-replay-duration']) || 0;

    r.downloadSize = await this.store.size(key);
    // a body without a length is whole once it ended cleanly: its size is learnt here
    if (r.totalSize <= 0 && total < 0 && status === 200) r.totalSize = r.downloadSize;
    if (r.downloadSize !== r.totalSize) {
      throw new Failure(DOWNLOAD_FAILED, r.downloadSize > r.totalSize);
    }
    await this.check(r, key);
  }

  /** What a first answer of this status tells the student; null for one that brings the replay. */
  private refusal(status: number): string | null {
    if (status === 403 || status === 404 || status === 410) return this.options.noMediaText ?? NO_MEDIA;
    return status === 200 || status === 206 || status === 416 ? null : DOWNLOAD_FAILED;
  }

  /** The stored bytes against the digest the service named, when it named one. */
  private async check(r: SimDownload, key: string) {
    if (!r.sha256) return;
    const stored = await this.store.sha256(key);
    if (stored !== r.sha256) {
      delete r.sha256;
      throw new Failure(DOWNLOAD_DAMAGED, true);
    }
  }
}
