/*
 * Checks the storage kit from the bottom up: the owner key, then a stored record, then the outbox
 * built on such records. The tests work on the device store, or on a wrapper around it whose reads
 * and writes can be made to fail at a chosen moment. Many checks read the raw text, or open a
 * second outbox on the same key, because an outbox also keeps refused items in memory and its own
 * answer would not show what was really stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { md5Hex } from '@/net/cipher';

import {
  createOutbox,
  ownerKey,
  provideOwnerHash,
  storeBackend,
  storedRecord,
  type DeliveryAnswer,
} from './store';

// in the app the request client hands in its cipher's hash
provideOwnerHash(async () => md5Hex);

beforeEach(async () => {
  await AsyncStorage.clear();
  // The backend is one variable for the whole module, so a faulty store set by one test would stay
  // in use for the next.
  storeBackend.use(AsyncStorage);
});
afterAll(() => storeBackend.use(AsyncStorage));

/** The device store with faults to switch on: reads that fail, writes refused as by a full store. */
function faultyStore() {
  // The flags are looked up at each call, so a test can break and mend the store midway while the
  // data underneath stays as it was.
  const faults = { reads: false, writes: false };
  storeBackend.use({
    ...AsyncStorage,
    getItem: (k: string) => (faults.reads ? Promise.reject(new Error('I/O')) : AsyncStorage.getItem(k)),
    setItem: (k: string, v: string) =>
      faults.writes ? Promise.reject(new Error('QuotaExceededError')) : AsyncStorage.setItem(k, v),
  });
  return faults;
}

describe('owner key', () => {
  it('names the institution and a hash of the number, and nobody when signed out', async () => {
    expect(await ownerKey('10001', '13800000001')).toBe('10001:4d009f30087e9aa9');
    expect(await ownerKey('10002', '13800000001')).not.toBe(await ownerKey('10001', '13800000001'));
    // An empty number is passed on purpose: only an undefined one makes `ownerKey` fall back to
    // the signed-in number.
    expect(await ownerKey('10001', '')).toBe('');
    expect(await ownerKey('', '13800000001')).toBe('');
  });
});

describe('stored record', () => {
  const list = storedRecord<number[]>({
    parse: (v) => (Array.isArray(v) ? v.filter((n): n is number => typeof n === 'number') : undefined),
    empty: () => [],
  });

  // The first text fails in `JSON.parse`, the second parses but is no array. Both count as a
  // successful read without a value, which is why the update may write over them.
  it.each([
    ['not JSON', '{"a'],
    ['another shape', '{"a":1}'],
  ])('reads a value that is %s as empty, and a change starts afresh', async (_l, text) => {
    await AsyncStorage.setItem('k', text);
    expect(await list.read('k')).toEqual([]);
    expect(await list.update('k', (l) => [...l, 1])).toBe(true);
    expect(await AsyncStorage.getItem('k')).toBe('[1]');
  });

  it('never writes over a value it could not read', async () => {
    await AsyncStorage.setItem('k', '[1,2,3]');
    const faults = faultyStore();
    faults.reads = true;
    // A failed read leaves the value unknown, unlike a corrupt one. Starting from empty here would
    // replace [1,2,3] with [4].
    expect(await list.update('k', (l) => [...l, 4])).toBe(false);
    faults.reads = false;
    expect(await list.read('k')).toEqual([1, 2, 3]);
  });

  it('applies changes started together one after another', async () => {
    // Each update reads and then writes. Side by side, all four could read the empty list and the
    // last write would leave a single number; the key's queue prevents that.
    await Promise.all([1, 2, 3, 4].map((n) => list.update('k', (l) => [...l, n])));
    expect((await list.read('k')).sort()).toEqual([1, 2, 3, 4]);
  });

  it('moves a legacy value once, and keeps it where it was when the write is refused', async () => {
    const parse = (v: unknown) => (Array.isArray(v) ? (v as number[]) : undefined);
    const merge = (now: number[], old: number[]) => [...old, ...now];
    await AsyncStorage.setItem('old', '[1]');
    const faults = faultyStore();
    faults.writes = true;
    // The refused write ends the move before the old key is removed or marked as done, so the
    // second call below tries again. By then "new" holds [2], and the merge puts the legacy value
    // first: [1,2].
    await list.migrate('new', 'old', parse, merge);
    expect(await AsyncStorage.getItem('old')).toBe('[1]');
    faults.writes = false;
    await list.update('new', (l) => [...l, 2]);
    await list.migrate('new', 'old', parse, merge);
    expect(await AsyncStorage.getItem('old')).toBeNull();
    expect(await list.read('new')).toEqual([1, 2]);
  });
});

describe('outbox', () => {
  interface Item {
    id: string;
    v: number;
  }
  const shape = {
    idOf: (i: Item) => i.id,
    parseItem: (v: unknown) =>
      v && typeof (v as Item).id === 'string' && typeof (v as Item).v === 'number' ? (v as Item) : undefined,
    refused: 'hold' as const,
  };
  const item = (id: string, v = 1): Item => ({ id, v });
  const accept = async (): Promise<DeliveryAnswer> => ({ kind: 'accepted' });

  it('merges by id and delivers oldest first, dropping exactly what was accepted', async () => {
    const box = createOutbox<Item>(shape);
    await box.enqueue('o', [item('a'), item('b')]);
    // A replaced item moves to the end: a1, b1 becomes b1, a2, which is why "b" is sent first.
    await box.enqueue('o', [item('a', 2)]);
    const sent: Item[][] = [];
    await box.deliver(
      'o',
      async (batch) => {
        // The batches were cut when the delivery began, so b3 is not sent in this run. Accepting
        // b1 removes only an item with the same id and the same content, and b3 differs.
        sent.push(batch);
        // a newer value of "b" arrives while the batch is on its way
        await box.enqueue('o', [item('b', 3)]);
        return { kind: 'accepted' };
      },
      1,
    );
    expect(sent).toEqual([[item('b')], [item('a', 2)]]);
    // the newer "b" was not what the service took: it stays for the next delivery
    expect(await box.pending('o')).toEqual([item('b', 3)]);
  });

  it('survives a restart in the middle of a delivery and a corrupt store', async () => {
    const box = createOutbox<Item>(shape);
    await box.enqueue('o', [item('a'), item('b')]);
    // the app is killed while the first batch is out: it never answers
    void box.deliver('o', () => new Promise<DeliveryAnswer>(() => undefined), 1);
    // A second outbox shares nothing with the first but the store, as after a restart. The hung
    // delivery blocks only its own outbox, and since it was never accepted both items are still
    // stored.
    const restarted = createOutbox<Item>(shape);
    const sent: string[] = [];
    await restarted.deliver(
      'o',
      async (batch) => (sent.push(...batch.map((i) => i.id)), { kind: 'accepted' }),
    );
    expect(sent).toEqual(['a', 'b']);

    await AsyncStorage.setItem('p', '{"items":"broken');
    const again = createOutbox<Item>(shape);
    expect(await again.pending('p')).toEqual([]);
    await again.enqueue('p', [item('c')]);
    expect(await again.pending('p')).toEqual([item('c')]);
  });

  it('stops at a batch that meets no answer and keeps everything', async () => {
    const box = createOutbox<Item>(shape);
    await box.enqueue('o', [item('a'), item('b')]);
    // With a batch size of 1 there are two batches; a single call shows that the second is not
    // tried once the first goes unanswered.
    const send = jest.fn(async (): Promise<DeliveryAnswer> => ({ kind: 'unanswered' }));
    await box.deliver('o', send, 1);
    expect(send).toHaveBeenCalledTimes(1);
    expect(await box.pending('o')).toEqual([item('a'), item('b')]);
  });

  it('runs one delivery at a time; one asked for while another waits joins it', async () => {
    const box = createOutbox<Item>(shape);
    await box.enqueue('o', [item('a')]);
    let inFlight = 0;
    let most = 0;
    const send = jest.fn(async () => {
      most = Math.max(most, ++inFlight);
      await new Promise((r) => setTimeout(r, 5));
      inFlight -= 1;
      return { kind: 'accepted' } as const;
    });
    // All three are asked for before the first has started, so the later two get its promise and
    // one send covers them. A call made after the start would queue a delivery of its own.
    await Promise.all([box.deliver('o', send), box.deliver('o', send), box.deliver('o', send)]);
    expect(most).toBe(1);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('keeps what a full store refuses in memory and delivers it; stores it once there is room', async () => {
    const faults = faultyStore();
    const box = createOutbox<Item>(shape);
    faults.writes = true;
    expect(await box.enqueue('o', [item('a')])).toBe(false);
    // The refused item is only in memory now; `pending` merges it with what is stored.
    expect(await box.pending('o')).toEqual([item('a')]);
    faults.writes = false;
    // This change folds the waiting "a" in ahead of "b" and writes both, and the fresh outbox
    // below proves it by reading the store alone.
    await box.enqueue('o', [item('b')]);
    expect(await createOutbox<Item>(shape).pending('o')).toEqual([item('a'), item('b')]);
    await box.deliver('o', accept);
    expect(await box.pending('o')).toEqual([]);
  });
});
