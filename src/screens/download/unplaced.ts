import AsyncStorage from '@react-native-async-storage/async-storage';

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
}

const KEY = 'download_unplaced';
/** entries of this run: their transfers may still be going on */
const ofThisRun = new Set<string>();
let chain: Promise<unknown> = Promise.resolve();
let counter = 0;

function parse(text: string | null): UnplacedFile[] {
  try {
    const list = JSON.parse(text ?? '[]');
    return Array.isArray(list)
      ? list.filter((e) => e && typeof e.token === 'string' && typeof e.file === 'string' && e.identify)
      : [];
  } catch {
    return [];
  }
}

/** One change of the list at a time; a failed write is silent, as for the other local stores. */
function change(edit: (list: UnplacedFile[]) => UnplacedFile[]): Promise<void> {
  const next = chain.then(async () => {
    const list = edit(parse(await AsyncStorage.getItem(KEY)));
    if (list.length === 0) await AsyncStorage.removeItem(KEY);
    else await AsyncStorage.setItem(KEY, JSON.stringify(list));
  });
  chain = next.catch(() => undefined);
  return chain as Promise<void>;
}

export const Unplaced = {
  /** Notes a finished file before it is placed; resolves with its token. */
  async add(entry: Omit<UnplacedFile, 'token'>): Promise<string> {
    const token = `${Date.now()}-${counter++}`;
    ofThisRun.add(token);
    await change((list) => [...list, { ...entry, token }]);
    return token;
  },
  placed: (token: string, placed: string) =>
    change((list) => list.map((e) => (e.token === token ? { ...e, placed } : e))),
  /** The file is under its record, or gone. */
  async done(token: string) {
    await change((list) => list.filter((e) => e.token !== token));
    ofThisRun.delete(token);
  },
  /** The entries an earlier run left; they leave the list once `settle` has run for each. */
  async sweep(settle: (entry: UnplacedFile) => Promise<void>) {
    await chain;
    const left = parse(await AsyncStorage.getItem(KEY).catch(() => null)).filter(
      (e) => !ofThisRun.has(e.token),
    );
    for (const entry of left) {
      await settle(entry).catch(() => undefined);
      await change((list) => list.filter((e) => e.token !== entry.token));
    }
  },
};
