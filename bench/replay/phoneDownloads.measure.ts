/**
 * Run by bench/replayDownloads.bench.ts under jest-expo (the engine imports React Native
 * modules): the phone's replay downloads — the app's own engine on blob-util, here the
 * library's stand-in on Node's fetch and file system — against plain transfers through the same
 * stand-in into a file. Writes its figures to the file named by REPLAY_BENCH_OUT; asserts
 * nothing.
 */
import { randomBytes } from 'node:crypto';
import { promises as fsp, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { DownloadEngine } from '@/platform/talkfun/sim/downloads';
import { phoneReplayBytes } from '@/platform/talkfun/sim/phoneBytes';

import { replayFileLibrary } from '@test/replayFiles';
import { memoryKv } from '@test/waiting';

const FILES = 6;
const FILE_BYTES = 8 * 1024 * 1024;
const ROUNDS = 3;

it('measures', async () => {
  const body = randomBytes(FILE_BYTES);
  const server = http.createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': String(body.length) });
    res.end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/replay/media`;
  const { lib, root } = await replayFileLibrary();
  const kv = memoryKv();
  const engine = new DownloadEngine({ storageKey: 'bench', replayBytes: phoneReplayBytes(lib), kv });

  const plain = async (n: number) => {
    const path = `${root}/plain-${n}.mp4`;
    await lib.config({ path, overwrite: true }).fetch('GET', url);
    await fsp.rm(path);
  };
  const viaEngine = async (n: number) => {
    const id = `r${n}`;
    await engine.create(id, url, {});
    for (;;) {
      const r = await engine.get(id);
      if (r?.state === 'finished') break;
      if (r?.state === 'failed') throw new Error(r.error);
      await new Promise((res) => setTimeout(res, 2));
    }
    await engine.remove(id);
  };
  const time = async (work: (n: number) => Promise<void>) => {
    const start = performance.now();
    for (let n = 0; n < FILES; n++) await work(n);
    return (FILES * FILE_BYTES) / 1048576 / ((performance.now() - start) / 1000);
  };

  await time(plain);
  await time(viaEngine);
  const figures: { plain: number; engine: number }[] = [];
  for (let i = 0; i < ROUNDS; i++) figures.push({ plain: await time(plain), engine: await time(viaEngine) });
  writeFileSync(process.env.REPLAY_BENCH_OUT ?? `${root}/figures.json`, JSON.stringify(figures));
  await new Promise<void>((r) => server.close(() => r()));
  await fsp.rm(root, { recursive: true, force: true });
}, 300_000);
