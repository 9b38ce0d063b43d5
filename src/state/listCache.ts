import { oneAtATime, onStoreFull, readValue, removeKeys, storeBackend, writeText } from './store';

/**
 * The last successful answer of each list a screen shows, kept so the lists still show while
 * the phone is offline. Entries are keyed by institution and student (the number is hashed, so
 * no key names it), bounded to the newest `LIST_CACHE_LIMIT` and to `LIST_CACHE_CHARS`
 * characters in all (one long list can weigh as much as hundreds of short ones), and all
 * removed at sign-out. They are copies the next load brings back, so they give way first when
 * the store is full. Failures are silent: a corrupt or unreadable entry reads as absent.
 */
export const LIST_CACHE_LIMIT = 200;
/** About a quarter of the smallest key-value store the app runs on (5.24 M characters in a browser). */
export const LIST_CACHE_CHARS = 1_300_000;
const PREFIX = 'listCache:';
const INDEX_KEY = PREFIX + 'index';

export interface CachedAnswer<T = unknown> {
  savedAt: number;
  data: T;
}

/** A kept answer's key and the characters it takes; earlier builds listed bare keys. */
type IndexEntry = [key: string, size: number];

function parseIndex(v: unknown): IndexEntry[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out: IndexEntry[] = [];
  for (const e of v) {
    if (typeof e === 'string') out.push([e, 0]);
    else if (Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'number' && e[1] >= 0)
      out.push([e[0], e[1]]);
  }
  return out;
}

async function readIndex(): Promise<IndexEntry[]> {
  const r = await readValue(INDEX_KEY, parseIndex);
  return r.ok ? (r.value ?? []) : [];
}

const total = (index: IndexEntry[]) => index.reduce((n, [, size]) => n + size, 0);

/** Drops the oldest half of the kept answers (at least one); whether anything went. */
function giveWay(): Promise<boolean> {
  return oneAtATime(INDEX_KEY, async () => {
    const index = await readIndex();
    if (index.length === 0) return false;
    const out = index.splice(0, Math.max(1, Math.floor(index.length / 2)));
    await removeKeys(out.map(([k]) => k));
    await writeText(INDEX_KEY, JSON.stringify(index), { makeRoom: false });
    return true;
  });
}
onStoreFull(giveWay);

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

export const ListCache = {
  async read<T = unknown>(owner: string, url: string, fields: unknown): Promise<CachedAnswer<T> | undefined> {
    if (!owner) return undefined;
    const r = await readValue(listCacheKey(owner, url, fields), (v) => {
      const e = v as CachedAnswer<T> | null;
      return e && typeof e === 'object' && typeof e.savedAt === 'number' && 'data' in e ? e : undefined;
    });
    return r.ok ? r.value : undefined;
  },

  save(owner: string, url: string, fields: unknown, data: unknown, now = Date.now()): Promise<void> {
    if (!owner) return Promise.resolve();
    const key = listCacheKey(owner, url, fields);
    // Index updates run one after another, so two lists saved at once never drop each other's key.
    return oneAtATime(INDEX_KEY, async () => {
      const text = JSON.stringify({ savedAt: now, data });
      const size = key.length + text.length;
      const index = (await readIndex()).filter(([k]) => k !== key);
      const out: string[] = [];
      if (size > LIST_CACHE_CHARS) {
        // too long to keep: no older copy of it stays behind either
        await removeKeys([key]);
      } else {
        while (
          index.length > 0 &&
          (index.length >= LIST_CACHE_LIMIT || total(index) + size > LIST_CACHE_CHARS)
        )
          out.push(index.shift()![0]);
        // the oldest go before the new answer is written, so the store has room for it
        await removeKeys(out);
        let kept = await writeText(key, text, { makeRoom: false });
        while (!kept && index.length > 0) {
          // the store is full: the kept lists give way, the oldest first
          await removeKeys(index.splice(0, Math.max(1, Math.floor(index.length / 2))).map(([k]) => k));
          kept = await writeText(key, text, { makeRoom: false });
        }
        if (kept) index.push([key, size]);
        else await removeKeys([key]);
      }
      await writeText(INDEX_KEY, JSON.stringify(index), { makeRoom: false });
    });
  },

  /** Removes every kept answer (sign-out). */
  clear(): Promise<void> {
    return oneAtATime(INDEX_KEY, async () => {
      try {
        const keys = (await storeBackend.get().getAllKeys()).filter((k) => k.startsWith(PREFIX));
        await removeKeys(keys);
      } catch {
        // ignored: the next sign-out tries again
      }
    });
  },
};
