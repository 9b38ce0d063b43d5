/*
 * Runs the browser's sealed store on Node's WebCrypto, with a Map standing in for localStorage so
 * that what lies at rest can be inspected directly. A kit ties one such storage to one AES-GCM
 * key; giving a second store the same kit, or just the same storage, decides whether it can
 * decrypt what the first one wrote. Reading clear text starts a sealing that the read doesn't wait
 * for, so tests pause before they look at its result.
 */
import { webcrypto } from 'node:crypto';

import { createSealedStore, type SealingKit } from './index.web';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

/**
 * Without a `key` argument every kit generates its own, so passing an existing storage alone
 * models a profile whose key has changed. A rejecting promise models a key that cannot be made.
 */
function kit(
  storage = memoryStorage(),
  key?: Promise<CryptoKey>,
): SealingKit & { storage: ReturnType<typeof memoryStorage> } {
  const made = key ?? subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return {
    storage,
    subtle,
    random: (b) => webcrypto.getRandomValues(b),
    // The promise is made once per kit and handed out again on later calls, which keeps the rule
    // that `key()` answers with the same key.
    key: () => made as Promise<CryptoKey>,
  };
}

/** Lets the sealing started by a read finish. */
const settled = () => new Promise((r) => setTimeout(r, 20));

const SECRET = '密码Secret123';
/**
 * Lists each value as stored and again base64-decoded, so a text that was merely encoded and not
 * encrypted would still be found.
 */
const everything = (k: { storage: { items: Map<string, string> } }) =>
  [...k.storage.items]
    .map(([name, value]) => name + '=' + value + '=' + Buffer.from(value, 'base64').toString('latin1'))
    .join('\n');

describe('the web secure store', () => {
  it('keeps nothing readable at rest, reads back what it wrote, and seals each write anew', async () => {
    const k = kit();
    const store = createSealedStore(k);
    await store.setItem('password', SECRET);
    const first = k.storage.items.get('orvanta.sealed.password');
    expect(everything(k)).not.toContain('Secret123');
    expect(await store.getItem('password')).toBe(SECRET);
    await store.setItem('password', SECRET);
    // A new random IV goes into every write, so equal values give different stored text.
    expect(k.storage.items.get('orvanta.sealed.password')).not.toBe(first);
    await store.deleteItem('password');
    expect(await store.getItem('password')).toBeNull();
    expect(k.storage.items.size).toBe(0);
  });

  it('reads a clear-text value of an earlier build once, then keeps it sealed', async () => {
    const k = kit();
    k.storage.items.set('orvanta.secure.token', 'tok-123');
    const store = createSealedStore(k);
    expect(await store.getItem('token')).toBe('tok-123');
    await settled();
    expect([...k.storage.items.keys()]).toEqual(['orvanta.sealed.token']);
    expect(everything(k)).not.toContain('tok-123');
    expect(await store.getItem('token')).toBe('tok-123');

    // an earlier build run again signs in anew: its value is the newer one
    k.storage.items.set('orvanta.secure.token', 'tok-456');
    expect(await store.getItem('token')).toBe('tok-456');
    await settled();
    expect(await store.getItem('token')).toBe('tok-456');
  });

  it('lets a write made while a clear-text value is being sealed win, and keeps the value when sealing fails', async () => {
    const k = kit();
    k.storage.items.set('orvanta.secure.token', 'old');
    const store = createSealedStore(k);
    expect(await store.getItem('token')).toBe('old');
    // Either order of finishing leaves 'new': if 'old' is sealed first, this write replaces it; if
    // this write ends first, the clear text is gone and the late sealing stores nothing.
    await store.setItem('token', 'new');
    await settled();
    expect(await store.getItem('token')).toBe('new');

    const broken = kit(memoryStorage(), Promise.reject(new Error('no IndexedDB')));
    broken.storage.items.set('orvanta.secure.token', 'tok');
    const failing = createSealedStore(broken);
    expect(await failing.getItem('token')).toBe('tok');
    await settled();
    expect(await failing.getItem('token')).toBe('tok');
  });

  it('takes a value sealed under another key, or altered, as absent and drops it', async () => {
    const k = kit();
    await createSealedStore(k).setItem('token', 'tok');
    const other = createSealedStore(kit(k.storage));
    expect(await other.getItem('token')).toBeNull();
    expect(k.storage.items.size).toBe(0);

    await createSealedStore(k).setItem('token', 'tok');
    const sealed = Buffer.from(k.storage.items.get('orvanta.sealed.token')!, 'base64');
    // WebCrypto puts the GCM tag after the ciphertext, so this flips one bit of the tag and
    // decryption rejects.
    sealed[sealed.length - 1] ^= 1;
    k.storage.items.set('orvanta.sealed.token', sealed.toString('base64'));
    expect(await createSealedStore(k).getItem('token')).toBeNull();
  });
});
