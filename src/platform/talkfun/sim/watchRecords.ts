import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StudyRecord } from '../types';

/**
 * The simulated Talkfun module's record of offline watching: one record per stretch of local
 * playback, kept in the key-value store until the app reports them and clears the store. A
 * stretch in progress is written again as it grows, so a run that ends mid-play keeps it.
 * Each student's records are their own: kept under the owner `owner()` names, and nothing is
 * read or written while nobody is signed in.
 */
const KEY = 'talkfunSim.unsentStudyData';

type Kv = Pick<typeof AsyncStorage, 'getItem' | 'setItem'>;

export class WatchRecords {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly kv: Kv = AsyncStorage,
    /** Without it the records are kept unscoped (the tests). */
    private readonly owner: () => Promise<string | null> = async () => '',
  ) {}

  /** Where the signed-in student's records lie; null while nobody is signed in. */
  async key(): Promise<string | null> {
    const owner = await this.owner().catch(() => null);
    if (owner === null) return null;
    return owner ? `${KEY}:${owner}` : KEY;
  }

  /**
   * The records at `key`; a value that is not a list reads as none. A store that fails to answer
   * throws: a change must then not write its one record over the ones it could not read.
   */
  private async readAll(key: string | null): Promise<StudyRecord[]> {
    if (key === null) return [];
    const text = await this.kv.getItem(key);
    try {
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
    return this.serial(async () => this.readAll(await this.key()).catch(() => []));
  }

  /**
   * Adds the record, or replaces the one with its `watchId`, among the records at `owner` (the
   * student who watched, fixed when the watching began), else the student signed in now.
   */
  put(record: StudyRecord, owner?: Promise<string | null>): Promise<void> {
    return this.serial(async () => {
      const key = await (owner ?? this.key());
      if (key === null) return;
      const all = await this.readAll(key);
      const at = all.findIndex((r) => r.watchId === record.watchId);
      if (at >= 0) all[at] = record;
      else all.push(record);
      await this.kv.setItem(key, JSON.stringify(all));
    });
  }

  clear(): Promise<void> {
    return this.serial(async () => {
      const key = await this.key();
      if (key !== null) await this.kv.setItem(key, '[]');
    });
  }
}

/** Tracks one local playback: playing time only, written as a record whenever it grows. */
export class WatchSession {
  private startTime = 0;
  private playingSince: number | null = null;
  private watched = 0;
  private readonly watchId: string;
  /** The records of the student who watched: a sign-out while playing never moves them. */
  private readonly at: Promise<string | null>;

  constructor(
    private readonly records: WatchRecords,
    private readonly who: Pick<StudyRecord, 'userId' | 'userName' | 'lessonId'>,
    private readonly now: () => number = Date.now,
  ) {
    this.watchId = `${who.lessonId}-${now()}`;
    this.at = records.key();
  }

  play() {
    if (this.playingSince !== null) return;
    const t = this.now();
    if (this.startTime === 0) this.startTime = t;
    this.playingSince = t;
  }

  /**
   * Writes what was watched so far; `stop` also ends the running stretch. A write the store
   * refuses is let go: the stretch lives on here and the next write carries all of it.
   */
  flush(stop = false): Promise<void> {
    const t = this.now();
    if (this.playingSince !== null) {
      this.watched += t - this.playingSince;
      this.playingSince = stop ? null : t;
    }
    if (this.startTime === 0 || this.watched <= 0) return Promise.resolve();
    return this.records
      .put(
        {
          watchId: this.watchId,
          ...this.who,
          startTime: this.startTime,
          endTime: t,
          watchDuration: this.watched,
        },
        this.at,
      )
      .catch(() => undefined);
  }
}
