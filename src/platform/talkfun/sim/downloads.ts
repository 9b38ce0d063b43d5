import AsyncStorage from '@react-native-async-storage/async-storage';

import { defaultByteStore, type ByteStore } from './byteStore';

/**
 * The simulated vendor modules' download engine. A download fetches the replay media with a
 * streamed body, appends the bytes to the byte store as they come and reports its progress;
 * a pause aborts the transfer and keeps the bytes, a resume asks for the rest with a Range
 * request. Records survive restarts: a transfer cut off by the end of the run is found paused
 * at the next start, with the bytes that reached the store.
 *
 * A download is finished only when the stored bytes equal the size the server announced; a
 * transfer that ends short of it has failed.
 */
export type SimState = 'new' | 'downloading' | 'paused' | 'finished' | 'failed';

export interface SimDownload {
  id: string;
  url: string;
  title: string;
  /** Seconds. */
  duration: number;
  totalSize: number;
  downloadSize: number;
  state: SimState;
  /** Whatever the module keeps with the download (the access token, the replay's fields). */
  extra: Record<string, unknown>;
  createdAt: number;
}

export interface SimProgress {
  id: string;
  state: SimState;
  downloadSize: number;
  totalSize: number;
}

export interface DownloadEngineOptions {
  /** Key of the records in the key-value store. */
  storageKey: string;
  bytes?: ByteStore;
  kv?: Pick<typeof AsyncStorage, 'getItem' | 'setItem'>;
  fetchImpl?: typeof fetch;
  /** Bytes gathered before each write to the byte store. */
  flushBytes?: number;
  now?: () => number;
}

const MEDIA_TYPE = 'video/mp4';

function totalFrom(res: Response, offset: number): number {
  const range = /\/(\d+)\s*$/.exec(res.headers.get('content-range') ?? '');
  if (range) return Number(range[1]);
  const length = Number(res.headers.get('content-length'));
  return Number.isFinite(length) && length > 0 ? offset + length : 0;
}

function rangeStart(res: Response): number | null {
  const m = /bytes\s+(\d+)-/.exec(res.headers.get('content-range') ?? '');
  return m ? Number(m[1]) : null;
}

function headerText(res: Response, name: string): string | undefined {
  const value = res.headers.get(name);
  if (!value) return undefined;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export class DownloadEngine {
  private readonly records = new Map<string, SimDownload>();
  private readonly running = new Map<string, AbortController>();
  private readonly settled = new Map<string, Promise<void>>();
  private readonly listeners = new Set<(p: SimProgress) => void>();
  private readonly bytes: ByteStore;
  private readonly kv: Pick<typeof AsyncStorage, 'getItem' | 'setItem'>;
  private readonly fetchImpl: typeof fetch;
  private readonly flushBytes: number;
  private readonly now: () => number;
  private loading: Promise<void> | null = null;
  private saving: Promise<void> = Promise.resolve();

  constructor(private readonly options: DownloadEngineOptions) {
    this.bytes = options.bytes ?? defaultByteStore();
    this.kv = options.kv ?? AsyncStorage;
    this.fetchImpl = options.fetchImpl ?? ((...args) => fetch(...args));
    this.flushBytes = options.flushBytes ?? 64 * 1024;
    this.now = options.now ?? Date.now;
  }

  /** Reads the records once; what the store holds decides how much of each is there. */
  ready(): Promise<void> {
    this.loading ??= (async () => {
      let stored: SimDownload[] = [];
      try {
        const text = await this.kv.getItem(this.options.storageKey);
        const parsed: unknown = text ? JSON.parse(text) : [];
        if (Array.isArray(parsed)) stored = parsed as SimDownload[];
      } catch {
        stored = [];
      }
      for (const r of stored) {
        if (!r || typeof r.id !== 'string') continue;
        const size = await this.bytes.size(r.id).catch(() => 0);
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
    })();
    return this.loading;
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

  /** A new download of `url`, started at once; an earlier one of the same id is replaced. */
  async create(id: string, url: string, fields: Partial<Pick<SimDownload, 'title' | 'duration' | 'extra'>>) {
    await this.ready();
    await this.halt(id);
    await this.bytes.clear(id);
    this.records.set(id, {
      id,
      url,
      title: fields.title ?? '',
      duration: fields.duration ?? 0,
      totalSize: 0,
      downloadSize: 0,
      state: 'new',
      extra: fields.extra ?? {},
      createdAt: this.now(),
    });
    await this.save();
    void this.run(id);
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
    this.records.delete(id);
    await this.halt(id);
    await this.save();
    await this.bytes.clear(id);
  }

  /** The finished download's media. */
  async media(id: string): Promise<Blob | null> {
    const r = await this.get(id);
    if (!r || r.state !== 'finished') return null;
    return this.bytes.blob(id, MEDIA_TYPE);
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
    for (const l of [...this.listeners]) {
      try {
        l(p);
      } catch {
        // a listener's failure is its own
      }
    }
  }

  private save(): Promise<void> {
    const text = JSON.stringify([...this.records.values()]);
    this.saving = this.saving
      .then(() => this.kv.setItem(this.options.storageKey, text))
      .catch(() => undefined);
    return this.saving;
  }

  /** Each transfer waits for the previous one of the same download to have written its bytes. */
  private run(id: string): Promise<void> {
    const before = this.settled.get(id) ?? Promise.resolve();
    const control = new AbortController();
    this.running.set(id, control);
    const after = before.then(() => this.transfer(id, control));
    this.settled.set(id, after);
    return after;
  }

  private async transfer(id: string, control: AbortController) {
    const r = this.records.get(id);
    const current = () => this.running.get(id) === control && this.records.get(id) === r;
    if (!r || !current()) return;
    r.state = 'downloading';
    await this.save();
    this.emit(r);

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
      await this.bytes.append(id, joined);
    };

    let outcome: SimState;
    try {
      let offset = await this.bytes.size(id);
      const res = await this.fetchImpl(r.url, {
        headers: offset > 0 ? { Range: `bytes=${offset}-` } : {},
        signal: control.signal,
      });
      if (res.status === 206 && rangeStart(res) !== offset) throw new Error('range mismatch');
      if (res.status !== 206) {
        if (!res.ok) throw new Error(`status ${res.status}`);
        // The server sent the whole file: start again from its first byte.
        if (offset > 0) await this.bytes.clear(id);
        offset = 0;
      }
      r.totalSize = totalFrom(res, offset);
      r.title = r.title || headerText(res, 'x-replay-title') || r.id;
      r.duration = r.duration || Number(res.headers.get('x-replay-duration')) || 0;
      r.downloadSize = offset;
      await this.save();
      this.emit(r);

      const reader = res.body?.getReader();
      if (!reader) throw new Error('no body');
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        pending.push(value);
        pendingSize += value.byteLength;
        if (!current()) {
          void reader.cancel().catch(() => undefined);
          break;
        }
        if (pendingSize >= this.flushBytes) {
          await flush();
          r.downloadSize = await this.bytes.size(id);
          await this.save();
          this.emit(r);
        }
      }
      await flush();
      r.downloadSize = await this.bytes.size(id);
      outcome = r.totalSize > 0 && r.downloadSize === r.totalSize ? 'finished' : 'failed';
    } catch {
      // Paused or cut off: what arrived is kept for a resume.
      await flush().catch(() => undefined);
      r.downloadSize = await this.bytes.size(id).catch(() => r.downloadSize);
      outcome = control.signal.aborted ? 'paused' : 'failed';
    }
    // A pause, a new download or a delete has already said what became of this one.
    if (!current()) return;
    this.running.delete(id);
    r.state = outcome;
    await this.save();
    this.emit(r);
  }
}
