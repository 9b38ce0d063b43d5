/**
 * Cost of shaping a subject's recorded courses: `filterTreeData` alone and `handleVideoCourses`
 * over chapter trees of 1,000, 10,000 and 100,000 chapters (8 courses, chapters four levels
 * deep, every third chapter without a video). Both must stay linear in the number of chapters:
 * the time per chapter at the largest size should be under twice that at the smallest.
 *
 * How it is measured. A tree walk chases pointers, so its time per node depends on whether the
 * tree sits in the processor's caches: 1,000 chapters walked again and again stay in the
 * per-core cache, 100,000 do not fit, and even a bare walk that only counts nodes is then about
 * three times slower per node. That says nothing about how the code grows, so every size is
 * timed over the same amount of data: a pool of distinct trees holding 100,000 chapters in all
 * (100 trees of 1,000, 10 of 10,000, one of 100,000), each sample walking the whole pool once.
 * The samples of the three sizes are taken in turn, so a change of load on the machine touches
 * all of them alike, and the median is reported. The "one tree" column shows the cache-hot
 * figure of a single tree timed over and over, and the bare walk shows the floor of any walk.
 */
import { performance } from 'node:perf_hooks';

import { type VideoChapter, type VideoCourseInfo, filterTreeData } from '../src/model/course';
import { handleVideoCourses } from '../src/screens/home/courseData';

const SIZES = [1_000, 10_000, 100_000];
const POOL_CHAPTERS = 100_000;
const COURSES = 8;
const DEPTH = 4;
const BRANCHING = 3;
const WARMUP_ROUNDS = 5;
const ROUNDS = 21;

/** Courses holding exactly `count` chapters in numbered pre-order; every third has no video. */
function buildCourses(count: number, firstCourseId: number): VideoCourseInfo[] {
  const courses: VideoCourseInfo[] = Array.from({ length: COURSES }, (_, i) => ({
    courseId: firstCourseId + i,
    courseName: `course ${firstCourseId + i}`,
    videoChapterList: [],
  }));
  let made = 0;
  const build = (level: number): VideoChapter => {
    made += 1;
    const id = made;
    const chapter: VideoChapter = {
      id,
      chapterName: `chapter ${id}`,
      videoUrl: id % 3 === 0 ? '' : `https://media.example/v/${id}.mp4`,
      videoDuration: 600,
      chapterTrees: [],
    };
    for (let b = 0; level < DEPTH && b < BRANCHING && made < count; b += 1) {
      chapter.chapterTrees!.push(build(level + 1));
    }
    return chapter;
  };
  for (let root = 0; made < count; root += 1) {
    courses[root % COURSES].videoChapterList!.push(build(1));
  }
  return courses;
}

/** The kind of keep function the video course screen passes: a video or a kept sub-chapter. */
function keepWithVideo(chapter: VideoChapter, kept: VideoChapter[]): VideoChapter | undefined {
  return chapter.videoUrl || kept.length > 0 ? { ...chapter, chapterTrees: kept } : undefined;
}

/** A walk that only counts the chapters: what any walk over the same tree costs at least. */
function countChapters(chapters: readonly VideoChapter[] | undefined): number {
  let count = 0;
  for (const chapter of chapters ?? []) count += 1 + countChapters(chapter.chapterTrees);
  return count;
}

const cases: { name: string; run: (courses: VideoCourseInfo[]) => number }[] = [
  {
    name: 'bare walk',
    run: (courses) => courses.reduce((sum, course) => sum + countChapters(course.videoChapterList), 0),
  },
  {
    name: 'filterTreeData',
    run: (courses) =>
      courses.reduce(
        (sum, course) => sum + filterTreeData(course.videoChapterList, keepWithVideo, 'chapterTrees').length,
        0,
      ),
  },
  {
    name: 'handleVideoCourses',
    run: (courses) => {
      const { videoChapterList, openKeys } = handleVideoCourses(courses);
      return videoChapterList.length + openKeys.length;
    },
  },
];

let sink = 0;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Nanoseconds per chapter of one pass of `run` over every tree of the pool. */
function sample(
  run: (courses: VideoCourseInfo[]) => number,
  pool: VideoCourseInfo[][],
  chapters: number,
): number {
  const start = performance.now();
  for (const courses of pool) sink += run(courses);
  return ((performance.now() - start) * 1e6) / chapters;
}

export default async function run(): Promise<void> {
  const pools = SIZES.map((size, s) => ({
    size,
    pool: Array.from({ length: Math.ceil(POOL_CHAPTERS / size) }, (_, t) =>
      buildCourses(size, 10_000 * (s + 1) + COURSES * t),
    ),
  }));
  console.log(`${'function'.padEnd(19)} ${'chapters'.padStart(8)}  ns/chapter  one tree (cache-hot)`);
  for (const { name, run: fn } of cases) {
    const pooled: number[][] = SIZES.map(() => []);
    const hot: number[][] = SIZES.map(() => []);
    for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round += 1) {
      pools.forEach(({ size, pool }, i) => {
        const total = size * pool.length;
        const pooledTime = sample(fn, pool, total);
        // the first tree alone, as many times as the pool has trees
        const hotTime = sample(fn, Array<VideoCourseInfo[]>(pool.length).fill(pool[0]), total);
        if (round >= WARMUP_ROUNDS) {
          pooled[i].push(pooledTime);
          hot[i].push(hotTime);
        }
      });
    }
    const figures = SIZES.map((size, i) => ({ size, ns: median(pooled[i]), hotNs: median(hot[i]) }));
    for (const { size, ns, hotNs } of figures) {
      console.log(
        `${name.padEnd(19)} ${String(size).padStart(8)}  ${ns.toFixed(1).padStart(10)}  ${hotNs.toFixed(1).padStart(20)}`,
      );
    }
    const last = figures[figures.length - 1];
    const ratio = last.ns / figures[0].ns;
    const hotRatio = last.hotNs / figures[0].hotNs;
    console.log(
      `${name.padEnd(19)} ratio ${last.size}/${figures[0].size}: ${ratio.toFixed(2)} (limit 2)` +
        `; one tree: ${hotRatio.toFixed(2)}`,
    );
  }
  if (sink < 0) console.log(sink);
}
