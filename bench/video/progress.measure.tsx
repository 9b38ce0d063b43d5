/**
 * Run by bench/videoCourse.bench.ts under jest-expo (React Native needs its transform): the
 * course screen on the stand-in surface, fed 240 progress events, for courses of 20 and 5,000
 * chapters, four levels deep, every branch open (the tree's first rows must show before timing;
 * the tree draws only the rows near the screen). Writes its figures to the file named by
 * VIDEO_BENCH_OUT; asserts nothing.
 */
import { Provider as ToolkitProvider } from '@ant-design/react-native';
import { act, render, waitFor } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import React from 'react';

import type { VideoChapter } from '@/model/course';
import { VideoCourse } from '@/screens/video/VideoCourse';

import { startCourseService, type CourseService } from '@test/courseService';
import { lastSurface, surfaces } from '@test/fakeVideoSurface';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/platform/video', () => require('@test/fakeVideoSurface'));

// Every chapter row the tree draws renders one ChapterItem: counted here.
const mockRows = { count: 0 };
jest.mock('@/screens/video/components/ChapterItem', () => {
  const actual = jest.requireActual('@/screens/video/components/ChapterItem');
  return {
    ...actual,
    ChapterItem: (props: object) => {
      mockRows.count += 1;
      return actual.ChapterItem(props);
    },
  };
});

// Every branch starts open: the screen's opening of the way to its chapter opens them all here.
const mockOpen = { ids: [] as number[] };
jest.mock('@/screens/video/playOrder', () => {
  const actual = jest.requireActual('@/screens/video/playOrder');
  return {
    ...actual,
    getDefOpenKeys: (_c: unknown, _p: unknown, found: (k: number[]) => void) => found(mockOpen.ids),
  };
});

const EVENTS = 240;
const WARMUP = 40;
const DEPTH = 4;

/** `count` chapters in pre-order, `branching` children per chapter down to DEPTH, all with videos. */
function course(count: number): { tree: VideoChapter[]; openIds: number[] } {
  const branching = count > 100 ? 8 : 2;
  let made = 0;
  const openIds: number[] = [];
  const build = (level: number): VideoChapter => {
    made += 1;
    const c: VideoChapter = {
      id: made,
      chapterName: `第${made}节`,
      videoUrl: `https://media.test/${made}.mp4`,
      chapterTrees: [],
    };
    if (level < DEPTH && made < count) openIds.push(c.id);
    for (let b = 0; level < DEPTH && b < branching && made < count; b++)
      c.chapterTrees!.push(build(level + 1));
    return c;
  };
  const tree: VideoChapter[] = [];
  while (made < count) tree.push(build(1));
  return { tree, openIds };
}

const DETAIL = '/student-service/app/course/getVideoCourseDetail';
let service: CourseService;
beforeAll(async () => {
  service = await startCourseService();
});
afterAll(() => service.close());

const figures: Record<string, { chapters: number; rows: number; usPerEvent: number; rowsPerEvent: number }> =
  {};

jest.setTimeout(300000);

it.each([20, 5000])('progress events on a course of %p chapters', async (size) => {
  surfaces.length = 0;
  const { tree, openIds } = course(size);
  mockOpen.ids = openIds;
  service.on(DETAIL, { code: 200, data: { name: '演示课程', chapterTreeList: tree, videoCount: size } });
  service.on('/student-service/app/userVideoCourseProgress/getUserWatchPoint', { code: 200, data: {} });
  service.on('/student-service/app/userVideoCourseProgress/recordPoint', { code: 200 });
  const view = render(
    <ToolkitProvider>
      <VideoCourse
        route={
          {
            key: 'v',
            name: 'VideoCourse',
            params: { videoCourseId: 1, registrationId: 1, chapterId: 1 },
          } as never
        }
        navigation={{ pop: () => undefined, canGoBack: () => true } as never}
      />
    </ToolkitProvider>,
  );
  await waitFor(() => expect(lastSurface().props.source?.uri).toBe('https://media.test/1.mp4'));
  // 第2节 is the first chapter's first child: drawn once the open branches are
  await waitFor(() => expect(view.queryAllByText('第2节').length).toBeGreaterThan(0), { timeout: 240000 });
  const s = lastSurface();
  act(() => s.props.onLoad?.({ duration: 3600, currentTime: 0 }));
  const event = (i: number) =>
    act(() =>
      s.props.onProgress?.({ currentTime: i * 0.25, playableDuration: 3600, seekableDuration: 3600 }),
    );
  // Warming up over the first 10 s, which report nothing.
  for (let i = 1; i < WARMUP; i++) event(i);
  const rows = mockRows.count;
  mockRows.count = 0;
  const start = performance.now();
  // 0.25 s apart, as the surface sends them: a minute of playing with six 10-second marks.
  for (let i = WARMUP; i < WARMUP + EVENTS; i++) event(i);
  const elapsed = performance.now() - start;
  figures[size] = {
    chapters: size,
    rows,
    usPerEvent: (elapsed * 1000) / EVENTS,
    rowsPerEvent: mockRows.count / EVENTS,
  };
  view.unmount();
});

afterAll(() => {
  if (process.env.VIDEO_BENCH_OUT) writeFileSync(process.env.VIDEO_BENCH_OUT, JSON.stringify(figures));
});
