import { RunLock, type RunLockFacility } from '@/platform/runLock';
import { oneAtATime, readValue, removeKeys, writeText } from '@/state/store';

import type { IdentifyInfo } from './DownloadRecordStore';

/**
 * The finished attachment files not yet under a record: from the end of their transfer until
 * their record is saved, a file lies in the cache directory (and, on Android, is copied into the
 * shared collection). An app closed in between left them with no record and no way to delete
 * them; the next start finds them here.
 */
export interface UnplacedFile {
  token: string;
  /** the finished file in the cache directory */
  file: string;
  /** its copy in the shared collection, once made */
  placed?: string;
  id: string | number;
  identify: IdentifyInfo;
  /** the run that noted it (absent in entries of older builds) */
  run?: string;
}

const KEY = 'download_unplaced';
/** this run: in the browser another tab's start-up sweep spares its entries while it lives */
const RUN = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
/** entries of this run: their transfers may still be going on */
const ofThisRun = new Set<string>();
let counter = 0;

const isEntry = (e: unknown): e is UnplacedFile =>
  !!e &&
  typeof (e as UnplacedFile).token === 'string' &&
  typeof (e as UnplacedFile).file === 'string' &&
  !!(e as UnplacedFile).identify;

const parseList = (v: unknown) => (Array.isArray(v) ? v.filter(isEntry) : undefined);

/** The list as stored; a corrupt or foreign value reads as empty. */
const readList = async () => {
  const r = await readValue(KEY, parseList);
  return r.ok ? (r.value ?? []) : null;
};

/**
 * One change of the list at a time, in the storage kit's queue for the key; an empty list leaves
 * no key behind, and nothing is written over a list the store failed to read.
 */
function change(edit: (list: UnplacedFile[]) => UnplacedFile[]): Promise<void> {
  return oneAtATime(KEY, async () => {
    const list = await readList();
    if (list === null) return;
    const next = edit(list);
    if (next.length === 0) await removeKeys([KEY]);
    else await writeText(KEY, JSON.stringify(next));
  });
}

export const Unplaced = {
  /** Notes a finished file before it is placed; resolves with its token. */
  async add(entry: Omit<UnplacedFile, 'token'>): Promise<string> {
    const token = `${Date.now()}-${counter++}`;
    ofThisRun.add(token);
    RunLock.hold(RUN);
    await change((list) => [...list, { ...entry, token, run: RUN }]);
    return token;
  },
  placed: (token: string, placed: string) =>
    change((list) => list.map((e) => (e.token === token ? { ...e, placed } : e))),
  /** The file is under its record, or gone. */
  async done(token: string) {
    await change((list) => list.filter((e) => e.token !== token));
    ofThisRun.delete(token);
  },
  /**
   * The entries a run that has ended left; they leave the list once `settle` has run for each.
   * Those of a run still alive (another tab, whose transfer may be placing its file) stay.
   */
  async sweep(settle: (entry: UnplacedFile) => Promise<void>, runs: RunLockFacility = RunLock) {
    const alive = await runs.alive().catch(() => new Set<string>());
    const left = ((await oneAtATime(KEY, readList)) ?? []).filter(
      (e) => !ofThisRun.has(e.token) && !(e.run !== undefined && e.run !== RUN && alive.has(e.run)),
    );
    for (const entry of left) {
      await settle(entry).catch(() => undefined);
      await change((list) => list.filter((e) => e.token !== entry.token));
    }
  },
};
