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
 * Play order: `getPlayOrder` over 1,000, 10,000 and 100,000 chapters, each size timed over the
 * same 100,000 chapters in all (a pool of trees) so that cache effects do not pass for growth;
 * the time per chapter at the largest size should stay under twice that at the smallest.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { getPlayOrder } from '../src/screens/video/playOrder';
import type { VideoChapter } from '../src/model/course';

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

export default async function run(): Promise<void> {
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
