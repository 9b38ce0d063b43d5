import type { SecureStoreFacility } from './types';
import { idbRequest } from '@/platform/files/idb';

import { PLAIN_PREFIX, SEALED_PREFIX } from './keys';

/**
 * The browser has no keychain. On the web each value is sealed with AES-GCM under a key made by
 * the browser as non-extractable and kept in IndexedDB: the stored text (in localStorage) is
 * unreadable without that key, and no script, this app's included, can ever read the key's
 * bytes. What it protects against: a copy of the profile's localStorage, a look at the
 * browser's storage panel, an extension or tool that reads stores as text. What it does not: a
 * script running in the app's origin can still ask the browser to decrypt, and whoever uses the
 * same browser profile signed in to the device is the student as far as the app knows.
 *
 * Where the browser offers no WebCrypto (a page not served over https or from localhost) or no
 * IndexedDB, values are kept in memory only: the student signs in again after a reload.
 *
 * Values the earlier builds kept in clear text under `orvanta.secure.` are read once, sealed
 * under the new name and removed.
 */
const IV_BYTES = 12;

export interface SealingKit {
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  subtle: SubtleCrypto;
  random(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
  /** The profile's sealing key, made on first use; the same key on every later call. */
  key(): Promise<CryptoKey>;
}

const toBase64 = (bytes: Uint8Array) => {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
};
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export function createSealedStore(kit: SealingKit): SecureStoreFacility {
  async function seal(value: string): Promise<string> {
    const iv = kit.random(new Uint8Array(IV_BYTES));
    const data = new TextEncoder().encode(value);
    const sealed = new Uint8Array(await kit.subtle.encrypt({ name: 'AES-GCM', iv }, await kit.key(), data));
    const out = new Uint8Array(IV_BYTES + sealed.length);
    out.set(iv);
    out.set(sealed, IV_BYTES);
    return toBase64(out);
  }

  async function unseal(text: string): Promise<string | null> {
    try {
      const bytes = fromBase64(text);
      const iv = bytes.slice(0, IV_BYTES);
      const plain = await kit.subtle.decrypt({ name: 'AES-GCM', iv }, await kit.key(), bytes.slice(IV_BYTES));
      return new TextDecoder().decode(plain);
    } catch {
      // sealed under a key the profile no longer has, or altered: as good as absent
      return null;
    }
  }

  return {
    async getItem(key) {
      // A clear-text value is newer than any sealed one (this build removes it at every write,
      // an earlier build wrote only that). It is answered at once and sealed meanwhile: making
      // the key on a first start must not hold the start, nor can its failure lose the value.
      const plain = kit.storage.getItem(PLAIN_PREFIX + key);
      if (plain !== null) {
        seal(plain).then(
          (sealed) => {
            // unless a write came first, which removed the clear text and sealed a newer value
            if (kit.storage.getItem(PLAIN_PREFIX + key) !== plain) return;
            kit.storage.setItem(SEALED_PREFIX + key, sealed);
            kit.storage.removeItem(PLAIN_PREFIX + key);
          },
          () => undefined, // kept in clear text until a later start can seal it
        );
        return plain;
      }
      const sealed = kit.storage.getItem(SEALED_PREFIX + key);
      if (sealed === null) return null;
      const value = await unseal(sealed);
      if (value === null) kit.storage.removeItem(SEALED_PREFIX + key);
      return value;
    },
    async setItem(key, value) {
      kit.storage.setItem(SEALED_PREFIX + key, await seal(value));
      kit.storage.removeItem(PLAIN_PREFIX + key);
    },
    async deleteItem(key) {
      kit.storage.removeItem(SEALED_PREFIX + key);
      kit.storage.removeItem(PLAIN_PREFIX + key);
    },
  };
}

const DB = 'orvanta.keys';
const KEYS = 'keys';
const KEY_NAME = 'secureStore';

/** The sealing key in IndexedDB, made (non-extractable) the first time; null where none can be. */
async function profileKey(idb: IDBFactory, subtle: SubtleCrypto): Promise<CryptoKey> {
  const open = idb.open(DB, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEYS);
  const db = await idbRequest(open);
  try {
    const found = await idbRequest(db.transaction(KEYS).objectStore(KEYS).get(KEY_NAME));
    if (found) return found as CryptoKey;
    const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Two tabs may make one each at once: the first one stored is the key both use.
    const tx = db.transaction(KEYS, 'readwrite');
    const keys = tx.objectStore(KEYS);
    const raced = await idbRequest(keys.get(KEY_NAME));
    if (raced) return raced as CryptoKey;
    await idbRequest(keys.add(made, KEY_NAME));
    return made;
  } finally {
    db.close();
  }
}

/** Values for this run only; what an earlier build left in clear text is taken in and removed. */
function memoryStore(storage: Storage | null): SecureStoreFacility {
  const values = new Map<string, string>();
  return {
    async getItem(key) {
      const plain = storage?.getItem(PLAIN_PREFIX + key) ?? null;
      if (plain !== null) {
        values.set(key, plain);
        storage?.removeItem(PLAIN_PREFIX + key);
      }
      return values.get(key) ?? null;
    },
    setItem: async (key, value) => void values.set(key, value),
    async deleteItem(key) {
      values.delete(key);
      storage?.removeItem(PLAIN_PREFIX + key);
    },
  };
}

function browserStore(): SecureStoreFacility {
  let storage: Storage | null = null;
  try {
    storage = globalThis.localStorage ?? null;
  } catch {
    storage = null;
  }
  const subtle = globalThis.crypto?.subtle;
  const idb = globalThis.indexedDB;
  if (!storage || !subtle || !idb) return memoryStore(storage);
  let key: Promise<CryptoKey> | null = null;
  return createSealedStore({
    storage,
    subtle,
    random: (bytes) => globalThis.crypto.getRandomValues(bytes),
    key: () => {
      key ??= profileKey(idb, subtle).catch((e: unknown) => {
        key = null;
        throw e;
      });
      return key;
    },
  });
}

let store: SecureStoreFacility | null = null;
const active = () => (store ??= browserStore());

export const secureStore: SecureStoreFacility = {
  getItem: (key) => active().getItem(key),
  setItem: (key, value) => active().setItem(key, value),
  deleteItem: (key) => active().deleteItem(key),
};
