import AsyncStorage from '@react-native-async-storage/async-storage';

import { AuthState } from './AuthState';
import { LocalStore } from './LocalStore';
import { log } from './log';

/**
 * The storage kit every stored record of the app goes through: whose the data is (the owner),
 * a tolerant read, one write at a time per key, writes that make room and try again when the
 * store is full, a one-time move of keys an earlier build wrote, and a persisted outbox.
 */

// ---------------------------------------------------------------------------------------------
// Owner
// ---------------------------------------------------------------------------------------------

let md5Hex: ((text: string) => string) | undefined;
let loadHash: (() => Promise<(text: string) => string>) | undefined;
let hashProvided: () => void = () => undefined;
const hashReady = new Promise<void>((resolve) => (hashProvided = resolve));

/**
 * The request client hands in the hash of its payload cipher, loaded on first use: the first
 * screen of a signed-out start needs neither, and one file brings both.
 */
export function provideOwnerHash(loader: () => Promise<(text: string) => string>): void {
  loadHash = loader;
  hashProvided();
}

async function hashOf(text: string): Promise<string> {
  if (!md5Hex) {
    await hashReady;
    md5Hex = await loadHash!();
  }
  return md5Hex(text);
}

/**
 * Whose the stored data is: the institution and the signed-in mobile number, hashed so that no
 * key names the number ("10001:4d009f30087e9aa9"); "" when nobody is signed in. Downloads,
 * their records, offline watching, kept lists and reminder settings all file under it. A login
 * kept without its number (a sign-in that did not store it) takes the number of the student's
 * data the app keeps.
 */
export async function ownerKey(appId: string = AuthState.getAppId(), mobile?: string): Promise<string> {
  const number =
    mobile ?? (AuthState.getLoginMobile() || ((await LocalStore.getUserInfoString())?.mobile ?? ''));
  if (!appId || !number) return '';
  return appId + ':' + (await hashOf(number)).slice(0, 16);
}

// ---------------------------------------------------------------------------------------------
// Reads and writes
// ---------------------------------------------------------------------------------------------

/** The key-value store; tests hand in one that fails. */
export type KeyValue = Pick<
  typeof AsyncStorage,
  'getItem' | 'setItem' | 'removeItem' | 'multiGet' | 'multiRemove' | 'getAllKeys'
>;
let kv: KeyValue = AsyncStorage;
export const storeBackend = {
  get: (): KeyValue => kv,
  use(next: KeyValue) {
    kv = next;
  },
};

/** A wedged store must not hold the app: after this long a read counts as failed. */
const READ_LIMIT_MS = 3000;

/** A stored text: `text` null when absent; `ok` false when the store did not answer. */
export type TextRead = { ok: true; text: string | null } | { ok: false };

export function readText(key: string): Promise<TextRead> {
  return new Promise<TextRead>((resolve) => {
    const timer = setTimeout(() => resolve({ ok: false }), READ_LIMIT_MS);
    const done = (r: TextRead) => {
      clearTimeout(timer);
      resolve(r);
    };
    try {
      kv.getItem(key).then(
        (text) => done({ ok: true, text: text ?? null }),
        () => done({ ok: false }),
      );
    } catch {
      done({ ok: false });
    }
  });
}

/**
 * A stored value through `parse`, which gives undefined for a value of another shape. Absent,
 * unparsable and foreign values all read as `value` undefined; `corrupt` tells the last two
 * apart from absence, `ok` false means the store itself failed (the value is unknown, so
 * nothing must be written over it on the strength of this read).
 */
export type ValueRead<T> = { ok: true; value: T | undefined; corrupt: boolean } | { ok: false };

export async function readValue<T>(key: string, parse: (v: unknown) => T | undefined): Promise<ValueRead<T>> {
  const r = await readText(key);
  if (!r.ok) return r;
  if (r.text === null || r.text === '') return { ok: true, value: undefined, corrupt: false };
  let raw: unknown;
  try {
    raw = JSON.parse(r.text);
  } catch {
    return { ok: true, value: undefined, corrupt: true };
  }
  const value = parse(raw);
  return { ok: true, value, corrupt: value === undefined };
}

/**
 * Who gives way when the store is full: each frees what it can and says whether it freed
 * anything. The kept lists sign up here; they are copies that the next load brings back.
 */
const giveWays = new Set<() => Promise<boolean>>();
export function onStoreFull(giveWay: () => Promise<boolean>): () => void {
  giveWays.add(giveWay);
  return () => void giveWays.delete(giveWay);
}

async function makeRoom(): Promise<boolean> {
  let freed = false;
  for (const giveWay of [...giveWays]) {
    if (await giveWay().catch(() => false)) freed = true;
  }
  return freed;
}

/**
 * Writes a text; false when the store refused it. A refused write (a full store) first makes
 * the kept lists give way and is tried again; only when that frees nothing or the second try
 * fails too is it given up, and logged.
 */
export async function writeText(
  key: string,
  text: string,
  options: { makeRoom?: boolean } = {},
): Promise<boolean> {
  try {
    await kv.setItem(key, text);
    return true;
  } catch (first) {
    if (options.makeRoom === false || !(await makeRoom())) {
      log('store write refused', key, String(first));
      return false;
    }
  }
  try {
    await kv.setItem(key, text);
    return true;
  } catch (second) {
    log('store write refused after making room', key, String(second));
    return false;
  }
}

export async function removeKeys(keys: string[]): Promise<boolean> {
  if (keys.length === 0) return true;
  try {
    await kv.multiRemove(keys);
    return true;
  } catch {
    return false;
  }
}

// One write at a time per key: two read-modify-writes side by side would lose one.
const queues = new Map<string, Promise<unknown>>();
export function oneAtATime<T>(key: string, job: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const next = previous.then(job, job);
  const settled = next.catch(() => undefined);
  queues.set(key, settled);
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return next;
}

/** Resolves once the changes queued so far on these keys are done. */
export async function settledKeys(keys: readonly string[]): Promise<void> {
  await Promise.all(keys.map((k) => queues.get(k)));
}

// ---------------------------------------------------------------------------------------------
// Records
// ---------------------------------------------------------------------------------------------

export interface RecordSpec<T> {
  /** The stored value, or undefined when it has another shape. Stray members are dropped. */
  parse: (v: unknown) => T | undefined;
  empty: () => T;
}

export interface StoredRecord<T> {
  parseContent: (v: unknown) => T | undefined;
  /** The value; absent, corrupt, foreign and unreadable values read as empty. */
  read(key: string): Promise<T>;
  /**
   * Reads, changes and writes under the key's queue. False when the store could not be read
   * (nothing is written over a value that was not read) or refused the write.
   */
  update(key: string, change: (current: T) => T): Promise<boolean>;
  /**
   * Moves a value an earlier build stored under `legacyKey` into `key`, once: merged into what
   * is there, written, and only then the old key removed. A legacy value that cannot be read is
   * left where it is.
   */
  migrate(
    key: string,
    legacyKey: string,
    parseLegacy: (v: unknown) => T | undefined,
    merge: (current: T, legacy: T) => T,
  ): Promise<void>;
}

export function storedRecord<T>(shape: RecordSpec<T>): StoredRecord<T> {
  const checked = new Set<string>();
  return {
    parseContent: shape.parse,
    read: (key) =>
      oneAtATime(key, async () => {
        const r = await readValue(key, shape.parse);
        return r.ok && r.value !== undefined ? r.value : shape.empty();
      }),
    update: (key, change) =>
      oneAtATime(key, async () => {
        const r = await readValue(key, shape.parse);
        if (!r.ok) return false;
        return writeText(key, JSON.stringify(change(r.value ?? shape.empty())));
      }),
    migrate(key, legacyKey, parseLegacy, merge) {
      if (legacyKey === key || checked.has(legacyKey)) return Promise.resolve();
      return oneAtATime(key, async () => {
        if (checked.has(legacyKey)) return;
        const old = await readValue(legacyKey, parseLegacy);
        if (!old.ok) return;
        if (old.value === undefined) {
          checked.add(legacyKey);
          return;
        }
        const now = await readValue(key, shape.parse);
        if (!now.ok) return;
        if (!(await writeText(key, JSON.stringify(merge(now.value ?? shape.empty(), old.value))))) return;
        checked.add(legacyKey);
        await removeKeys([legacyKey]);
      });
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Outbox
// ---------------------------------------------------------------------------------------------

/** What the service made of a batch. */
export type DeliveryAnswer =
  | { kind: 'accepted' }
  /** it answered no; `ids`, when it says so, are the items it refused */
  | { kind: 'refused'; ids?: readonly string[] }
  /** no answer, an expired login, a failure of its own: try again later */
  | { kind: 'unanswered' };

export interface OutboxSpec<T> {
  /** Items of one id replace each other; the newer one stays. */
  idOf: (item: T) => string;
  parseItem: (v: unknown) => T | undefined;
  /** The newest this many are kept. */
  limit?: number;
  /** A refused item is dropped, or held aside (kept, reported once, never sent again by itself). */
  refused: 'drop' | 'hold';
}

export interface OutboxContent<T> {
  items: T[];
  held: T[];
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * A persisted outbox per key: items are merged in by id, delivered oldest first in batches, and
 * leave it only once the service has said yes to exactly them (an item replaced meanwhile
 * stays). A refused batch is split until the refused items are found; the rest goes on. An
 * item the store would not take is kept in memory and stored with the next change, so it is
 * still delivered in this run of the app. One delivery runs at a time.
 */
export function createOutbox<T>(shape: OutboxSpec<T>) {
  const parseList = (v: unknown): T[] | undefined =>
    Array.isArray(v) ? v.map(shape.parseItem).filter((x): x is T => x !== undefined) : undefined;
  const record = storedRecord<OutboxContent<T>>({
    parse(v) {
      // an earlier build stored the bare list of items
      const list = parseList(v);
      if (list) return { items: list, held: [] };
      if (!v || typeof v !== 'object') return undefined;
      const o = v as Record<string, unknown>;
      const items = parseList(o.items);
      if (!items) return undefined;
      return { items, held: parseList(o.held) ?? [] };
    },
    empty: () => ({ items: [], held: [] }),
  });
  /** Items the store refused, by key, waiting to be stored or delivered. */
  const unstored = new Map<string, T[]>();

  const mergeIn = (list: T[], incoming: readonly T[]): T[] => {
    const ids = new Set(incoming.map(shape.idOf));
    const next = [...list.filter((x) => !ids.has(shape.idOf(x))), ...incoming];
    return shape.limit && next.length > shape.limit ? next.slice(next.length - shape.limit) : next;
  };

  /** Stored content plus what only memory holds. */
  async function content(key: string): Promise<OutboxContent<T>> {
    const stored = await record.read(key);
    const memory = unstored.get(key);
    return memory ? { items: mergeIn(stored.items, memory), held: stored.held } : stored;
  }

  /** Applies a change to the stored content, folding in what memory holds; false when refused. */
  async function change(key: string, fn: (c: OutboxContent<T>) => OutboxContent<T>): Promise<boolean> {
    const memory = unstored.get(key) ?? [];
    const ok = await record.update(key, (c) => fn({ items: mergeIn(c.items, memory), held: c.held }));
    if (ok) {
      if (unstored.get(key) === memory) unstored.delete(key);
    }
    return ok;
  }

  /** Changes memory alone, when the store will not take a change. */
  function changeMemory(key: string, fn: (items: T[]) => T[]) {
    const next = fn(unstored.get(key) ?? []);
    if (next.length) unstored.set(key, next);
    else unstored.delete(key);
  }

  async function drop(key: string, sent: readonly T[]) {
    const gone = (x: T) => sent.some((s) => shape.idOf(s) === shape.idOf(x) && same(s, x));
    changeMemory(key, (items) => items.filter((x) => !gone(x)));
    await change(key, (c) => ({ items: c.items.filter((x) => !gone(x)), held: c.held }));
  }

  async function setAside(key: string, refused: readonly T[]) {
    if (shape.refused === 'drop') return drop(key, refused);
    log('outbox: the service refused these, kept aside', refused.map(shape.idOf));
    const ids = new Set(refused.map(shape.idOf));
    changeMemory(key, (items) => items.filter((x) => !ids.has(shape.idOf(x))));
    const stored = await change(key, (c) => ({
      items: c.items.filter((x) => !ids.has(shape.idOf(x))),
      held: mergeIn(c.held, refused),
    }));
    // held only in this run when the store will not take it; never sent again meanwhile
    if (!stored) heldInMemory.set(key, mergeIn(heldInMemory.get(key) ?? [], refused));
  }
  const heldInMemory = new Map<string, T[]>();

  // One delivery at a time; one asked for while another waits to start joins it (it reads the
  // outbox when it starts, so it covers both).
  let chain: Promise<void> = Promise.resolve();
  const waiting = new Map<string, Promise<void>>();

  async function deliverOnce(
    key: string,
    send: (batch: T[]) => Promise<DeliveryAnswer>,
    batchSize: number,
  ): Promise<void> {
    const held = new Set((heldInMemory.get(key) ?? []).map(shape.idOf));
    const items = (await content(key)).items.filter((x) => !held.has(shape.idOf(x)));
    const batches: T[][] = [];
    for (let i = 0; i < items.length; i += batchSize) batches.push(items.slice(i, i + batchSize));
    while (batches.length) {
      const batch = batches.shift()!;
      const answer = await send(batch);
      if (answer.kind === 'unanswered') return;
      if (answer.kind === 'accepted') {
        await drop(key, batch);
        continue;
      }
      const named = new Set(answer.ids ?? []);
      const refused = batch.filter((x) => named.has(shape.idOf(x)));
      if (refused.length) {
        await setAside(key, refused);
        const rest = batch.filter((x) => !named.has(shape.idOf(x)));
        if (rest.length) batches.unshift(rest);
      } else if (batch.length === 1) {
        await setAside(key, batch);
      } else {
        const half = Math.ceil(batch.length / 2);
        batches.unshift(batch.slice(0, half), batch.slice(half));
      }
    }
  }

  return {
    /** Merges items in by id; false when the store refused them (they wait in memory). */
    async enqueue(key: string, incoming: readonly T[]): Promise<boolean> {
      if (incoming.length === 0) return true;
      const ok = await change(key, (c) => ({ items: mergeIn(c.items, incoming), held: c.held }));
      if (!ok) changeMemory(key, (items) => mergeIn(items, incoming));
      return ok;
    },
    /** Items waiting to go, oldest first. */
    pending: async (key: string) => (await content(key)).items,
    /** Items the service refused, kept aside. */
    held: async (key: string) => {
      const c = await content(key);
      return mergeIn(c.held, heldInMemory.get(key) ?? []);
    },
    /**
     * Delivers the key's items in batches of `batchSize` (all at once by default); stops at the
     * first batch that meets no answer. A delivery asked for while one waits to start joins it.
     */
    deliver(key: string, send: (batch: T[]) => Promise<DeliveryAnswer>, batchSize = Infinity): Promise<void> {
      const joined = waiting.get(key);
      if (joined) return joined;
      const run = chain
        .then(() => {
          waiting.delete(key);
          return deliverOnce(key, send, batchSize);
        })
        .catch(() => undefined);
      waiting.set(key, run);
      chain = run;
      return run;
    },
    /** Keeps items aside at once (items that must never be sent as they are); false when refused. */
    async hold(key: string, items: readonly T[]): Promise<boolean> {
      if (items.length === 0) return true;
      log('outbox: kept aside, not sent', items.map(shape.idOf));
      return change(key, (c) => ({ items: c.items, held: mergeIn(c.held, items) }));
    },
    /**
     * Moves everything waiting under `from` (another outbox of this kind, or the bare list an
     * earlier build stored) into `key`: written there first, only then taken out of `from`.
     */
    async absorb(key: string, from: string): Promise<void> {
      if (from === key) return;
      const moving = await record.read(from);
      if (moving.items.length === 0 && moving.held.length === 0) return;
      const ok = await change(key, (c) => ({
        items: mergeIn(moving.items, c.items),
        held: mergeIn(c.held, moving.held),
      }));
      if (!ok) return;
      const moved = (x: T) => [...moving.items, ...moving.held].some((m) => same(m, x));
      await oneAtATime(from, async () => {
        const r = await readValue(from, record.parseContent);
        if (!r.ok) return;
        const left = r.value ?? { items: [], held: [] };
        const next = { items: left.items.filter((x) => !moved(x)), held: left.held.filter((x) => !moved(x)) };
        if (next.items.length === 0 && next.held.length === 0) await removeKeys([from]);
        else await writeText(from, JSON.stringify(next));
      });
    },
    /** Moves a list an earlier build stored under another key in, once. */
    migrate: (key: string, legacyKey: string, parseLegacy: (v: unknown) => T[] | undefined) =>
      record.migrate(
        key,
        legacyKey,
        (v) => {
          const items = parseLegacy(v);
          return items ? { items, held: [] } : undefined;
        },
        (current, legacy) => ({
          // what this build stored is newer than what the earlier one left
          items: mergeIn(legacy.items, current.items),
          held: current.held,
        }),
      ),
  };
}

export type Outbox<T> = ReturnType<typeof createOutbox<T>>;
