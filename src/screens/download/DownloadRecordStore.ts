import AsyncStorage from '@react-native-async-storage/async-storage';

import { files } from '@/platform/files';
import { isIOS } from '@/platform/os';
import { log } from '@/state/log';

import { parseRecordSet, recordKey, type IdentifyInfo, type RecordSet } from './recordSet';

export { parseRecordSet, recordKey } from './recordSet';
export type { DownloadRecord, IdentifyInfo, RecordSet } from './recordSet';

async function read(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return null;
  }
}

async function write(key: string, value: string): Promise<void> {
  try {
    await AsyncStorage.setItem(key, value);
  } catch {
    // a failed write is ignored, as every store failure is
  }
}

// Writes to one set run one after another, so a save and a delete never undo each other;
// reads wait for the writes before them.
const queues = new Map<string, Promise<unknown>>();
function queued<T>(key: string, job: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const next = previous.then(job, job);
  const settled = next.catch(() => undefined);
  queues.set(key, settled);
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return next;
}

/** iOS keeps "/" + name: the cache directory moves between installs, so reading adds it. */
const withCacheDir = (url: string) => (isIOS() ? files.cacheDir + url : url);

export const DownloadRecordStore = {
  saveRecord(info: IdentifyInfo, { id, cacheUrl }: { id: string | number; cacheUrl: string }): Promise<void> {
    const key = recordKey(info);
    return queued(key, async () => {
      const set = parseRecordSet(await read(key));
      set[String(id)] = { url: cacheUrl, t: Date.now() };
      log('保存时的信息', key, id);
      await write(key, JSON.stringify(set));
    });
  },

  /** The set of the student's subject; on iOS every `url` is a full path. */
  getRecord(info: IdentifyInfo): Promise<RecordSet> {
    const key = recordKey(info);
    return queued(key, async () => {
      const set = parseRecordSet(await read(key));
      try {
        for (const member of Object.values(set)) member.url = withCacheDir(member.url);
      } catch {
        // without the cache directory no file can be found: the set reads as empty
        return {};
      }
      return set;
    });
  },

  deleteOne(info: IdentifyInfo, id: string | number): Promise<void> {
    const key = recordKey(info);
    return queued(key, async () => {
      const text = await read(key);
      if (text == null) return;
      const set = parseRecordSet(text);
      delete set[String(id)];
      await write(key, JSON.stringify(set));
    });
  },

  /** The stored texts of several sets in one read, by `subjectId`; null where there is none. */
  async getRstByKeys(infos: readonly IdentifyInfo[]): Promise<Record<string, string | null>> {
    const keys = infos.map(recordKey);
    // after the writes pending on these sets
    await Promise.all(keys.map((k) => queues.get(k)));
    const out: Record<string, string | null> = {};
    let pairs: readonly (readonly [string, string | null])[] = [];
    try {
      pairs = await AsyncStorage.multiGet(keys);
    } catch {
      pairs = [];
    }
    const byKey = new Map(pairs.map(([k, v]) => [k, v] as const));
    infos.forEach((info, i) => {
      out[String(info.subjectId)] = byKey.get(keys[i]) ?? null;
    });
    return out;
  },
};
