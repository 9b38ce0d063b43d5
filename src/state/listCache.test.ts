/*
 * Checks the cache of list answers and the fetch that falls back on it. The first group saves and
 * reads through `ListCache` directly: what tells two answers apart, which ones go when the count,
 * the size or the store itself runs out, and what sign-out removes. The second group runs
 * `fetchList` with a stubbed client and connection but the real cache, to see when a kept answer
 * stands in for a failed request. Storage is cleared before each test, while the three owners are
 * worked out once, as they do not depend on it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { cacheOwner, fetchList, type ListFetchDeps } from '@/net/listFetch';
import { ep } from '@/net/api';

import { LIST_CACHE_CHARS, LIST_CACHE_LIMIT, ListCache, listCacheKey } from './listCache';
import { storeBackend, writeText } from './store';

beforeEach(() => AsyncStorage.clear());

let A: string;
let B: string;
let OTHER_TENANT: string;
beforeAll(async () => {
  // A and B differ only in the number, A and OTHER_TENANT only in the institution, so a mix-up of
  // either part shows.
  [A, B, OTHER_TENANT] = await Promise.all([
    cacheOwner('10001', '13800000001'),
    cacheOwner('10001', '13800000002'),
    cacheOwner('10002', '13800000001'),
  ]);
});

describe('ListCache', () => {
  it('keys by institution, student, address and fields, whatever the order of the fields', async () => {
    await ListCache.save(A, '/list', { a: 1, b: 2 }, ['A'], 1000);
    expect((await ListCache.read(A, '/list', { b: 2, a: 1 }))?.data).toEqual(['A']);
    // Each read changes one thing from the saved entry: student, institution, address, one field
    // value, and last an empty owner.
    const misses = await Promise.all([
      ListCache.read(B, '/list', { a: 1, b: 2 }),
      ListCache.read(OTHER_TENANT, '/list', { a: 1, b: 2 }),
      ListCache.read(A, '/other', { a: 1, b: 2 }),
      ListCache.read(A, '/list', { a: 1, b: 3 }),
      ListCache.read('', '/list', { a: 1, b: 2 }),
    ]);
    expect(misses).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  it('never names the number in a key, and keeps the owner of the answers stored so far', async () => {
    expect(listCacheKey(A, '/list', {})).not.toContain('13800000001');
    // kept lists and reminder settings already stored are found under this owner
    expect(A).toBe('10001:4d009f30087e9aa9');
    // Without a number there is no owner, and the empty owner finds nothing in the cache, as the
    // test above shows.
    expect(await cacheOwner('10001', '')).toBe('');
  });

  it('keeps the newest answers only, the oldest going first', async () => {
    // The loop runs one past the limit, so exactly one answer, page 0, has to go.
    for (let i = 0; i <= LIST_CACHE_LIMIT; i++) await ListCache.save(A, '/list', { page: i }, i);
    expect(await ListCache.read(A, '/list', { page: 0 })).toBeUndefined();
    expect((await ListCache.read(A, '/list', { page: 1 }))?.data).toBe(1);
    expect((await ListCache.read(A, '/list', { page: LIST_CACHE_LIMIT }))?.data).toBe(LIST_CACHE_LIMIT);
    // Saving an old key again makes it the newest instead of keeping two.
    await ListCache.save(A, '/list', { page: 1 }, 'again');
    // One more answer pushes out the oldest. That is page 2 now, since page 1 was just saved
    // again.
    await ListCache.save(A, '/list', { page: 'x' }, 'x');
    expect((await ListCache.read(A, '/list', { page: 1 }))?.data).toBe('again');
    expect(await ListCache.read(A, '/list', { page: 2 })).toBeUndefined();
  });

  it('is bounded by size: a long list pushes out the oldest, one longer than the bound is not kept', async () => {
    const lessons = (n: number) => 'x'.repeat(n);
    // Two lists of 0.4 fill 0.8 of the bound and fit; the third would make 1.2, so page 1 goes and
    // 0.8 remains.
    await ListCache.save(A, '/list', { page: 1 }, lessons(LIST_CACHE_CHARS * 0.4));
    await ListCache.save(A, '/list', { page: 2 }, lessons(LIST_CACHE_CHARS * 0.4));
    await ListCache.save(A, '/list', { page: 3 }, lessons(LIST_CACHE_CHARS * 0.4));
    expect(await ListCache.read(A, '/list', { page: 1 })).toBeUndefined();
    expect((await ListCache.read(A, '/list', { page: 2 }))?.data).toHaveLength(LIST_CACHE_CHARS * 0.4);
    expect((await ListCache.read(A, '/list', { page: 3 }))?.data).toHaveLength(LIST_CACHE_CHARS * 0.4);
    // Too long to keep, yet it must also remove the shorter answer stored for page 3, or a later
    // read would show outdated data. Page 2 is not sacrificed for it.
    await ListCache.save(A, '/list', { page: 3 }, lessons(LIST_CACHE_CHARS + 1));
    expect(await ListCache.read(A, '/list', { page: 3 })).toBeUndefined();
    expect(await ListCache.read(A, '/list', { page: 2 })).toBeDefined();
  });

  it('gives way when the store is full, so a write of other data goes through', async () => {
    for (let i = 1; i <= 4; i++) await ListCache.save(A, '/list', { page: i }, 'x'.repeat(1000));
    // a store with room for the kept lists and no more
    const used = async () =>
      (await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).reduce(
        (n, [k, v]) => n + k.length + (v?.length ?? 0),
        0,
      );
    // The 1500 characters written below exceed the 500 left free by 1000, which giving up one kept
    // list of 1000 characters with its key can cover.
    const room = (await used()) + 500;
    storeBackend.use({
      ...AsyncStorage,
      async setItem(key: string, value: string) {
        const before = await AsyncStorage.getItem(key);
        // An overwrite replaces the old value, so that length is taken off before the new one is
        // counted.
        if ((await used()) - (before?.length ?? 0) + value.length > room)
          throw new Error('QuotaExceededError');
        return AsyncStorage.setItem(key, value);
      },
    });
    try {
      expect(await writeText('videoWatchOutbox:x', 'y'.repeat(1500))).toBe(true);
    } finally {
      storeBackend.use(AsyncStorage);
    }
    // The oldest list made room and the newest is still there: the cache gives up what is needed,
    // not everything.
    expect(await ListCache.read(A, '/list', { page: 1 })).toBeUndefined();
    expect(await ListCache.read(A, '/list', { page: 4 })).toBeDefined();
  });

  it.each([
    ['not json', '{'],
    ['no time', JSON.stringify({ data: 1 })],
    ['null', 'null'],
  ])('reads a corrupt entry (%s) as absent', async (_n, text) => {
    // Written past `save`, under the very key that `read` will look up, because `save` would not
    // produce such text.
    await AsyncStorage.setItem(listCacheKey(A, '/list', {}), text);
    expect(await ListCache.read(A, '/list', {})).toBeUndefined();
  });

  it('sign-out removes every kept answer and nothing else', async () => {
    await ListCache.save(A, '/list', {}, 1);
    await ListCache.save(B, '/list', {}, 2);
    // Stands for data that is not a kept answer and has to outlive the clearing.
    await AsyncStorage.setItem('loginMobile', '13800000001');
    await ListCache.clear();
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['loginMobile']);
  });
});

describe('fetchList', () => {
  const LIST = ep<{ subjectId: number }, string[]>('/student-service/app/course/someList');
  // The defaults describe student A online; a test overrides only what it is about.
  function deps(
    answer: { code: number | string; data?: unknown },
    connected = true,
    owner = A,
  ): ListFetchDeps {
    return {
      client: { fetch: jest.fn(async () => answer) as never },
      cache: ListCache,
      owner: async () => owner,
      isConnected: () => connected,
    };
  }

  // Runs after the file-wide clearing, so each test starts with this one kept answer. Its time,
  // 5000, is what a fallback must report as `offlineSavedAt`.
  beforeEach(() => ListCache.save(A, LIST.url, { subjectId: 1 }, ['kept'], 5000));

  // A request that got no answer falls back even if the adapter reports a connection, and being
  // offline is enough whatever the code. A service code received online is passed on, so that an
  // expired login is not hidden behind an old list.
  it.each([
    ['no answer at all', { code: 'ERR_NETWORK' }, true, ['kept']],
    ['a time-out', { code: 'ETIMEDOUT' }, true, ['kept']],
    ['the adapter says offline', { code: 500 }, false, ['kept']],
    ['a service code while online', { code: 500 }, true, undefined],
    ['an expired login while online', { code: 401 }, true, undefined],
  ])('%s', async (_n, answer, connected, shown) => {
    const res = await fetchList(LIST, { subjectId: 1 }, undefined, deps(answer, connected));
    expect(res.data).toEqual(shown);
    expect(res.offlineSavedAt).toBe(shown ? 5000 : undefined);
    if (!shown) expect(res.code).toBe(answer.code);
  });

  it("never falls back on another student's answer", async () => {
    // Offline and without an answer, the conditions for a fallback are met; only the owner differs
    // from that of the kept list.
    const res = await fetchList(LIST, { subjectId: 1 }, undefined, deps({ code: 'ERR_NETWORK' }, false, B));
    expect(res).toEqual({ code: 'ERR_NETWORK' });
  });

  it('keeps each successful answer for next time', async () => {
    await fetchList(LIST, { subjectId: 2 }, undefined, deps({ code: 200, data: ['fresh'] }));
    // One timer turn lets a save that is still running after the call finish before the cache is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect((await ListCache.read(A, LIST.url, { subjectId: 2 }))?.data).toEqual(['fresh']);
  });
});
