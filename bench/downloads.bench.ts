/**
 * Downloads, two figures:
 *
 * 1. The web downloader in Chromium: 8 files of 8 MiB from a local server, fetched through the
 *    downloader the web build uses (streamed into the store the build picks, OPFS in Chromium,
 *    checked, then moved; 3 at once, as the attachment downloader runs them) against 8 plain
 *    `fetch().arrayBuffer()` into memory, all at once and 3 at once. The downloader and the
 *    connections are warmed first, unmeasured; then 5 rounds, each running the three in a
 *    turning order. Prints the medians, their spread and the rounds' median ratios (target ≥ 0.5).
 * 2. The download record pipeline (parse a stored set, order its ids newest first, merge the
 *    repository answer) at 100 to 10,000 records: time per record, and the largest over the
 *    smallest (target < 2).
 *
 * The downloader is bundled for the page from its own sources with esbuild; the page is this
 * benchmark's, not the app. A benchmark: it reports, it does not fail.
 */
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { build } from 'esbuild';

import { launchChromium, median } from '../e2e/local';

import { parseRecordSet } from '../src/screens/download/recordSet';
import type { RepositoryRecord } from '../src/model/attachments';
import { idsNewestFirst, mergeRepository } from '../src/screens/download/recordList';

const FILES = 8;
const FILE_BYTES = 8 * 1024 * 1024;
const SAMPLES = 5;

/** The files of the web build, with its choice of store, as one script for the page: `window.benchFiles`. */
async function bundleDownloader(): Promise<string> {
  const entry = `
    import { files } from './src/platform/files/index.web';
    window.benchFiles = files;
  `;
  const result = await build({
    stdin: { contents: entry, resolveDir: path.join(__dirname, '..'), loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    alias: { '@': path.join(__dirname, '..', 'src') },
    define: { 'process.env.EXPO_PUBLIC_API_HOST': '""', 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

async function throughput() {
  const files = Array.from({ length: FILES }, () => randomBytes(FILE_BYTES));
  const script = await bundleDownloader();
  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    const m = /^\/f\/(\d+)/.exec(url);
    if (m) {
      const body = files[Number(m[1])];
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': body.length });
      res.end(body);
    } else if (url === '/bench.js') {
      res.writeHead(200, { 'Content-Type': 'application/javascript' });
      res.end(script);
    } else {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<!doctype html><html><body><script src="/bench.js"></script></body></html>');
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    // functions handed to the page are compiled with names kept, through this helper
    await page.addInitScript('window.__name = window.__name || function (f) { return f; };');
    await page.goto(origin + '/');
    await page.waitForFunction(() => 'benchFiles' in window);
    // The downloader's store and code warmed first (one file through it, one plain round), then
    // SAMPLES rounds, each measuring the three ways one after another in a turning order, so a
    // slow moment of the machine falls on all of them alike.
    const figures = await page.evaluate(
      async ({ count, bytes, samples }) => {
        const w = window as unknown as {
          benchFiles: {
            download(o: { url: string; path: string }): { done: Promise<{ ok: boolean; size?: number }> };
            unlink(p: string): Promise<boolean>;
          };
        };
        let round = 0;
        const urlsOf = (way: string) =>
          Array.from({ length: count }, (_, i) => `/f/${i}?t=${Date.now()}-${way}-${round}`);
        const mb = (got: number, ms: number) => got / 1048576 / (ms / 1000);
        /** runs `job` over the files, `n` at a time; the bytes they yielded */
        const lanes = async (n: number, job: (i: number) => Promise<number>) => {
          let next = 0;
          let total = 0;
          const lane = async () => {
            while (next < count) {
              // read the total only once the file is in: lanes add to it in turn
              const got = await job(next++);
              total += got;
            }
          };
          await Promise.all(Array.from({ length: n }, lane));
          return total;
        };
        const plain = (urls: string[]) => (i: number) =>
          fetch(urls[i], { cache: 'no-store' })
            .then((r) => r.arrayBuffer())
            .then((b) => b.byteLength);
        const stored = (urls: string[]) => async (i: number) => {
          const r = await w.benchFiles.download({ url: location.origin + urls[i], path: `idb:cache/f${i}` })
            .done;
          return r.ok ? (r.size ?? 0) : 0;
        };
        const clear = async () => {
          for (let i = 0; i < count; i++) await w.benchFiles.unlink(`idb:cache/f${i}`);
        };
        const ways: Record<string, () => Promise<number>> = {
          plainAll: () => lanes(count, plain(urlsOf('a'))),
          plain3: () => lanes(3, plain(urlsOf('b'))),
          downloader: () => lanes(3, stored(urlsOf('d'))),
        };
        // warm-up: connections, the store and the downloader's code paths, not measured
        await lanes(3, plain(urlsOf('w')));
        await stored(urlsOf('w'))(0);
        await clear();
        const rates: Record<string, number[]> = { plainAll: [], plain3: [], downloader: [] };
        const short = new Set<string>();
        const names = Object.keys(ways);
        for (round = 0; round < samples; round++) {
          for (let k = 0; k < names.length; k++) {
            const name = names[(round + k) % names.length];
            const t = performance.now();
            const got = await ways[name]();
            rates[name].push(mb(got, performance.now() - t));
            if (got !== count * bytes) short.add(`${name} ${got}`);
            if (name === 'downloader') await clear();
          }
        }
        // where the store puts them: the app's folder in OPFS, or else IndexedDB
        await stored(urlsOf('o'))(0);
        const inOpfs = await navigator.storage
          .getDirectory()
          .then((root) => root.getDirectoryHandle('orvanta-files'))
          .then((dir) => dir.getDirectoryHandle('idb:cache'))
          .then((dir) => dir.getFileHandle('f0'))
          .then(
            () => true,
            () => false,
          );
        await clear();
        return { rates, short: [...short], inOpfs };
      },
      { count: FILES, bytes: FILE_BYTES, samples: SAMPLES },
    );
    const { rates, short, inOpfs } = figures;
    const med = (name: string) => median(rates[name]);
    const spread = (name: string) => rates[name].map((r) => r.toFixed(0)).join(' ');
    console.log(
      `web downloader, 3 at once: ${med('downloader').toFixed(1)} MB/s median of ${SAMPLES} [${spread('downloader')}] (${short.length ? `short: ${short.join(', ')}` : 'every file arrived whole'}, stored in ${inOpfs ? 'OPFS' : 'IndexedDB'}); plain fetch, all 8 at once: ${med('plainAll').toFixed(1)} MB/s [${spread('plainAll')}]; plain fetch, 3 at once: ${med('plain3').toFixed(1)} MB/s [${spread('plain3')}]`,
    );
    // each round's ratio, so that a slow moment shared by the round cancels out
    const ratios = (other: string) => median(rates.downloader.map((d, i) => d / rates[other][i]));
    console.log(
      `throughput ratio downloader ÷ plain (all at once): ${ratios('plainAll').toFixed(2)}; ÷ plain (3 at once): ${ratios('plain3').toFixed(2)} (target ≥ 0.5; medians of the rounds' ratios)`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

function pipeline() {
  const sizes = [100, 1000, 10_000];
  const runs = sizes.map((n) => {
    const set: Record<string, { url: string; t: number }> = {};
    const repository: RepositoryRecord[] = [];
    for (let i = 0; i < n; i++) {
      const id = 100_000 + i;
      set[id] = { url: `/file_${i}_20240305140709.pdf`, t: 1_700_000_000_000 + ((i * 7919) % n) * 1000 };
      repository.push({
        id,
        repositoryName: `讲义${i}`,
        repositoryExtension: '.pdf',
        repositorySize: 1000 + i,
        repositoryUrl: `https://files.example.com/${i}.pdf`,
        resourceType: 4,
      });
    }
    const text = JSON.stringify(set);
    return () => {
      const parsed = parseRecordSet(text);
      const ids = idsNewestFirst(parsed);
      return mergeRepository(ids, parsed, repository).length;
    };
  });
  // Every size runs untimed first, so the first one measured does not pay for the compiler.
  for (const run of runs) {
    const warm = performance.now();
    while (performance.now() - warm < 150) run();
  }
  const perRecord: [number, number][] = [];
  sizes.forEach((n, k) => {
    const run = runs[k];
    let rounds = 0;
    const started = performance.now();
    while (performance.now() - started < 300) {
      if (run() !== n) throw new Error('the pipeline lost records');
      rounds++;
    }
    const us = ((performance.now() - started) * 1000) / (rounds * n);
    perRecord.push([n, us]);
    console.log(`record pipeline at ${n} records: ${us.toFixed(3)} µs per record`);
  });
  const times = perRecord.map(([, us]) => us);
  console.log(
    `record pipeline, time per record largest ÷ smallest: ${(Math.max(...times) / Math.min(...times)).toFixed(2)} (target < 2)`,
  );
}

export default async function downloads() {
  pipeline();
  await throughput();
}
