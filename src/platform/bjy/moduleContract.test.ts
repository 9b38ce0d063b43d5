/*
 * Runs one list of expectations against several builds of the module, so that they stay
 * interchangeable for the app. The own engine is tried over each store of `ownReplayStores`, and
 * the linked case loads `./index` around a scripted native module. A row of `subjects` holds a
 * factory, which `beforeEach` calls, so each test starts on a newly made subject. The own engines
 * download from one server, which `beforeAll` starts before a factory reads its address.
 */
import { linkedModule, ownReplayStores } from '@test/replayFiles';
import { startReplayServer, type ReplayServer } from '@test/replayServer';
import { calledOnce, memoryKv, until } from '@test/waiting';
import { scriptedBjy } from '@test/scriptedBjy';
import { Os } from '@/platform/os';
import { type ReplayBytes } from '@/platform/talkfun/sim/byteStore';
import { DownloadEngine } from '@/platform/talkfun/sim/downloads';

import { createBjySimulation } from './simulation';
import type {
  BjyDownloadInfo,
  BjyDownloadItem,
  BjyEventEmitterType,
  BjyModuleType,
  BjyProgressEvent,
  BjyStatusTable,
} from './types';

/**
 * What every BaiJiaYun module the app runs on must do — the app's own engine in the browser and
 * on the phones, and a linked SDK (a scripted stand-in of its bridge, registered as the native
 * module): the same operations, callbacks, states of the platform, per-lesson events and shapes.
 */
interface Subject {
  module: BjyModuleType;
  emitter: BjyEventEmitterType;
  status: BjyStatusTable;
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

function ownEngine(bytes: ReplayBytes): Subject {
  // Each engine gets its own store, so downloads recorded in one test do not show up in the next
  // under the same `storageKey`.
  const kv = memoryKv();
  const sim = createBjySimulation({
    engine: new DownloadEngine({ storageKey: 'bjy', replayBytes: bytes, kv }),
    mediaUrl: server.url,
  });
  return { module: sim.BjyModule, emitter: sim.BJYEventEmitter, status: sim.DownloaderStatus };
}

/**
 * These are factories because `describe.each` reads the table while the tests are being collected,
 * when `server` is still unset.
 */
const subjects: [string, () => Promise<Subject>][] = [
  ...own.stores.map(([name, bytes]): [string, () => Promise<Subject>] => [
    name,
    async () => ownEngine(await bytes()),
  ]),
  [
    'a linked native module',
    async () => {
      // `./index` chooses between the native and the own module once, as it loads, so it is
      // required in a callback and not imported at the top.
      const { module: linked, stub } = linkedModule(
        'BjyModule',
        (events) => scriptedBjy(Os.name(), events).module,
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        () => require('./index') as typeof import('./index'),
      );
      // Shows that `./index` took the stub and did not fall back to the own engine.
      expect(linked.BjyModule).toBe(stub);
      return { module: linked.BjyModule, emitter: linked.BJYEventEmitter, status: linked.DownloaderStatus };
    },
  ],
];

const info = (m: BjyModuleType, id: string) => new Promise<BjyDownloadInfo>((r) => m.getDownloadInfo(id, r));
const list = (m: BjyModuleType) =>
  new Promise<BjyDownloadItem[] | null>((r) => m.getDownloadListWithCallback(r));

/** How far an event says the download is, 0 to 1, in the platform's event shape. */
const fraction = (e: BjyProgressEvent) =>
  Os.name() === 'ios' ? (e.fractionCompleted ?? 0) : e.totalSize ? (e.finishSize ?? 0) / e.totalSize : 0;

describe.each(subjects)('the BaiJiaYun module: %s', (_name, make) => {
  let s: Subject;
  beforeEach(async () => {
    s = await make();
  });

  it('knows nothing of a lesson never downloaded, and refuses incomplete parameters once', async () => {
    expect(await info(s.module, '404')).toEqual({ isHasInfo: false });
    expect(await calledOnce((cb) => s.module.startDownload('404', cb))).toEqual(expect.any(String));
    expect(await calledOnce((cb) => s.module.pauseDownload('404', cb))).toEqual(expect.any(String));
    const noToken = { lessonId: '404', serverDiffTime: 0 };
    expect(await calledOnce((cb) => s.module.downloadPlayBack(noToken, cb))).toEqual(expect.any(String));
    // A refused request must not leave an entry behind.
    expect(await list(s.module)).toEqual([]);
  });

  it("downloads with the lesson's own events, pauses, resumes, lists, and deletes", async () => {
    const events: BjyProgressEvent[] = [];
    const sub = s.emitter.addListener('onDownloadProgress8', (e) => events.push(e));
    const other: BjyProgressEvent[] = [];
    const otherSub = s.emitter.addListener('onDownloadProgress9', (e) => other.push(e));
    // Observing comes before the download because the own module drops the progress of lessons
    // that are not observed.
    s.module.addDownLoadObserverWithLessonId('8');
    const params = { lessonId: '8', token: 'T', title: '第3讲 复利', serverDiffTime: 0 };
    // Success may be undefined or null, as `ErrorFirstCallback` allows both.
    expect(await calledOnce((cb) => s.module.downloadPlayBack(params, cb))).toBeFalsy();

    // Waits for a fraction above 0, so that the pause lands on a transfer already under way.
    await until(() => events.some((e) => e.state === s.status.progress && fraction(e) > 0));
    expect(await calledOnce((cb) => s.module.pauseDownload('8', cb))).toBeFalsy();
    expect(await info(s.module, '8')).toEqual({ isHasInfo: true, state: s.status.pause });
    expect(await calledOnce((cb) => s.module.startDownload('8', cb))).toBeFalsy();
    await until(() => events.at(-1)?.state === s.status.finish);

    const fractions = events.map(fraction);
    // Sorting a copy changes nothing only if progress never falls: 0.2, 0.2, 1 passes, while a
    // resume that began again at 0 would fail.
    expect([...fractions].sort((a, b) => a - b)).toEqual(fractions);
    expect(fractions.at(-1)).toBe(1);
    expect(events.every((e) => e.lessonId === '8')).toBe(true);
    expect(other).toEqual([]);
    expect(await info(s.module, '8')).toEqual({ isHasInfo: true, state: s.status.finish });
    const [item] = (await list(s.module)) ?? [];
    expect(item).toEqual({
      lessonId: '8',
      title: expect.any(String),
      duration: expect.any(Number),
      totalSize: expect.any(Number),
      downloadSize: item.totalSize,
      state: s.status.finish,
      type: 'BAIJIAYUN',
    });
    expect(item.totalSize).toBeGreaterThan(0);

    s.module.deleteDownloadWithLessonId('8');
    // Deleting has no callback, so the test polls until the lesson is gone.
    await until(async () => (await info(s.module, '8')).isHasInfo === false);
    expect(await list(s.module)).toEqual([]);
    sub.remove();
    otherSub.remove();
  });
});
