/*
 * Renders the video course screen against a local course service and a fake video surface, then
 * plays the part of the video player by calling the surface's callbacks by hand. Answers are
 * registered on the service before the screen opens, and the requests it recorded are compared
 * afterwards. A test opens the screen, waits for a chapter's surface to load, and then feeds it
 * positions. The service, the surface list, the stored history and the login state are shared by
 * the tests and set up again before each one.
 */
import { Provider as ToolkitProvider } from '@ant-design/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { unmountInAct } from '@test/unmountInAct';
import React from 'react';

import { CourseApi } from '@/net/api';
import { RequestClient } from '@/net/request';
import { getChapterIdOfVideoCourse } from './playHistory';
import { AuthState } from '@/state/AuthState';

import { startCourseService, type CourseService } from '@test/courseService';
import { lastSurface, surfaces } from '@test/fakeVideoSurface';
import type { VideoChapter } from '@/model/course';
import { VideoCourse } from './VideoCourse';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/platform/video', () => require('@test/fakeVideoSurface'));

const DETAIL = '/student-service/app/course/getVideoCourseDetail';
const POINTS = '/student-service/app/userVideoCourseProgress/getUserWatchPoint';
const RECORD = '/student-service/app/userVideoCourseProgress/recordPoint';
const COURSE = 21001;

/**
 * The id becomes the video's file name, 11 giving 11.mp4, which is how a test recognises the
 * chapter a surface is playing.
 */
const chapter = (id: number, name: string, video: boolean, children: VideoChapter[] = []): VideoChapter => ({
  id,
  chapterName: name,
  videoUrl: video ? `https://media.test/${id}.mp4` : '',
  chapterTrees: children,
});
// 第1章 (video) > 1.1 (video); 第2章 > 2.1 (video); 第3章 without any video
const tree = () => [
  chapter(1, '第1章', true, [chapter(11, '1.1 利息', true)]),
  chapter(2, '第2章', false, [chapter(21, '2.1 现值', true)]),
  chapter(3, '第3章 待更新', false, [chapter(31, '3.1 待上传', false)]),
];

let service: CourseService;
beforeAll(async () => {
  service = await startCourseService();
});
afterAll(() => service.close());
// The reset comes before the answers are registered, so each test starts from the same three. The
// surface list is emptied in place because the imported binding cannot be reassigned.
beforeEach(async () => {
  service.reset();
  surfaces.length = 0;
  await AsyncStorage.clear();
  AuthState.setToken('token');
  AuthState.setAppId('7');
  AuthState.setLoginMobile('13800000001');
  service.on(DETAIL, { code: 200, data: { name: '工程经济', chapterTreeList: tree(), videoCount: 3 } });
  service.on(POINTS, { code: 200, data: { 21: 30 } });
  service.on(RECORD, { code: 200 });
});

/**
 * Kept outside open so that a test can inspect the calls without taking the return value.
 */
let navigation: Record<string, jest.Mock | (() => boolean)>;
/**
 * Chapter 1 is the default; given params are spread last and override it.
 */
function open(params: { chapterId?: number; seekTime?: number } = {}) {
  const route = {
    key: 'v',
    name: 'VideoCourse',
    params: { videoCourseId: COURSE, registrationId: 5101, chapterId: 1, ...params },
  };
  navigation = {
    pop: jest.fn(),
    goBack: jest.fn(),
    navigate: jest.fn(),
    canGoBack: () => true,
    setParams: jest.fn(),
  };
  const view = render(
    <ToolkitProvider>
      <VideoCourse route={route as never} navigation={navigation as never} />
    </ToolkitProvider>,
  );
  return { ...view, navigation };
}

/** The player's surface for a chapter, once it shows, with its video loaded. */
async function playing(id: number, duration = 60) {
  // Both conditions matter after a chapter switch: the latest surface may still be the old
  // chapter's until the new one mounts, so it is looked up again on each attempt.
  await waitFor(() => {
    expect(lastSurface().mounted).toBe(true);
    expect(lastSurface().props.source?.uri).toBe(`https://media.test/${id}.mp4`);
  });
  const s = lastSurface();
  // Nothing loads by itself here, so the duration reaches the screen through this call. Tests
  // choose it to place the end or a resume position.
  act(() => s.props.onLoad?.({ duration, currentTime: 0 }));
  return s;
}
/**
 * Moves the playing position to t seconds; the two other durations are fixed and do not follow the
 * duration given at load.
 */
const progress = (s: ReturnType<typeof lastSurface>, t: number) =>
  act(() => s.props.onProgress?.({ currentTime: t, playableDuration: 60, seekableDuration: 60 }));
/** Opens 第1章's branch in the tree (its name also heads the screen while it plays). */
const openFirstChapter = () => fireEvent.press(screen.getAllByText('第1章').at(-1)!);
/**
 * Pairs of chapter id and watch point, in the order they were sent.
 */
const reports = () => service.calls(RECORD).map((f) => [f.chapterId, f.watchPoint]);
/**
 * Waits 150 ms of real time, giving an unwanted report the chance to arrive before a test asserts
 * that none did.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 150)));

describe('opening', () => {
  afterEach(unmountInAct);

  it('loads the course with its watch points, plays the route chapter and records it as played', async () => {
    // RequestClient.fetch is the service's spy already: its calls say what was asked in order
    const asked = jest.mocked(RequestClient.fetch);
    // Drops calls made earlier, so the positions compared below belong to this opening.
    asked.mockClear();
    open({ chapterId: 11 });
    await playing(11);
    // the course is asked for before the watch points
    const order = asked.mock.calls.map(([api]) => api);
    // A request that was never made has index -1, which would pass the less-than check below; this
    // line rules that out.
    expect(order.indexOf(CourseApi.getVideoCourseDetail)).toBeGreaterThanOrEqual(0);
    expect(order.indexOf(CourseApi.getVideoCourseDetail)).toBeLessThan(
      order.indexOf(CourseApi.getUserWatchPoint),
    );
    expect(service.calls(DETAIL)).toEqual([{ videoCourseId: COURSE, registrationId: 5101 }]);
    expect(service.calls(POINTS)).toEqual([{ videoCourseIds: [COURSE] }]);
    // The way to 1.1 is open; the chapter without any video is gone.
    expect(screen.getAllByText('1.1 利息')).toHaveLength(2);
    expect(screen.queryByText('第3章 待更新')).toBeNull();
    expect(await getChapterIdOfVideoCourse()).toEqual([11]);
  });

  it('shows no player when the chapter is not in the course', async () => {
    open({ chapterId: 999 });
    // Waiting for the course name shows that the course has loaded, so the empty surface list is a
    // result and not just an early look.
    await screen.findByText('工程经济');
    expect(surfaces).toHaveLength(0);
  });

  it('shows only the error view when the course fails, and loads it again on retry', async () => {
    service.on(DETAIL, { code: 500, message: '服务异常' });
    open();
    await screen.findByText('获取数据失败');
    expect(screen.queryByText('工程经济')).toBeNull();
    service.on(DETAIL, { code: 200, data: { name: '工程经济', chapterTreeList: tree(), videoCount: 3 } });
    fireEvent.press(screen.getByText('刷新试试'));
    await screen.findByText('工程经济');
    // One call from the failed opening and one from the retry.
    expect(service.calls(DETAIL)).toHaveLength(2);
    await playing(1);
  });
});

describe('a course answer that cannot be read', () => {
  it.each([
    ['a text for the detail', 'oops'],
    ['chapters that are no list', { name: '工程经济', chapterTreeList: { id: 1 }, videoCount: 3 }],
    ['no detail at all', null],
  ])('%s: the error view, with the way back', async (_n, data) => {
    // The code reports success, so the error view has to come from the shape of the data.
    service.on(DETAIL, { code: 200, data });
    const { navigation } = open();
    await screen.findByText('获取数据失败');
    expect(screen.queryByText('工程经济')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The unusable entries stand before and after the sound chapters, so neither position may stop
  // chapter 1 from playing.
  it('mistyped chapter fields read as absent: the sound chapters still show', async () => {
    service.on(DETAIL, {
      code: 200,
      data: { name: '工程经济', chapterTreeList: [null, 'x', ...tree(), { id: 'nine' }], videoCount: 3 },
    });
    open();
    await screen.findByText('工程经济');
    await playing(1);
  });
});

describe('watch position reports', () => {
  afterEach(unmountInAct);

  // 9.9 has not reached the mark. 10.2 and 10.7 both lie past 10 but give one report, 15 is
  // between marks, and returning to 10.4 does not send 10 again.
  it('reports each 10-second mark once, and nothing in between', async () => {
    open();
    const s = await playing(1);
    progress(s, 9.9);
    await settle();
    expect(reports()).toEqual([]);
    progress(s, 10.2);
    progress(s, 10.7);
    await waitFor(() => expect(reports()).toEqual([[1, 10]]));
    progress(s, 15);
    progress(s, 10.4); // the student went back
    await settle();
    expect(reports()).toEqual([[1, 10]]);
  });

  it('sends nothing when closed at the start, the position when closed later', async () => {
    const first = open();
    await playing(1);
    first.unmount();
    await settle();
    expect(reports()).toEqual([]);
    // The service is not reset between the two openings, so the list checked last covers both:
    // nothing from the first, 4 from the second, closed at 4.4.
    open();
    const s = await playing(1);
    progress(s, 4.4);
    screen.unmount();
    await waitFor(() => expect(reports()).toEqual([[1, 4]]));
  });

  it('at the end reports and plays the next chapter in order', async () => {
    open({ chapterId: 11 });
    // With a duration of 6 and a last position of 5.8, the report expected at the end is 6.
    const s = await playing(11, 6);
    progress(s, 5.8);
    act(() => s.props.onEnd?.());
    await waitFor(() => expect(reports()).toEqual([[11, 6]]));
    // Chapter 2 comes next in the tree but has no video, so playback goes on to its child 21.
    await playing(21);
    // The handle still points to the first chapter's surface, which must be gone once the next one
    // plays.
    expect(s.mounted).toBe(false);
    expect(await getChapterIdOfVideoCourse()).toEqual([11, 21]);
    // the address follows, without the first chapter's resume position
    expect(navigation.setParams).toHaveBeenCalledTimes(1);
    expect(navigation.setParams).toHaveBeenCalledWith({ chapterId: 21, seekTime: undefined });
    // the way to 2.1 opened (its row beside the heading), and 第1章's branch stays open
    expect(screen.getAllByText('2.1 现值')).toHaveLength(2);
    // The heading now names 2.1, so the single match for 1.1 is its row in the tree.
    expect(screen.getByText('1.1 利息')).toBeTruthy();
  });

  it('starts a chapter switch from nothing: no old position under the new chapter, its own 10 s mark kept', async () => {
    open();
    const s = await playing(1);
    progress(s, 10.3);
    await waitFor(() => expect(reports()).toEqual([[1, 10]]));
    // The row for 1.1 can be pressed once its parent's branch is open.
    openFirstChapter();
    fireEvent.press(screen.getByLabelText('播放 1.1 利息'));
    const next = await playing(11);
    // Chapter 11 reports its own 10 although chapter 1 already sent that mark, so marks count per
    // chapter. The switch itself adds no report.
    progress(next, 10.1);
    await waitFor(() =>
      expect(reports()).toEqual([
        [1, 10],
        [11, 10],
      ]),
    );
    screen.unmount();
    await settle();
    // The extra pair at the end is the closing report: it sends chapter 11's position even though
    // the same value went out at the mark.
    expect(reports()).toEqual(
      [
        [1, 10],
        [11, 10],
      ].concat([[11, 10]]),
    );
  });
});

describe('resuming', () => {
  afterEach(unmountInAct);

  // Columns are the resume position, the duration and the seeks expected. 4 of 8 seconds gives one
  // seek to 4; 8 of 8 and 9 of 8 give none, so playback starts at 0.
  it.each([
    ['below the duration', 4, 8, [4]],
    ['at the duration', 8, 8, []],
    ['beyond the duration', 9, 8, []],
    ['absent', undefined, 8, []],
  ])('seekTime %s starts at it or at 0', async (_label, seekTime, duration, seeks) => {
    open({ seekTime });
    const s = await playing(1, duration);
    // Waits a little longer than the 400 ms named in the next test, so a delayed seek has happened
    // by the time the calls are read.
    await act(() => new Promise((r) => setTimeout(r, 450)));
    expect(s.seek.mock.calls.map((c) => c[0])).toEqual(seeks);
  });

  // The first surface has loaded with a valid resume position, so a seek is due when the switch
  // happens. It must reach neither the replaced player nor the new one, since position 4 was meant
  // for chapter 1.
  it('does not seek a player that was replaced within 400 ms', async () => {
    open({ seekTime: 4 });
    const s = await playing(1, 8);
    openFirstChapter();
    fireEvent.press(screen.getByLabelText('播放 1.1 利息'));
    const next = await playing(11, 8);
    await act(() => new Promise((r) => setTimeout(r, 450)));
    expect(s.seek).not.toHaveBeenCalled();
    expect(next.seek).not.toHaveBeenCalled();
  });
});
