import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StudyRecord } from '../types';

/**
 * The simulated Talkfun module's record of offline watching: one record per stretch of local
 * playback, kept in the key-value store until the app reports them and clears the store. A
 * stretch in progress is written again as it grows, so a run that ends mid-play keeps it.
 */
const KEY = 'talkfunSim.unsentStudyData';

type Kv = Pick<typeof AsyncStorage, 'getItem' | 'setItem'>;

export class WatchRecords {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly kv: Kv = AsyncStorage) {}

  private async readAll(): Promise<StudyRecord[]> {
    try {
      const text = await this.kv.getItem(KEY);
      const parsed: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(parsed) ? (parsed as StudyRecord[]) : [];
    } catch {
      return [];
    }
  }

  /** Runs store work one piece at a time, so a read never sees half a change. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  list(): Promise<StudyRecord[]> {
    return this.serial(() => this.readAll());
  }

  /** Adds the record, or replaces the one with its `watchId`. */
  put(record: StudyRecord): Promise<void> {
    return this.serial(async () => {
      const all = await this.readAll();
      const at = all.findIndex((r) => r.watchId === record.watchId);
      if (at >= 0) all[at] = record;
      else all.push(record);
      await this.kv.setItem(KEY, JSON.stringify(all));
    });
  }

  clear(): Promise<void> {
    return this.serial(() => this.kv.setItem(KEY, '[]'));
  }
}

/** Tracks one local playback: playing time only, written as a record whenever it grows. */
export class WatchSession {
  private startTime = 0;
  private playingSince: number | null = null;
  private watched = 0;
  private readonly watchId: string;

  constructor(
    private readonly records: WatchRecords,
    private readonly who: Pick<StudyRecord, 'userId' | 'userName' | 'lessonId'>,
    private readonly now: () => number = Date.now,
  ) {
    this.watchId = `${who.lessonId}-${now()}`;
  }

  play() {
    if (this.playingSince !== null) return;
    const t = this.now();
    if (this.startTime === 0) this.startTime = t;
    this.playingSince = t;
  }

  /** Writes what was watched so far; `stop` also ends the running stretch. */
  flush(stop = false): Promise<void> {
    const t = this.now();
    if (this.playingSince !== null) {
      this.watched += t - this.playingSince;
      this.playingSince = stop ? null : t;
    }
    if (this.startTime === 0 || this.watched <= 0) return Promise.resolve();
    return this.records.put({
      watchId: this.watchId,
      ...this.who,
      startTime: this.startTime,
      endTime: t,
      watchDuration: this.watched,
    });
  }
}
