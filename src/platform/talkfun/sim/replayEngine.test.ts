/*
 * Runs DownloadEngine against a test replay server, once for each kind of byte store, then two
 * engines over one store, the digest header parser and the offline watch records. A download test
 * sets the server's next answers in server.plan, starts the engine, waits for the record to finish
 * or fail, and then looks at the record, the stored bytes and the requests in server.seen. The
 * server is shared, so its plan, its log and its digest switch are reset before each test.
 */
import { promises as fsp } from 'node:fs';

import { replayFileLibrary } from '@test/replayFiles';
import { startReplayServer, type ReplayServer } from '@test/replayServer';
import { memoryKv, until } from '@test/waiting';
import { memoryByteStore, streamReplayBytes, type ReplayBytes } from './byteStore';
import {
  DOWNLOAD_DAMAGED,
  DOWNLOAD_STALLED,
  DownloadEngine,
  SIGNED_OUT,
  sha256From,
  type DownloadEngineOptions,
} from './downloads';
import { phoneReplayBytes } from './phoneBytes';
import { WatchRecords, WatchSession } from './watchRecords';

let server: ReplayServer;
/**
 * Folders made for the phone's files, gathered as the tests run and deleted after the last one.
 */
const roots: string[] = [];
beforeAll(async () => {
  // the player's address of bytes in browser storage
  URL.createObjectURL = () => 'blob:replay';
  URL.revokeObjectURL = () => undefined;
  server = await startReplayServer();
});
afterAll(async () => {
  await server.close();
  await Promise.all(roots.map((r) => fsp.rm(r, { recursive: true, force: true })));
});
beforeEach(() => {
  server.plan = [];
  server.seen = [];
  server.digest = true;
});

/** The two places the engine keeps bytes: the browser's chunks and the phone's files. */
const stores: [string, () => Promise<{ bytes: ReplayBytes; read: (key: string) => Promise<Buffer> }>][] = [
  [
    'browser storage',
    async () => {
      const chunks = memoryByteStore();
      return {
        bytes: streamReplayBytes(chunks, { flushBytes: 8000 }),
        read: async (key) => Buffer.from(await (await chunks.blob(key, 'video/mp4'))!.arrayBuffer()),
      };
    },
  ],
  [
    'phone files',
    async () => {
      const { lib, root } = await replayFileLibrary();
      roots.push(root);
      const bytes = phoneReplayBytes(lib);
      return {
        bytes,
        read: async (key) =>
          fsp.readFile((await bytes.address(key, 'video/mp4'))!.src.slice('file://'.length)),
      };
    },
  ],
];

describe.each(stores)('replay downloads into %s', (_name, make) => {
  // Each call makes a new byte store and record store, so no test sees another's downloads. The
  // extra options are spread last and so win over the defaults.
  async function engineWith(extra: Partial<DownloadEngineOptions> = {}) {
    const { bytes, read } = await make();
    const engine = new DownloadEngine({
      storageKey: 'replays',
      replayBytes: bytes,
      kv: memoryKv(),
      ...extra,
    });
    // Waits for an end state, since the transfer may still run when create or start resolves.
    // After a second start this relies on the record having left its earlier 'failed' state by
    // then; otherwise the old failure would be returned at once.
    const settled = async (id: string) => {
      await until(async () => ['finished', 'failed'].includes((await engine.get(id))?.state ?? ''));
      return (await engine.get(id))!;
    };
    return { engine, bytes, read, settled };
  }

  it.each([
    ['the video with its Repr-Digest', ['full']],
    ['the video with the older Digest header', ['digestOld']],
    ['a body without a length, whose size is then learnt', ['nolength']],
  ])('finishes with every byte: %s', async (_case, plan) => {
    server.plan = [...plan];
    const { engine, read, settled } = await engineWith();
    // Null means the download was accepted; a refusal comes back as the text to show. No title is
    // passed, so the engine has to find the expected one itself.
    expect(await engine.create('7', server.url('T'), {})).toBeNull();
    expect(await settled('7')).toMatchObject({
      state: 'finished',
      totalSize: server.media.length,
      downloadSize: server.media.length,
      title: '第3讲 复利',
    });
    expect((await read('7')).equals(server.media)).toBe(true);
  });

  it('refuses bytes that do not match the digest and starts the next try from nothing', async () => {
    server.plan = ['badDigest'];
    const { engine, bytes, settled } = await engineWith();
    await engine.create('8', server.url('T'), {});
    expect(await settled('8')).toMatchObject({ state: 'failed', error: DOWNLOAD_DAMAGED, downloadSize: 0 });
    // Damaged bytes must be gone, not just marked: a next try resuming behind them could never
    // match the digest.
    expect(await bytes.size('8')).toBe(0);
    expect(await engine.address('8')).toBeNull();

    await engine.start('8');
    expect((await settled('8')).state).toBe('finished');
    // No Range in the last request shows that the retry began at byte 0.
    expect(server.seen.at(-1)).toEqual({ range: undefined, mode: 'full' });
  });

  it('fails a stalled transfer, keeps its bytes, resumes from them, and refuses a later short answer', async () => {
    server.plan = ['stall'];
    // The short idle limit makes the stalled transfer fail after about 150 ms.
    const { engine, read, settled } = await engineWith({ idleMs: 150 });
    await engine.create('9', server.url('T'), {});
    const stalled = await settled('9');
    expect(stalled).toMatchObject({
      state: 'failed',
      error: DOWNLOAD_STALLED,
      totalSize: server.media.length,
    });
    const half = stalled.downloadSize;
    // Both bounds matter: with nothing or everything stored, there would be no partial download to
    // carry on from.
    expect(half).toBeGreaterThan(0);
    expect(half).toBeLessThan(server.media.length);

    // a whole answer 5,000 bytes short of the size the first answer named is not the replay
    server.plan = ['short'];
    await engine.start('9');
    expect(await settled('9')).toMatchObject({ state: 'failed', error: DOWNLOAD_DAMAGED });
    expect(await engine.address('9')).toBeNull();

    server.plan = ['stall'];
    await engine.start('9');
    // The size is read after this second stall, because the last request must begin exactly there:
    // with 20,000 bytes stored it has to ask for bytes=20000-.
    const again = await settled('9');
    server.plan = ['full'];
    await engine.start('9');
    expect((await settled('9')).state).toBe('finished');
    expect(server.seen.at(-1)?.range).toBe(`bytes=${again.downloadSize}-`);
    expect((await read('9')).equals(server.media)).toBe(true);
  });

  it('tells the student at once when the service has no media for the replay', async () => {
    const { engine, settled } = await engineWith({ noMediaText: '当前版本暂不支持欢拓回放' });
    // The refusal is create's own result, yet a record is still kept, which settled then finds as
    // failed.
    expect(await engine.create('10', server.url('GONE'), {})).toBe('当前版本暂不支持欢拓回放');
    expect((await settled('10')).state).toBe('failed');
  });

  it("keeps each student's downloads their own, and none while nobody is signed in", async () => {
    // The engine asks for the owner through the closure, so assigning this variable acts as a
    // change of student on the same device.
    let owner: string | null = 'inst-1:aaaa';
    const { engine, settled } = await engineWith({ owner: async () => owner });
    await engine.create('11', server.url('T'), { title: 'A 的回放' });
    await settled('11');

    owner = 'inst-2:bbbb';
    expect(await engine.list()).toEqual([]);
    expect(await engine.get('11')).toBeUndefined();
    expect(await engine.address('11')).toBeNull();
    // Removing under another student must leave the first one's download alone; the list and
    // address at the end prove it.
    await engine.remove('11');

    owner = null;
    expect(await engine.list()).toEqual([]);
    expect(await engine.create('12', server.url('T'), {})).toBe(SIGNED_OUT);

    owner = 'inst-1:aaaa';
    expect((await engine.list()).map((r) => [r.id, r.state])).toEqual([['11', 'finished']]);
    expect(await engine.address('11')).not.toBeNull();
  });
});

describe('replay downloads in two browser tabs', () => {
  it('run one transfer at a time and store the video once', async () => {
    const chunks = memoryByteStore();
    const kv = memoryKv();
    // one lock manager for both tabs, as the browser's is
    const tails = new Map<string, Promise<unknown>>();
    const locks = {
      // Work under one name is chained: the second request starts only when the first one's
      // promise has settled.
      request<T>(name: string, _o: unknown, work: () => Promise<T>): Promise<T> {
        const run = (tails.get(name) ?? Promise.resolve()).then(work);
        // The stored tail swallows a failure so that the next in line still runs, while the caller
        // gets the original promise with its rejection.
        tails.set(
          name,
          run.catch(() => undefined),
        );
        return run;
      },
    };
    const tab = () =>
      new DownloadEngine({
        storageKey: 'replays',
        replayBytes: streamReplayBytes(chunks, { flushBytes: 8000, locks: () => locks }),
        kv,
      });
    const [one, two] = [tab(), tab()];
    await Promise.all([one.create('5', server.url('T'), {}), two.create('5', server.url('T'), {})]);
    for (const e of [one, two]) await until(async () => (await e.get('5'))?.state === 'finished');
    // The exact length matters: two transfers both appending to the shared chunks would leave more
    // than one copy's bytes.
    expect(await chunks.size('5')).toBe(server.media.length);
    const stored = Buffer.from(await (await chunks.blob('5', 'video/mp4'))!.arrayBuffer());
    expect(stored.equals(server.media)).toBe(true);
  });
});

describe('the digest headers', () => {
  // The rows cover a sha-256 entry listed behind another algorithm, the older header with its name
  // in capitals and no colons, and two cases without a usable digest, which give undefined.
  it.each([
    [{ 'repr-digest': 'sha-256=:AAEC:' }, 'AAEC'],
    [{ 'repr-digest': 'sha-512=:ZZZ:, sha-256=:AAEC:' }, 'AAEC'],
    [{ digest: 'SHA-256=AAEC' }, 'AAEC'],
    [{ digest: 'md5=AAEC' }, undefined],
    [{}, undefined],
  ])('%j names %s', (headers, expected) => {
    expect(sha256From(headers)).toBe(expected);
  });
});

describe('offline watching', () => {
  it('keeps the records it could not read when the store fails to answer, and writes the stretch later', async () => {
    const kv = memoryKv();
    let failing = false;
    // Only reads fail, and only while the flag is set; the other calls go to the same store.
    const flaky = {
      ...kv,
      getItem: async (k: string) => (failing ? Promise.reject(new Error('busy')) : kv.getItem(k)),
    };
    // The clock is set by hand. Lesson 6 plays from 1000 to 3000, giving 2000; lesson 7 plays from
    // 3000 to 7000, giving 4000, although a flush fails at 6000.
    let t = 1000;
    const records = new WatchRecords(flaky, async () => 'inst-1:aaaa');
    const earlier = new WatchSession(records, { userId: 1, userName: 'A', lessonId: '6' }, () => t);
    earlier.play();
    t += 2000;
    await earlier.flush(true);
    const session = new WatchSession(records, { userId: 1, userName: 'A', lessonId: '7' }, () => t);
    session.play();
    t += 3000;
    failing = true;
    await session.flush();
    failing = false;
    // Lesson 6 must survive: taking the failed read for an empty list and writing it back would
    // have wiped it. Lesson 7 is not there yet, and its 3000 ms must stay with the session.
    expect(await records.list()).toEqual([expect.objectContaining({ lessonId: '6', watchDuration: 2000 })]);
    t += 1000;
    await session.flush(true);
    expect(await records.list()).toEqual([
      expect.objectContaining({ lessonId: '6', watchDuration: 2000 }),
      expect.objectContaining({ lessonId: '7', watchDuration: 4000 }),
    ]);
  });

  // The session has to ask for its owner before the sign-in changes, not when it writes. Played
  // from 1000 to 5000, the 4000 ms go to the first student although the flush happens under the
  // second.
  it('belongs to the student who watched, also when the sign-in changes while playing', async () => {
    let owner: string | null = 'inst-1:aaaa';
    let t = 1000;
    const records = new WatchRecords(memoryKv(), async () => owner);
    const session = new WatchSession(records, { userId: 1, userName: 'A', lessonId: '7' }, () => t);
    session.play();
    t += 4000;
    owner = 'inst-2:bbbb';
    await session.flush(true);
    expect(await records.list()).toEqual([]);
    owner = null;
    expect(await records.list()).toEqual([]);
    // Clearing while nobody is signed in must not touch the first student's record, which is
    // listed again below.
    await records.clear();
    owner = 'inst-1:aaaa';
    expect(await records.list()).toEqual([expect.objectContaining({ lessonId: '7', watchDuration: 4000 })]);
  });
});
