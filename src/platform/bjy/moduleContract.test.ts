import { promises as fsp } from 'node:fs';

import { replayFileLibrary } from '../../../test/support/replayFiles';
import { startReplayServer, type ReplayServer } from '../../../test/support/replayServer';
import { scriptedBjy } from '../../../test/support/scriptedBjy';
import { Os } from '@/platform/os';
import { memoryByteStore, streamReplayBytes, type ReplayBytes } from '@/platform/talkfun/sim/byteStore';
import { DownloadEngine } from '@/platform/talkfun/sim/downloads';
import { phoneReplayBytes } from '@/platform/talkfun/sim/phoneBytes';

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
const roots: string[] = [];
beforeAll(async () => {
  server = await startReplayServer(120_000);
  server.delay = 5;
});
afterAll(async () => {
  await server.close();
  await Promise.all(roots.map((r) => fsp.rm(r, { recursive: true, force: true })));
});

function ownEngine(bytes: ReplayBytes): Subject {
  const data = new Map<string, string>();
  const kv = {
    getItem: async (k: string) => data.get(k) ?? null,
    setItem: async (k: string, v: string) => void data.set(k, v),
  };
  const sim = createBjySimulation({
    engine: new DownloadEngine({ storageKey: 'bjy', replayBytes: bytes, kv }),
    mediaUrl: server.url,
  });
  return { module: sim.BjyModule, emitter: sim.BJYEventEmitter, status: sim.DownloaderStatus };
}

const subjects: [string, () => Promise<Subject>][] = [
  ["the app's own engine in the browser", async () => ownEngine(streamReplayBytes(memoryByteStore()))],
  [
    "the app's own engine on the phone",
    async () => {
      const { lib, root } = await replayFileLibrary();
      roots.push(root);
      return ownEngine(phoneReplayBytes(lib));
    },
  ],
  [
    'a linked native module',
    async () => {
      let subject!: Subject;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const RN = require('react-native');
        const scripted = scriptedBjy(Os.name(), RN.DeviceEventEmitter);
        RN.NativeModules.BjyModule = scripted.module;
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const linked = require('./index') as typeof import('./index');
        expect(linked.BjyModule).toBe(scripted.module);
        subject = {
          module: linked.BjyModule,
          emitter: linked.BJYEventEmitter,
          status: linked.DownloaderStatus,
        };
        delete RN.NativeModules.BjyModule;
      });
      return subject;
    },
  ],
];

const until = async (check: () => boolean | Promise<boolean>, ms = 5000) => {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
};

async function call(op: (cb: (e?: string | null) => void) => void): Promise<string | null | undefined> {
  const seen: (string | null | undefined)[] = [];
  op((e) => seen.push(e));
  await until(() => seen.length > 0);
  await new Promise((r) => setTimeout(r, 30));
  expect(seen).toHaveLength(1);
  return seen[0];
}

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
    expect(await call((cb) => s.module.startDownload('404', cb))).toEqual(expect.any(String));
    expect(await call((cb) => s.module.pauseDownload('404', cb))).toEqual(expect.any(String));
    const noToken = { lessonId: '404', serverDiffTime: 0 };
    expect(await call((cb) => s.module.downloadPlayBack(noToken, cb))).toEqual(expect.any(String));
    expect(await list(s.module)).toEqual([]);
  });

  it("downloads with the lesson's own events, pauses, resumes, lists, and deletes", async () => {
    const events: BjyProgressEvent[] = [];
    const sub = s.emitter.addListener('onDownloadProgress8', (e) => events.push(e));
    const other: BjyProgressEvent[] = [];
    const otherSub = s.emitter.addListener('onDownloadProgress9', (e) => other.push(e));
    s.module.addDownLoadObserverWithLessonId('8');
    const params = { lessonId: '8', token: 'T', title: '第3讲 复利', serverDiffTime: 0 };
    expect(await call((cb) => s.module.downloadPlayBack(params, cb))).toBeFalsy();

    await until(() => events.some((e) => e.state === s.status.progress && fraction(e) > 0));
    expect(await call((cb) => s.module.pauseDownload('8', cb))).toBeFalsy();
    expect(await info(s.module, '8')).toEqual({ isHasInfo: true, state: s.status.pause });
    expect(await call((cb) => s.module.startDownload('8', cb))).toBeFalsy();
    await until(() => events.at(-1)?.state === s.status.finish);

    const fractions = events.map(fraction);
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
    await until(async () => (await info(s.module, '8')).isHasInfo === false);
    expect(await list(s.module)).toEqual([]);
    sub.remove();
    otherSub.remove();
  });
});
