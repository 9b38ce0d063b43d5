import { createHash } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  memoryByteStore,
  streamReplayBytes,
  type ReplayBytes,
} from '../../src/platform/talkfun/sim/byteStore';
import { phoneReplayBytes, type ReplayFileLibrary } from '../../src/platform/talkfun/sim/phoneBytes';
import { blobUtilMock } from './blobUtilMock';

/**
 * The blob-util stand-in with what the phone's replay bytes use beyond it: the documents folder
 * and the library's file hash. Its files lie in a fresh folder of the system's temporary one.
 */
export async function replayFileLibrary(): Promise<{ lib: ReplayFileLibrary; root: string }> {
  const root = await fsp.mkdtemp(path.join(process.env.TMPDIR ?? os.tmpdir(), 'replays-'));
  const cache = path.join(root, 'cache');
  const docs = path.join(root, 'documents');
  await fsp.mkdir(cache, { recursive: true });
  await fsp.mkdir(docs, { recursive: true });
  const { lib } = blobUtilMock(cache);
  return {
    root,
    lib: {
      ...lib,
      fs: {
        ...lib.fs,
        dirs: { CacheDir: cache, DocumentDir: docs },
        hash: async (p: string) =>
          createHash('sha256')
            .update(await fsp.readFile(p))
            .digest('hex'),
      },
    },
  };
}

/**
 * The two stores the app's own replay engine runs on, fresh for each call: the browser's
 * chunks and the phone's files (their folders removed by `cleanUp`).
 */
export function ownReplayStores() {
  const roots: string[] = [];
  const stores: [string, () => Promise<ReplayBytes>][] = [
    ["the app's own engine in the browser", async () => streamReplayBytes(memoryByteStore())],
    [
      "the app's own engine on the phone",
      async () => {
        const { lib, root } = await replayFileLibrary();
        roots.push(root);
        return phoneReplayBytes(lib);
      },
    ],
  ];
  const cleanUp = () => Promise.all(roots.map((r) => fsp.rm(r, { recursive: true, force: true })));
  return { stores, cleanUp };
}

/**
 * A module as a build that links it gives it: `stub` registered as `NativeModules[name]` and
 * the platform module loaded afresh, in its own module registry, while it is there.
 */
export function linkedModule<M>(
  name: string,
  stub: (events: { emit(name: string, event: unknown): void }) => object,
  load: () => M,
): { module: M; stub: object } {
  let out!: { module: M; stub: object };
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const RN = require('react-native');
    const made = stub(RN.DeviceEventEmitter);
    RN.NativeModules[name] = made;
    try {
      out = { module: load(), stub: made };
    } finally {
      delete RN.NativeModules[name];
    }
  });
  return out;
}
