/**
 * The video course screen's hot paths.
 *
 * Progress events: 240 of them through the stand-in surface, on courses of 20 and 5,000
 * chapters (four levels deep, every branch open). A progress event must redraw the player's
 * time and seek bar only, never the chapter tree: the time per event should not grow with the
 * course (target: 5,000 over 20 at most 1.5) and no tree row should render (target 0). React
 * Native needs jest-expo's transform, so this part runs bench/video/progress.measure.tsx under
 * jest and reads back its figures.
 *
 * The screen in the browser: the web build against the demo service's load-test package
 * (POST /__control/bulk, N = 2,000), the course screen opened at its first lesson on the recorded
 * course of 50 chapters and on the one of N, five cold loads of each, interleaved, a new page for
 * each. Per load: the time from the navigation's start to the first chapter row drawn (the app's
 * start is in both), then, settled and after a forced collection, the DOM nodes and the heap.
 * Targets: N ÷ 50 at most 1.2 for the time and the heap, and the DOM bounded (at most 1.2 too).
 *
 * Play order: `getPlayOrder` over 1,000, 10,000 and 100,000 chapters, each size timed over the
 * same 100,000 chapters in all (a pool of trees) so that cache effects do not pass for growth;
 * the time per chapter at the largest size should stay under twice that at the smallest.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { signIn } from '../e2e/api';
import type { VideoChapter } from '../src/model/course';
import { getPlayOrder } from '../src/screens/video/playOrder';
import { startWebApp } from './webApp';

const repo = join(__dirname, '..');
const out = join(__dirname, 'out', 'videoCourse');

function progressFigures() {
  mkdirSync(out, { recursive: true });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const base = require('../jest.config.js');
  const app = base.projects.find((p: { displayName: string }) => p.displayName === 'app');
  const config = {
    ...app,
    rootDir: repo,
    roots: ['<rootDir>/bench/video'],
    testMatch: ['**/*.measure.tsx'],
  };
  const configFile = join(out, 'jest.config.json');
  const result = join(out, 'progress.json');
  writeFileSync(configFile, JSON.stringify(config));
  const run = spawnSync('npx', ['jest', '--config', configFile, '--silent'], {
    cwd: repo,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, VIDEO_BENCH_OUT: result },
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    console.log(run.stderr);
    throw new Error('the progress measurement failed');
  }
  return JSON.parse(readFileSync(result, 'utf8')) as Record<
    string,
    { chapters: number; rows: number; usPerEvent: number; rowsPerEvent: number }
  >;
}

const SIZES = [1_000, 10_000, 100_000];
const POOL = 100_000;
const ROUNDS = 15;
const WARMUP = 3;

function tree(count: number, first: number): VideoChapter[] {
  let made = 0;
  const build = (level: number): VideoChapter => {
    made += 1;
    const id = first + made;
    const c: VideoChapter = {
      id,
      chapterName: `chapter ${id}`,
      videoUrl: made % 3 === 0 ? '' : `https://media.test/${id}.mp4`,
      chapterTrees: [],
    };
    for (let b = 0; level < 4 && b < 3 && made < count; b++) c.chapterTrees!.push(build(level + 1));
    return c;
  };
  const roots: VideoChapter[] = [];
  while (made < count) roots.push(build(1));
  return roots;
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1];

function playOrderFigures() {
  const pools = SIZES.map((size, s) => ({
    size,
    trees: Array.from({ length: POOL / size }, (_, t) => tree(size, (s + 1) * 10_000_000 + t * size)),
  }));
  const samples: number[][] = SIZES.map(() => []);
  let sink = 0;
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    pools.forEach(({ trees }, i) => {
      const start = performance.now();
      for (const t of trees) sink += getPlayOrder(t).size;
      const ns = ((performance.now() - start) * 1e6) / POOL;
      if (round >= WARMUP) samples[i].push(ns);
    });
  }
  return { perChapter: samples.map(median), sink };
}

const SCREEN_SIZE = 2000;
const SCREEN_LOADS = 5;
// The load-test package's recorded courses and their first lessons (see service/courses/bulk.ts).
const COURSES = {
  small: { videoCourseId: 99012, chapterId: 9_101_000, first: '第1节' },
  large: { videoCourseId: 99022, chapterId: 9_501_000, first: '第1节' },
} as const;

async function screenFigures() {
  const { baseUrl, browser, close } = await startWebApp('bench-video', join(out, 'web'));
  try {
    const seeded = await fetch(`${baseUrl}/__control/bulk`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ size: SCREEN_SIZE }),
    });
    if (!seeded.ok) throw new Error('adding the load-test package failed: ' + (await seeded.text()));
    const token = await signIn(baseUrl, '13800000001');
    const samples = { small: [] as number[][], large: [] as number[][] };
    for (let round = 0; round < SCREEN_LOADS + 1; round++) {
      for (const size of ['small', 'large'] as const) {
        const c = COURSES[size];
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
        // Functions handed to the page may call the compiler's name helper, which the page lacks.
        await context.addInitScript('window.__name = window.__name || function (f) { return f; };');
        await context.addInitScript(
          ([t]) => {
            localStorage.setItem('orvanta.secure.token', t);
            localStorage.setItem('appId', '10001');
            localStorage.setItem('userAgreeStatus', '2');
          },
          [token],
        );
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Performance.enable');
        await page.goto(
          `${baseUrl}/VideoCourse?videoCourseId=${c.videoCourseId}&registrationId=9901&chapterId=${c.chapterId}`,
        );
        const ms = await page.evaluate(
          (text) =>
            new Promise<number>((resolve, reject) => {
              // the page's clock (this file's own performance is Node's)
              const clock = window.performance;
              const giveUp = clock.now() + 30000;
              const look = () => {
                if (clock.now() > giveUp) reject(new Error('no chapter row ' + text));
                const row = [...document.querySelectorAll<HTMLElement>('[dir="auto"]')].filter(
                  (el) => el.textContent === text && el.getClientRects().length > 0,
                );
                // the heading names the chapter too: the tree's row is the second
                if (row.length >= 2) resolve(clock.now());
                else requestAnimationFrame(look);
              };
              look();
            }),
          c.first,
        );
        await page.waitForTimeout(500);
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.send('HeapProfiler.collectGarbage');
        const { metrics } = await cdp.send('Performance.getMetrics');
        const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? NaN;
        const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
        // the first round warms the server and the browser's compiler cache alike: not counted
        if (round > 0) samples[size].push([ms, nodes, heap]);
        await context.close();
      }
    }
    const col = (size: 'small' | 'large', i: number) => median(samples[size].map((s) => s[i]));
    return { col, spread: (size: 'small' | 'large') => samples[size].map((s) => s[0].toFixed(0)).join(' ') };
  } finally {
    await close();
  }
}

export default async function run(): Promise<void> {
  const screen = await screenFigures();
  console.log('course screen   chapters  first row ms  DOM nodes  heap MiB   (first row, each load)');
  for (const [size, n] of [
    ['small', 50],
    ['large', SCREEN_SIZE],
  ] as const) {
    console.log(
      `                ${String(n).padStart(8)}  ${screen.col(size, 0).toFixed(0).padStart(12)}  ${String(screen.col(size, 1)).padStart(9)}  ${(screen.col(size, 2) / 1048576).toFixed(2).padStart(8)}   (${screen.spread(size)})`,
    );
  }
  const r = (i: number) => (screen.col('large', i) / screen.col('small', i)).toFixed(2);
  console.log(
    `ratios          ${SCREEN_SIZE} ÷ 50: first row ${r(0)}, DOM nodes ${r(1)}, heap ${r(2)} (targets ≤ 1.2)`,
  );

  const order = playOrderFigures();
  console.log('getPlayOrder   chapters  ns/chapter');
  SIZES.forEach((size, i) =>
    console.log(`               ${String(size).padStart(8)}  ${order.perChapter[i].toFixed(1).padStart(10)}`),
  );
  const growth = order.perChapter[SIZES.length - 1] / order.perChapter[0];
  console.log(`               largest / smallest: ${growth.toFixed(2)} (target < 2)`);

  const progress = progressFigures();
  console.log('progress events  chapters  rows drawn  µs/event  tree rows per event');
  for (const f of Object.values(progress)) {
    console.log(
      `                 ${String(f.chapters).padStart(8)}  ${String(f.rows).padStart(10)}  ${f.usPerEvent
        .toFixed(1)
        .padStart(8)}  ${f.rowsPerEvent.toFixed(2).padStart(19)}`,
    );
  }
  const ratio = progress['5000'].usPerEvent / progress['20'].usPerEvent;
  console.log(
    `                 5,000 / 20: ${ratio.toFixed(2)} (target ≤ 1.5); tree rows per event target 0`,
  );
}
