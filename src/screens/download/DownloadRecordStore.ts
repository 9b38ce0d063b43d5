import { files } from '@/platform/files';
import { isIOS } from '@/platform/os';
import { log } from '@/state/log';
import { ownerKey, readText, settledKeys, storedRecord } from '@/state/store';

import { parseRecordSet, recordKey, recordSetOf, type IdentifyInfo, type RecordSet } from './recordSet';

export { parseRecordSet, recordKey } from './recordSet';
export type { DownloadRecord, IdentifyInfo, RecordSet } from './recordSet';

/**
 * The download records of the signed-in institution and student, one set per subject. Another
 * student signed in on the phone sees none of them; signing back in shows one's own again.
 */
const sets = storedRecord<RecordSet>({ parse: recordSetOf, empty: () => ({}) });

/** The set's key under the owner; none when nobody is signed in. */
export async function ownedRecordKey(subjectId: string | number): Promise<string | undefined> {
  const owner = await ownerKey();
  return owner ? `download_record_${owner}_${subjectId}` : undefined;
}

/**
 * Records the store would not take (it is full), by key: still shown in this run, and written
 * with the next change of their set.
 */
const unsaved = new Map<string, RecordSet>();

async function keyOf(info: IdentifyInfo): Promise<string | undefined> {
  const key = await ownedRecordKey(info.subjectId);
  // a set an earlier build kept under the tenant and student id moves under the owner once
  if (key) await sets.migrate(key, recordKey(info), recordSetOf, (now, old) => ({ ...old, ...now }));
  return key;
}

/** Changes a set; false when the store refused (the change is kept in memory meanwhile). */
async function change(key: string, fn: (set: RecordSet) => RecordSet): Promise<boolean> {
  const pending = unsaved.get(key);
  const ok = await sets.update(key, (set) => fn(pending ? { ...set, ...pending } : set));
  if (ok) {
    if (unsaved.get(key) === pending) unsaved.delete(key);
  } else {
    unsaved.set(key, fn(unsaved.get(key) ?? {}));
  }
  return ok;
}

const withUnsaved = (key: string, set: RecordSet): RecordSet => {
  const pending = unsaved.get(key);
  return pending ? { ...set, ...pending } : set;
};

/** iOS keeps "/" + name: the cache directory moves between installs, so reading adds it. */
const withCacheDir = (url: string) => (isIOS() ? files.cacheDir + url : url);

export const DownloadRecordStore = {
  /**
   * Records a finished download. False when the store would not take it even after the kept
   * lists made room: the record then lasts only for this run and is written with the next change.
   */
  async saveRecord(
    info: IdentifyInfo,
    { id, cacheUrl }: { id: string | number; cacheUrl: string },
  ): Promise<boolean> {
    const key = await keyOf(info);
    if (!key) return false;
    log('保存时的信息', key, id);
    const record = { url: cacheUrl, t: Date.now() };
    return change(key, (set) => ({ ...set, [String(id)]: record }));
  },

  /** The set of the student's subject; on iOS every `url` is a full path. */
  async getRecord(info: IdentifyInfo): Promise<RecordSet> {
    const key = await keyOf(info);
    if (!key) return {};
    const set = withUnsaved(key, await sets.read(key));
    const out: RecordSet = {};
    try {
      for (const [id, member] of Object.entries(set)) out[id] = { ...member, url: withCacheDir(member.url) };
    } catch {
      // without the cache directory no file can be found: the set reads as empty
      return {};
    }
    return out;
  },

  async deleteOne(info: IdentifyInfo, id: string | number): Promise<void> {
    const key = await keyOf(info);
    if (!key) return;
    const drop = (set: RecordSet) => {
      const next = { ...set };
      delete next[String(id)];
      return next;
    };
    const pending = unsaved.get(key);
    if (pending && String(id) in pending) unsaved.set(key, drop(pending));
    const stored = await readText(key);
    if (stored.ok && stored.text === null) return;
    await change(key, drop);
  },

  /** The stored texts of several sets, by `subjectId`; null where there is none. */
  async getRstByKeys(infos: readonly IdentifyInfo[]): Promise<Record<string, string | null>> {
    const keys = await Promise.all(infos.map(keyOf));
    // after the writes pending on these sets
    await settledKeys(keys.filter((k): k is string => !!k));
    const out: Record<string, string | null> = {};
    await Promise.all(
      infos.map(async (info, i) => {
        const key = keys[i];
        const read = key ? await readText(key) : undefined;
        const text = read?.ok ? read.text : null;
        const pending = key ? unsaved.get(key) : undefined;
        out[String(info.subjectId)] = pending
          ? JSON.stringify({ ...parseRecordSet(text), ...pending })
          : text;
      }),
    );
    return out;
  },
};
