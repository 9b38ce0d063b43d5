import { createHash } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ReplayFileLibrary } from '../../src/platform/talkfun/sim/phoneBytes';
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
