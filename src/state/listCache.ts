import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The last successful answer of each list a screen shows, kept so the lists still show while
 * the phone is offline. Entries are keyed by institution and student (the number is hashed, so
 * no key names it), bounded to the newest `LIST_CACHE_LIMIT`, and all removed at sign-out.
 * Failures are silent: a corrupt or unreadable entry reads as absent.
 */
export const LIST_CACHE_LIMIT = 200;
const PREFIX = 'listCache:';
const INDEX_KEY = PREFIX + 'index';

export interface CachedAnswer<T = unknown> {
  savedAt: number;
  data: T;
}

/** Field records in a fixed key order, so equal requests share one entry. */
function stable(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value)) return '[' + value.map(stable).join(',') + ']';
  const keys = Object.keys(value as object)
    .filter((k) => (value as Record<string, unknown>)[k] !== undefined)
    .sort();
  return (
    '{' +
    keys.map((k) => JSON.stringify(k) + ':' + stable((value as Record<string, unknown>)[k])).join(',') +
    '}'
  );
}

export const listCacheKey = (owner: string, url: string, fields: unknown) =>
  PREFIX + owner + '|' + url + '|' + stable(fields ?? {});

async function readIndex(): Promise<string[]> {
  try {
    const parsed: unknown = JSON.parse((await AsyncStorage.getItem(INDEX_KEY)) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

// Index updates are serialised, so two lists saved at once never drop each other's key.
let queue: Promise<unknown> = Promise.resolve();
const serial = <T>(task: () => Promise<T>): Promise<T> => {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
};

export const ListCache = {
  async read<T = unknown>(owner: string, url: string, fields: unknown): Promise<CachedAnswer<T> | undefined> {
    if (!owner) return undefined;
    try {
      const text = await AsyncStorage.getItem(listCacheKey(owner, url, fields));
      if (!text) return undefined;
      const parsed = JSON.parse(text) as CachedAnswer<T>;
      if (!parsed || typeof parsed !== 'object' || typeof parsed.savedAt !== 'number' || !('data' in parsed))
        return undefined;
      return parsed;
    } catch {
      return undefined;
    }
  },

  save(owner: string, url: string, fields: unknown, data: unknown, now = Date.now()): Promise<void> {
    if (!owner) return Promise.resolve();
    const key = listCacheKey(owner, url, fields);
    return serial(async () => {
      try {
        await AsyncStorage.setItem(key, JSON.stringify({ savedAt: now, data }));
        const index = (await readIndex()).filter((k) => k !== key);
        index.push(key);
        const out = index.splice(0, Math.max(0, index.length - LIST_CACHE_LIMIT));
        await AsyncStorage.setItem(INDEX_KEY, JSON.stringify(index));
        if (out.length) await AsyncStorage.multiRemove(out);
      } catch {
        // A list that could not be kept is simply not there offline.
      }
    });
  },

  /** Removes every kept answer (sign-out). */
  clear(): Promise<void> {
    return serial(async () => {
      try {
        const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
        if (keys.length) await AsyncStorage.multiRemove(keys);
      } catch {
        // ignored: the next sign-out tries again
      }
    });
  },
};
