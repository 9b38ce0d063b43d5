/*
 * Puts several Talkfun implementations through one set of tests, so that callers can switch
 * between them without noticing. A subject bundles a module, its emitter and a way to record
 * watching; each test builds a new one through its factory and then talks to it through the
 * module's public calls alone, apart from that recording. The app's own engines take their media
 * address from a server started once for the whole file, while the linked subject goes through the
 * real index with a scripted module behind it.
 */
import { linkedModule, ownReplayStores } from '@test/replayFiles';
import { startReplayServer, type ReplayServer } from '@test/replayServer';
import { calledOnce, memoryKv, until } from '@test/waiting';
import { scriptedTalkfun } from '@test/scriptedTalkfun';
import { Os } from '@/platform/os';

import { type ReplayBytes } from './sim/byteStore';
import { DownloadEngine } from './sim/downloads';
import { WatchRecords, WatchSession } from './sim/watchRecords';
import { createTalkfunSimulation } from './simulation';
import {
  DownloaderStatus,
  progressEventName,
  type StudyRecord,
  type TalkfunEventEmitterType,
  type TalkfunModuleType,
  type TalkfunProgressEvent,
} from './types';

/**
 * What every Talkfun module the app runs on must do — the app's own engine in the browser and
 * on the phones, and a linked SDK (here a scripted stand-in of its bridge, registered as the
 * native module): the same operations, callbacks, events, states and shapes.
 */
interface Subject {
  module: TalkfunModuleType;
  emitter: TalkfunEventEmitterType;
  /** Records a stretch of offline watching the way the implementation does. */
  watch(lessonId: string): Promise<void>;
}

let server: ReplayServer;
const own = ownReplayStores();
beforeAll(async () => {
  server = await startReplayServer(120_000);
  server.delay = 5;
});
afterAll(async () => {
  await server.close();
  await own.cleanUp();
});

/**
 * The engine and the watch records share one new in-memory store per subject, so neither downloads
 * listed nor watching recorded there carry over from another test.
 */
function ownEngine(bytes: ReplayBytes): Subject {
  const kv = memoryKv();
  const records = new WatchRecords(kv);
  // The same `records` object goes to the simulation and to the session in `watch`, so what the
  // session writes is what the module later reports.
  const sim = createTalkfunSimulation({
    engine: new DownloadEngine({ storageKey: 'talkfun', replayBytes: bytes, kv }),
    records,
    mediaUrl: server.url,
  });
  return {
    module: sim.TalkfunModule,
    emitter: sim.TalkfunEventEmitter,
    async watch(lessonId) {
      // A hand-moved clock makes the numbers exact: play at 1000, then 3000 ms pass, so the flush
      // at 4000 yields a start of 1000 and 3000 ms watched, the same figures the scripted subject
      // reports.
      let t = 1_000;
      const session = new WatchSession(records, { userId: 9, userName: '学生', lessonId }, () => t);
      session.play();
      t += 3_000;
      await session.flush(true);
    },
  };
}

/**
 * Held as factories because this table is built while tests are being collected, before
 * `beforeAll` has started the server whose address `ownEngine` reads.
 */
const subjects: [string, () => Promise<Subject>][] = [
  ...own.stores.map(([name, bytes]): [string, () => Promise<Subject>] => [
    name,
    async () => ownEngine(await bytes()),
  ]),
  [
    'a linked native module',
    async () => {
      // Filled in when the factory below runs, which has to happen before `watch` is called.
      let scripted!: ReturnType<typeof scriptedTalkfun>;
      // The index picks its implementation while it loads, so it is required inside a callback
      // here; a plain import at the top would fix that choice too early.
      const { module: linked, stub } = linkedModule(
        'TalkfunModule',
        (events) => (scripted = scriptedTalkfun(Os.name(), events)).module,
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        () => require('./index') as typeof import('./index'),
      );
      // Identity shows that the index took the linked module; otherwise the whole contract could
      // pass against the simulation by mistake.
      expect(linked.TalkfunModule).toBe(stub);
      return {
        module: linked.TalkfunModule,
        emitter: linked.TalkfunEventEmitter,
        async watch(lessonId) {
          scripted.watch({
            watchId: `${lessonId}-1000`,
            userId: 9,
            userName: '学生',
            lessonId,
            startTime: 1_000,
            endTime: 4_000,
            watchDuration: 3_000,
          });
        },
      };
    },
  ],
];

/**
 * The result type is taken from the callback's own first parameter, so this helper follows any
 * change to the module's type.
 */
const info = (m: TalkfunModuleType, id: string) =>
  new Promise<Parameters<Parameters<TalkfunModuleType['getDownloadInfo']>[1]>[0]>((r) =>
    m.getDownloadInfo(id, r),
  );
const list = (m: TalkfunModuleType) =>
  new Promise<Parameters<Parameters<TalkfunModuleType['getDownloadListWithCallback']>[0]>[0]>((r) =>
    m.getDownloadListWithCallback(r),
  );

describe.each(subjects)('the Talkfun module: %s', (_name, make) => {
  let s: Subject;
  beforeEach(async () => {
    s = await make();
  });

  it('knows nothing of a lesson never downloaded, and says so once for each operation on it', async () => {
    expect(await info(s.module, '404')).toEqual({ isHasInfo: false });
    // In these callbacks a string means the operation failed; the successful calls in the next
    // test answer with something falsy.
    expect(await calledOnce((cb) => s.module.startDownload('404', cb))).toEqual(expect.any(String));
    expect(await calledOnce((cb) => s.module.pauseDownload('404', cb))).toEqual(expect.any(String));
    expect(await calledOnce((cb) => s.module.downloadPlayBack('', '404', cb))).toEqual(expect.any(String));
    expect(await list(s.module)).toEqual([]);
  });

  it('downloads with growing progress to the observer, pauses, resumes, lists, and deletes', async () => {
    // Listening starts before the download is requested, so the size check covers the progress
    // from its beginning.
    const events: TalkfunProgressEvent[] = [];
    const sub = s.emitter.addListener(progressEventName('7'), (e) => events.push(e));
    s.module.addDownLoadObserverWithLessonId('7');
    expect(await calledOnce((cb) => s.module.downloadPlayBack('T', '7', cb))).toBeFalsy();

    // Waiting for a size above zero makes the pause hit a transfer that is under way, not one that
    // has yet to receive anything.
    await until(() => events.some((e) => e.state === DownloaderStatus.STATE_DOWNLOADING && e.finishSize > 0));
    expect(await calledOnce((cb) => s.module.pauseDownload('7', cb))).toBeFalsy();
    expect(await info(s.module, '7')).toMatchObject({
      isHasInfo: true,
      state: DownloaderStatus.STATE_PAUSEDOWNLOAD,
    });
    expect(await calledOnce((cb) => s.module.startDownload('7', cb))).toBeFalsy();
    await until(() => events.at(-1)?.state === DownloaderStatus.STATE_DOWNLOADED);

    const sizes = events.map((e) => e.finishSize);
    // Equal to its sorted copy means the sizes never fall: 0, 40, 40, 90 passes and 0, 40, 10 does
    // not. As the list spans the pause, a resume that reported progress from zero again would
    // fail. The copy matters because `sort` reorders in place.
    expect([...sizes].sort((a, b) => a - b)).toEqual(sizes);
    const last = events.at(-1)!;
    expect(last.totalSize).toBeGreaterThan(0);
    expect(last).toMatchObject({ finishSize: last.totalSize, finishNum: last.totalNum });
    // An exact match, so the token given to `downloadPlayBack` must still be there after the pause
    // and resume, with no further fields.
    expect(await info(s.module, '7')).toEqual({
      isHasInfo: true,
      state: DownloaderStatus.STATE_DOWNLOADED,
      token: 'T',
    });
    expect(await list(s.module)).toEqual([
      {
        id: '7',
        title: expect.any(String),
        duration: expect.any(Number),
        totalSize: last.totalSize,
        downloadSize: last.totalSize,
        state: DownloaderStatus.STATE_DOWNLOADED,
        type: 'TALK_FUN',
      },
    ]);

    // a new observer hears where a finished download stands
    const late: TalkfunProgressEvent[] = [];
    const lateSub = s.emitter.addListener(progressEventName('7'), (e) => late.push(e));
    s.module.addDownLoadObserverWithLessonId('7');
    await until(() => late.length > 0);
    expect(late[0].state).toBe(DownloaderStatus.STATE_DOWNLOADED);

    s.module.deleteDownloadWithLessonId('7');
    // Deleting takes no callback, so the test polls until the lesson is unknown again.
    await until(async () => (await info(s.module, '7')).isHasInfo === false);
    expect(await list(s.module)).toEqual([]);
    sub.remove();
    lateSub.remove();
  });

  it("gives the offline watching in the platform's shape, and clears it", async () => {
    await s.watch('7');
    const got = await new Promise<{ error: unknown; data?: { watchData?: (StudyRecord | string)[] } }>((r) =>
      s.module.getUnsendStudyDataWithCallback((error, data) => r({ error, data })),
    );
    expect(got.error).toBeFalsy();
    const watchData = got.data?.watchData ?? [];
    expect(watchData).toHaveLength(1);
    // Android's bridge sends each record as its JSON text, iOS's as the record
    expect(typeof watchData[0]).toBe(Os.name() === 'android' ? 'string' : 'object');
    const record = typeof watchData[0] === 'string' ? JSON.parse(watchData[0]) : watchData[0];
    // Matches a subset, since implementations may add fields such as `watchId`.
    expect(record).toMatchObject({ lessonId: '7', userId: 9, watchDuration: 3_000, startTime: 1_000 });
    // The span from start to end may exceed the time watched but cannot be shorter; the scripted
    // record sits at the limit, 4000 - 1000 = 3000.
    expect(record.endTime - record.startTime).toBeGreaterThanOrEqual(record.watchDuration);

    s.module.removeStudyData();
    // Clearing gives no callback either, so the records are asked for until none come back;
    // missing data counts as empty.
    await until(
      () =>
        new Promise<boolean>((r) =>
          s.module.getUnsendStudyDataWithCallback((_e, d) => r((d?.watchData ?? []).length === 0)),
        ),
    );
  });
});
