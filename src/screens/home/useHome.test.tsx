/*
 * Runs the study tab's state hook against a scripted course service, then checks the pure
 * functions that shape its last chapter and its list rows. A beforeEach sets a sound answer for
 * the usual paths, and a test overrides the one it is about before the request goes out. Most hook
 * tests go through started(), which chooses a package and waits for its lessons and card; they
 * then act, wait for the state and compare the recorded requests. Answers held by a gate put
 * replies out of order, and fixed pauses cover cases where nothing is supposed to change. The
 * signed-in tests also use stores and start answers shared beyond a single test, so these are set
 * up and partly cleared around them.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { gate, startCourseService, type CourseService } from '@test/courseService';
import { LessonType, type CoursePackage, type LiveCourse } from '@/model/course';
import { DateUtil } from '@/model/DateUtil';
import { LOAD_FAILED_TEXT, NO_COURSE_TEXT, homeRows, type HomeRowsInput } from './homeRows';
import { hiddenHighPriority, toRecentVideo, useHome } from './useHome';
import { StartAnswers } from '@/net/startAnswers';
import { startStudyCalls } from '@/net/studyStart';
import { AuthState } from '@/state/AuthState';
import { LocalStore } from '@/state/LocalStore';
import { StudyChoiceStore } from '@/state/studyChoice';

const C = '/student-service/app/course/';
const WATCH = '/student-service/app/userVideoCourseProgress/getUserWatchPoint';
const PKG: CoursePackage = {
  id: 101,
  registrationId: 5101,
  name: '全程班',
  hasLiveCourse: true,
  hasVideoCourse: true,
};
/**
 * Has no hasLiveCourse flag, so homeRows gives it no switch. The hook goes by the subject answer
 * instead: with the default subjects this package still opens on live lessons.
 */
const OTHER: CoursePackage = { id: 102, registrationId: 5102, name: '录播班', hasVideoCourse: true };

/**
 * Subject 1 has both kinds and subject 2 only recorded lessons. Subject 2 is therefore a valid
 * choice only while the type is video, which the tests on keeping a choice build on.
 */
const SUBJECTS = [
  { subjectId: 1, subjectName: '经济', hasLiveCourse: true, hasVideoCourse: true },
  { subjectId: 2, subjectName: '管理', hasLiveCourse: false, hasVideoCourse: true },
];
const lesson = (lessonId: number, lessonStatus = 'START') => ({
  lessonId,
  lessonName: `第${lessonId}讲`,
  lessonStartTime: '2026-06-10 19:00:00',
  lessonEndTime: '2026-06-10 21:00:00',
  lessonStatus,
});
/**
 * The ids are derived from the subject so that a result shows which request it answers: subject 1
 * gives course 10 with lesson 100, subject 3 gives course 30 with lesson 300.
 */
const liveOf = (subjectId: number): LiveCourse[] => [
  {
    courseId: subjectId * 10,
    courseName: `直播课${subjectId}`,
    studentLessons: [lesson(subjectId * 100) as never],
  },
];
/**
 * Course id 7 is what the watch points are asked for, and chapter id 70 is the key they come back
 * under as well as the id of the last chapter.
 */
const videoCourses = [
  {
    courseId: 7,
    courseName: '录播课',
    videoChapterList: [{ id: 70, chapterName: '第一章', videoUrl: 'v.mp4' }],
  },
];

let service: CourseService;
beforeAll(async () => {
  service = await startCourseService();
});
afterAll(() => service.close());
// These are the defaults for a healthy package with lessons today. They are set again before each
// test, so an override made with service.on does not leak into the next one.
beforeEach(() => {
  service.reset();
  service.on(C + 'getSubjectList', { code: 200, data: SUBJECTS });
  service.on(C + 'getLessonNum', { code: 200, data: { todayLessonNum: 2 } });
  service.on(C + 'getLastLiveCourseList', { code: 200, data: [lesson(1, 'LIVING'), lesson(2)] });
  service.on(C + 'getLastVideoCourse', {
    code: 200,
    data: { id: 70, chapterName: '第一章', videoCourseId: 7, videoDuration: 200, watchPoint: 50 },
  });
  // Answers by the subjectId of the request, so a test that switches subjects gets lessons it can
  // tell apart.
  service.on(C + 'getLiveCourseListV2', (f) => ({
    code: 200,
    data: { studentCourses: liveOf(f.subjectId) },
  }));
  service.on(C + 'getVideoCourseList', { code: 200, data: videoCourses });
  service.on(WATCH, { code: 200, data: { '70': 12 } });
});

/**
 * Waits for the lessons and for the card because they load independently and either may come
 * first. It fits only answers that show a card and give lessons; tests of failing or empty answers
 * render the hook themselves.
 */
async function started(pkg: CoursePackage = PKG) {
  const hook = renderHook(() => useHome());
  act(() => hook.result.current.changePackage(pkg));
  await waitFor(() => expect(hook.result.current.state.liveCourses).toBeDefined());
  await waitFor(() => expect(hook.result.current.state.highPriority.isShow).toBe(true));
  return hook;
}

describe('useHome', () => {
  it('loads the package: subjects, live lessons of the first live subject, card and last chapter', async () => {
    const { result } = await started();
    const { state } = result.current;
    expect(state).toMatchObject({ lessonType: LessonType.live, subjectId: 1, noPackage: false });
    expect(state.liveCourses).toEqual(liveOf(1));
    // The two lessons of the day list, one LIVING and one START, give the counts 1 and 1; none is
    // finished.
    expect(state.highPriority).toMatchObject({
      name: '今日直播',
      livingCount: 1,
      startCount: 1,
      endingCount: 0,
    });
    // 200 seconds are 3 minutes 20, and the watch point 50 of 200 gives a progress of 0.25.
    expect(state.recentVideoCourse).toMatchObject({ duration: '00:03:20', progress: 0.25 });
    // Comparing the whole list of calls also proves that the start asks only once per path, not
    // just that it asks correctly.
    expect(service.calls(C + 'getSubjectList')).toEqual([{ registrationId: 5101 }]);
    expect(service.calls(C + 'getLiveCourseListV2')).toEqual([{ registrationId: 5101, subjectId: 1 }]);
    expect(service.calls(C + 'getLastLiveCourseList')).toEqual([
      { registrationId: 5101, lessonDate: DateUtil.getToday() },
    ]);
  });

  // The first day with lessons wins: today, then tomorrow, then futureDate. The expected day is a
  // function so that tomorrow is worked out when the test runs, not when the table is built.
  it.each([
    [{ todayLessonNum: 0, tomorrowLessonNum: 3 }, '明日直播', (): string => DateUtil.getTomorrow()],
    [
      { todayLessonNum: 0, tomorrowLessonNum: 0, futureNum: 3, futureDate: '2026-07-01' },
      '下次直播',
      (): string => '2026-07-01',
    ],
  ])('names the card by the first day with lessons: %p', async (num, name, day) => {
    service.on(C + 'getLessonNum', { code: 200, data: num });
    service.on(C + 'getLastLiveCourseList', { code: 200, data: [] });
    const { result } = await started();
    // the card shows even without lessons
    expect(result.current.state.highPriority).toMatchObject({ isShow: true, name, list: [] });
    expect(service.calls(C + 'getLastLiveCourseList')[0].lessonDate).toBe(day());
  });

  it('hides the card without lessons ahead and drops the last chapter on an empty answer', async () => {
    service.on(C + 'getLessonNum', {
      code: 200,
      data: { todayLessonNum: 0, tomorrowLessonNum: 0, futureNum: 0 },
    });
    service.on(C + 'getLastVideoCourse', { code: 200, data: null });
    const { result } = renderHook(() => useHome());
    act(() => result.current.changePackage(PKG));
    await waitFor(() => expect(result.current.state.liveCourses).toBeDefined());
    await waitFor(() => expect(service.calls(C + 'getLastVideoCourse')).toHaveLength(1));
    // Something that must not appear cannot be waited for. The wait above proves only that the
    // chapter request reached the service, so this pause gives its answer, and any unwanted card,
    // time to show up.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(result.current.state.highPriority).toEqual(hiddenHighPriority);
    expect(result.current.state.recentVideoCourse).toBeUndefined();
    expect(service.calls(C + 'getLastLiveCourseList')).toHaveLength(0);
  });

  // Covers three ways to fail: a text where a list belongs, a list where an object with
  // studentCourses belongs, and a refusal. Well-formed transport with code 200 is thus not enough
  // to count as success.
  it.each([
    ['subjects that are no list', C + 'getSubjectList', { code: 200, data: 'oops' }],
    ['live courses that are a bare list', C + 'getLiveCourseListV2', { code: 200, data: [{ courseId: 1 }] }],
    ['a refused live course list', C + 'getLiveCourseListV2', { code: 500, message: '系统繁忙' }],
  ])('%s: the tab says it failed, and a sound pull clears it', async (_n, path, answer) => {
    service.on(path, answer);
    const { result } = renderHook(() => useHome());
    act(() => result.current.changePackage(PKG));
    await waitFor(() => expect(result.current.state.failed).toBe(true));
    // Accepts both an absent and an empty list, since failed subjects leave no subject to ask
    // lessons for while a failed lesson list does not.
    expect(result.current.state.liveCourses ?? []).toEqual([]);

    // Both answers are restored because the table row decides which of them was broken.
    service.on(C + 'getSubjectList', { code: 200, data: SUBJECTS });
    service.on(C + 'getLiveCourseListV2', (f) => ({
      code: 200,
      data: { studentCourses: liveOf(f.subjectId) },
    }));
    act(() => result.current.refreshPackage(PKG));
    await waitFor(() => expect(result.current.state.liveCourses).toEqual(liveOf(1)));
    expect(result.current.state.failed).toBe(false);
  });

  it('mistyped lessons and chapters read as absent fields, not as crashes later', async () => {
    service.on(C + 'getLiveCourseListV2', {
      code: 200,
      data: {
        studentCourses: [
          { courseId: 1, courseName: { zh: 'x' }, moduleList: 'm', studentLessons: [null, 5] },
        ],
      },
    });
    const { result } = await started();
    // Bad fields are replaced one by one: the object name becomes an empty text, the text
    // moduleList an empty list, and the entries null and 5 are dropped. The course itself stays,
    // so this does not count as a failure.
    expect(result.current.state.liveCourses).toEqual([
      { courseId: 1, courseName: '', moduleList: [], studentLessons: [] },
    ]);
    expect(result.current.state.failed).toBe(false);
  });

  it('a pull keeps the type and subject while they exist, else takes the defaults', async () => {
    const { result } = await started();
    act(() => result.current.switchLessonType(LessonType.video));
    await waitFor(() => expect(result.current.state.treeData).toHaveLength(1));
    act(() => result.current.setSubjectId(2));
    // The first call came from the switch to recorded lessons with subject 1, the second from
    // choosing subject 2. Waiting for both keeps the later check of the last call from reading an
    // older one.
    await waitFor(() => expect(service.calls(C + 'getVideoCourseList')).toHaveLength(2));

    // A pull takes two steps: onRefresh raises the indicator at once, and refreshPackage reloads
    // once the package is known again.
    act(() => result.current.onRefresh());
    expect(result.current.state.refreshing).toBe(true);
    // A new object with the same ids, as a reloaded package list would give. The choice has to
    // survive although the object is not the same one.
    act(() => result.current.refreshPackage({ ...PKG }));
    await waitFor(() => expect(result.current.state.refreshing).toBe(false));
    expect(result.current.state).toMatchObject({ lessonType: LessonType.video, subjectId: 2 });
    expect(service.calls(C + 'getVideoCourseList').at(-1)).toEqual({ registrationId: 5101, subjectId: 2 });

    // the subject is gone: back to the defaults
    service.on(C + 'getSubjectList', { code: 200, data: [SUBJECTS[0]] });
    // Subject 1 also has recorded lessons, yet the type goes back to live: once the kept pair no
    // longer exists, type and subject are both chosen anew.
    act(() => result.current.refreshPackage({ ...PKG }));
    await waitFor(() => expect(result.current.state.subjectId).toBe(1));
    expect(result.current.state.lessonType).toBe(LessonType.live);
  });

  it('a pull that finds another package switches to it; a failed subject load stops the indicator', async () => {
    const { result } = await started();
    act(() => result.current.refreshPackage(OTHER));
    await waitFor(() => expect(result.current.state.activePackage).toBe(OTHER));
    await waitFor(() => expect(service.calls(C + 'getSubjectList').at(-1)).toEqual({ registrationId: 5102 }));

    service.on(C + 'getSubjectList', { code: 500, message: 'x' });
    act(() => result.current.onRefresh());
    act(() => result.current.refreshPackage(OTHER));
    // Without this the pull indicator would spin on after a failed subject load, as no lessons
    // follow that could end it.
    await waitFor(() => expect(result.current.state.refreshing).toBe(false));
    // the failure of the subjects is silent
    expect(service.toasts).toEqual([]);
  });

  it('no package clears the package state', async () => {
    const { result } = await started();
    act(() => result.current.changePackage(undefined));
    // Read without waiting: the state is cleared in the same step as the call, so no lessons of
    // the former package stay visible in between.
    expect(result.current.state).toMatchObject({
      noPackage: true,
      activePackage: undefined,
      subjectId: undefined,
      lessonType: undefined,
      highPriority: hiddenHighPriority,
    });
  });

  it('asks for the lesson card and the last chapter beside the subjects, not after them', async () => {
    // With the subjects held back, the card and the last chapter can appear only if their requests
    // do not depend on them. Chained calls would let the wait below time out.
    const hold = gate();
    service.on(C + 'getSubjectList', async () => {
      await hold.promise;
      return { code: 200, data: SUBJECTS };
    });
    const { result } = renderHook(() => useHome());
    act(() => result.current.changePackage(PKG));
    await waitFor(() => expect(result.current.state.highPriority.isShow).toBe(true));
    expect(result.current.state.recentVideoCourse).toMatchObject({ progress: 0.25 });
    expect(service.calls(C + 'getLessonNum')).toEqual([{ registrationId: 5101 }]);
    expect(service.calls(C + 'getLastVideoCourse')).toEqual([{ registrationId: 5101 }]);
    // Proves that the gate was still closed when the card and chapter were checked.
    expect(result.current.state.subjectId).toBeUndefined();
    hold.open();
    await waitFor(() => expect(result.current.state.liveCourses).toEqual(liveOf(1)));
  });

  it('shows the newest subject choice even when an older answer comes last', async () => {
    const { result } = await started();
    const hold = gate();
    service.on(C + 'getLiveCourseListV2', async (f) => {
      // Subject 3 is not in the subject list; it serves only as the choice whose answer is held
      // until after that of subject 1.
      if (f.subjectId === 3) await hold.promise;
      return { code: 200, data: { studentCourses: liveOf(f.subjectId) } };
    });
    act(() => result.current.setSubjectId(3));
    // The request for subject 3 must have arrived before subject 1 is chosen, or the two would not
    // be certain to overlap in this order.
    await waitFor(() =>
      expect(service.calls(C + 'getLiveCourseListV2').at(-1)).toMatchObject({ subjectId: 3 }),
    );
    act(() => result.current.setSubjectId(1));
    // Lessons of subject 1 were already loaded at the start, so comparing them alone could pass
    // too early. The third call shows that the new choice was really asked for.
    await waitFor(() => expect(service.calls(C + 'getLiveCourseListV2')).toHaveLength(3));
    await waitFor(() => expect(result.current.state.liveCourses).toEqual(liveOf(1)));
    hold.open();
    // Leaves the late answer for subject 3 time to arrive; the lessons must still be those of
    // subject 1 afterwards.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(result.current.state.liveCourses).toEqual(liveOf(1));
  });

  it('a later focus reloads the last chapter and, for recorded courses, the watch points', async () => {
    const { result } = await started();
    act(() => result.current.switchLessonType(LessonType.video));
    await waitFor(() => expect(result.current.state.videoWatchPoints).toEqual({ '70': 12 }));
    // Counted relative to this point, so the check holds however often the chapter was loaded
    // before the focus.
    const before = service.calls(C + 'getLastVideoCourse').length;
    act(() => result.current.onFocusAgain());
    await waitFor(() => expect(service.calls(WATCH)).toHaveLength(2));
    expect(service.calls(C + 'getLastVideoCourse')).toHaveLength(before + 1);
    // The watch points are asked by the ids of the recorded courses shown, here course 7, not by
    // chapter ids.
    expect(service.calls(WATCH).at(-1)).toEqual({ videoCourseIds: [7] });
  });

  it.each([
    ['refused', { code: 500, message: '系统繁忙' }],
    ['unreadable', { code: 200, data: 'oops' }],
  ])(
    'a focus reload that is %s keeps the cards shown; an answer of no chapter removes it',
    async (_n, answer) => {
      const { result } = await started();
      await waitFor(() => expect(result.current.state.recentVideoCourse?.id).toBe(70));
      const shown = result.current.state.recentVideoCourse;
      service.on(C + 'getLastVideoCourse', answer);
      act(() => result.current.onFocusAgain());
      await waitFor(() => expect(service.calls(C + 'getLastVideoCourse')).toHaveLength(2));
      // The call count shows that the request was made, not that its answer was handled, and no
      // state change is expected to wait for. Hence the pause.
      await act(() => new Promise((r) => setTimeout(r, 100)));
      // toBe demands the very same object: a failed reload must leave the card untouched, not
      // rebuild an equal one.
      expect(result.current.state.recentVideoCourse).toBe(shown);
      expect(result.current.state.highPriority.isShow).toBe(true);

      // Code 200 with null is a real answer meaning there is no last chapter, so it removes the
      // card where a refusal or an unreadable answer must not.
      service.on(C + 'getLastVideoCourse', { code: 200, data: null });
      act(() => result.current.onFocusAgain());
      await waitFor(() => expect(result.current.state.recentVideoCourse).toBeUndefined());
    },
  );

  // The limit of keeping a card after a failure: it holds within one package. After a change of
  // package the old chapter would belong to the wrong one, so it goes even though no new one came.
  it('another package whose last chapter cannot be loaded shows none of the one before', async () => {
    const { result } = await started();
    await waitFor(() => expect(result.current.state.recentVideoCourse?.id).toBe(70));
    service.on(C + 'getLastVideoCourse', { code: 500, message: '系统繁忙' });
    act(() => result.current.changePackage(OTHER));
    await waitFor(() => expect(result.current.state.recentVideoCourse).toBeUndefined());
  });

  it('is loading until the first lessons answer, and a failed first load offers the retry', async () => {
    const { result } = renderHook(() => useHome());
    expect(result.current.state).toMatchObject({ loading: true, loadFailed: false });
    // the package list fails before any package: the retry asks for the packages again
    act(() => result.current.onPackageError());
    expect(result.current.state).toMatchObject({ loading: false, loadFailed: true });
    act(() => result.current.retry());
    // With no package known there are no subjects to reload, so the retry raises refreshVersion,
    // from 0 to 1, to have the package list loaded again.
    expect(result.current.state).toMatchObject({ loading: true, loadFailed: false, refreshVersion: 1 });

    // the package comes, its subjects fail: the retry asks for them again
    service.on(C + 'getSubjectList', { code: 500, message: 'x' });
    act(() => result.current.changePackage(PKG));
    await waitFor(() => expect(result.current.state.loadFailed).toBe(true));
    expect(result.current.state.loading).toBe(false);
    service.on(C + 'getSubjectList', { code: 200, data: SUBJECTS });
    act(() => result.current.retry());
    expect(result.current.state.loading).toBe(true);
    await waitFor(() => expect(result.current.state.liveCourses).toEqual(liveOf(1)));
    expect(result.current.state).toMatchObject({ loading: false, loadFailed: false });
    // One refused call and one from the retry. With a package known, the retry repeats the subject
    // load itself.
    expect(service.calls(C + 'getSubjectList')).toHaveLength(2);
  });

  it('a failed package list later, with a package shown, only stops the pull', async () => {
    const { result } = await started();
    act(() => result.current.onRefresh());
    act(() => result.current.onPackageError());
    // loadFailed stays false because lessons are already on screen; setting it would put the error
    // view in their place.
    expect(result.current.state).toMatchObject({ refreshing: false, loadFailed: false });
  });

  it('keeps the panel choices of one subject only: another subject starts with its first panel open', async () => {
    const { result } = await started();
    // The second argument is the panel's present collapsed state and its opposite is stored: false
    // stores true and closes c10, true stores false and opens m10:1. Storing false matters, as a
    // panel without an entry follows its default.
    act(() => result.current.togglePanel('c10', false));
    expect(result.current.state.collapsed).toEqual({ c10: true });
    act(() => result.current.togglePanel('m10:1', true));
    expect(result.current.state.collapsed).toEqual({ c10: true, 'm10:1': false });
    act(() => result.current.setSubjectId(2));
    expect(result.current.state.collapsed).toEqual({});
    act(() => result.current.setSubjectId(1));
    // Going back to subject 1 does not bring its earlier choices back: they are dropped on a
    // change, not kept per subject.
    expect(result.current.state.collapsed).toEqual({});
  });

  it('raises the picker check on every tab press', () => {
    const { result } = renderHook(() => useHome());
    act(() => result.current.onTabPress());
    act(() => result.current.onTabPress());
    // A counter rather than a flag, so a second press is again a change that an effect can react
    // to.
    expect(result.current.state.check).toBe(2);
  });

  describe('after a signed-in start', () => {
    // The package list is needed only here, because the start calls ask for it themselves; in the
    // tests above the package is handed to the hook directly.
    beforeEach(() => {
      AuthState.setAppId('10001');
      AuthState.setLoginMobile('13800000001');
      service.on(C + 'getPackageList', { code: 200, data: [PKG, OTHER] });
    });
    // The start answers and the login are shared state. Left in place, they could let a later test
    // be served without a request or run as signed in.
    afterEach(() => {
      StartAnswers.close();
      AuthState.setLoginMobile('');
    });

    /** What an earlier visit left: package 101 chosen, its recorded lessons of subject 2 shown. */
    async function keepChoice() {
      await LocalStore.saveLocalActivePackageIdKey('101+5101');
      await StudyChoiceStore.save({
        packageId: 101,
        registrationId: 5101,
        lessonType: LessonType.video,
        subjectId: 2,
      });
    }

    // The order matters: the answers are opened before the start calls go out, and the hook is
    // rendered after them, so that it can take over what was already asked.
    async function signedInStart() {
      StartAnswers.begin();
      await startStudyCalls();
      return renderHook(() => useHome());
    }

    it('reopens the subject shown last and asks nothing the start asked already', async () => {
      await keepChoice();
      const { result } = await signedInStart();
      act(() => result.current.changePackage(PKG));
      await waitFor(() => expect(result.current.state.treeData).toHaveLength(1));
      await waitFor(() => expect(result.current.state.highPriority.isShow).toBe(true));
      expect(result.current.state).toMatchObject({ lessonType: LessonType.video, subjectId: 2 });
      // One call per path means the hook used the start's answers instead of asking again. The
      // path is compared along with its count so that a failure names it.
      for (const path of [
        'getPackageList',
        'getSubjectList',
        'getLessonNum',
        'getLastVideoCourse',
        'getVideoCourseList',
      ])
        expect([path, service.calls(C + path).length]).toEqual([path, 1]);
      // The kept type is video, so live lessons are never asked for, not even as a default to be
      // replaced.
      expect(service.calls(C + 'getLiveCourseListV2')).toEqual([]);
      // a pull asks the service again
      act(() => result.current.onRefresh());
      act(() => result.current.refreshPackage(PKG));
      // The start's answers serve the opening only; a pull has to bring fresh data, hence the
      // second subject call.
      await waitFor(() => expect(service.calls(C + 'getSubjectList')).toHaveLength(2));
    });

    it('another package than the start guessed: the tab asks for it, and keeps what it shows', async () => {
      await keepChoice();
      const { result } = await signedInStart();
      act(() => result.current.changePackage(OTHER));
      // the kept subject is of the other package: this one opens with its default
      await waitFor(() => expect(result.current.state.liveCourses).toEqual(liveOf(1)));
      expect(result.current.state).toMatchObject({ lessonType: LessonType.live, subjectId: 1 });
      // The first call is the start's guess for the kept package, the second the hook's own for
      // the package really chosen. The guess costs one request and its answer is not shown.
      expect(service.calls(C + 'getSubjectList')).toEqual([
        { registrationId: 5101 },
        { registrationId: 5102 },
      ]);
      // The choice is saved in the background, so the store is polled until package 102 has
      // replaced the kept 101.
      await waitFor(async () =>
        expect(await StudyChoiceStore.read()).toEqual({
          packageId: 102,
          registrationId: 5102,
          lessonType: LessonType.live,
          subjectId: 1,
        }),
      );
    });
  });
});

// Incomplete answers must give 0 and not a number the progress bar cannot draw: 5 / 0 is Infinity,
// and a missing duration or watch point would make the quotient NaN.
describe('toRecentVideo', () => {
  it.each([
    [{ videoDuration: 0, watchPoint: 5 }, 0],
    [{ watchPoint: 5 }, 0],
    [{ videoDuration: 10 }, 0],
  ])('progress of %p is %p', (answer, progress) => {
    expect(toRecentVideo({ id: 1, chapterName: '', videoCourseId: 1, ...answer }).progress).toBe(progress);
  });
});

describe('homeRows', () => {
  // Describes live lessons of subject 1 with no cards, nothing loaded and no panel touched. Each
  // case lays only its differences over this.
  const base: HomeRowsInput = {
    activePackage: PKG,
    noPackage: false,
    subjectInfos: { liveSubjectList: [SUBJECTS[0]], videoSubjectList: SUBJECTS },
    lessonType: LessonType.live,
    subjectId: 1,
    highPriority: hiddenHighPriority,
    recentVideoCourse: undefined,
    liveCourses: undefined,
    treeData: undefined,
    openKeys: [],
    collapsed: {},
  };
  // Turns rows into short texts so that order, open state, height and title can be compared in one
  // list; row types without such details appear by name alone.
  const shape = (over: Partial<HomeRowsInput>) =>
    homeRows({ ...base, ...over }).rows.map((r) =>
      r.type === 'empty'
        ? `empty ${r.height}${r.title ? ' ' + r.title : ''}`
        : r.type === 'course'
          ? `course ${r.name} ${r.collapsed ? 'closed' : 'open'}`
          : r.type === 'module'
            ? `module ${r.module.moduleName} ${r.collapsed ? 'closed' : 'open'}`
            : r.type,
    );
  // Course 1 has a module and a lesson of its own, course 2 lessons only. Their panel keys are c1,
  // m1:9 and c2.
  const withModules: LiveCourse[] = [
    {
      courseId: 1,
      courseName: 'A',
      moduleList: [{ moduleId: 9, moduleName: 'M', studentLessons: [lesson(5) as never] }],
      studentLessons: [lesson(6) as never],
    },
    { courseId: 2, courseName: 'B', studentLessons: [lesson(7) as never] },
  ];

  // Untouched panels follow defaults: the first course is open, modules and further courses are
  // closed, and an entry in collapsed overrides that either way. The empty rows differ by height:
  // 302 without text for an empty list, 360 with a text when the live type has no live subject,
  // 500 when there is no package.
  it.each([
    [
      'one course without modules: its lessons directly',
      { liveCourses: liveOf(1) },
      ['switch', 'subjects', 'lesson'],
    ],
    [
      'courses with modules: the first open, modules and the others closed',
      { liveCourses: withModules },
      ['switch', 'subjects', 'course A open', 'module M closed', 'lesson', 'course B closed'],
    ],
    [
      'a module the student opened',
      { liveCourses: withModules, collapsed: { 'm1:9': false } },
      ['switch', 'subjects', 'course A open', 'module M open', 'lesson', 'course B closed'],
    ],
    [
      'the first course the student closed',
      { liveCourses: withModules, collapsed: { c1: true, c2: false } },
      ['switch', 'subjects', 'course A closed', 'course B open', 'lesson'],
    ],
    [
      "a failed first load: the error view in the lessons' place",
      { liveCourses: withModules, loadFailed: true },
      ['switch', 'subjects', 'failed'],
    ],
    ['no live courses', { liveCourses: [] }, ['switch', 'subjects', 'empty 302']],
    ['an empty tree', { lessonType: LessonType.video, treeData: [] }, ['switch', 'subjects', 'empty 302']],
    [
      'flags promise live lessons but no subject has any',
      {
        subjectInfos: { liveSubjectList: [], videoSubjectList: SUBJECTS },
        subjectId: undefined,
        liveCourses: liveOf(1),
      },
      ['switch', 'subjects', `empty 360 ${NO_COURSE_TEXT}`],
    ],
    [
      'no subjects at all: no content and no text',
      {
        subjectInfos: { liveSubjectList: [], videoSubjectList: [] },
        lessonType: undefined,
        subjectId: undefined,
      },
      ['switch', 'subjects'],
    ],
    [
      'no package',
      { activePackage: undefined, noPackage: true, lessonType: undefined, subjectId: undefined },
      ['subjects', `empty 500 ${NO_COURSE_TEXT}`],
    ],
    [
      'a list that failed: the failure, not "no course"',
      { failed: true, liveCourses: [], subjectInfos: { liveSubjectList: [], videoSubjectList: [] } },
      ['switch', 'subjects', `empty 360 ${LOAD_FAILED_TEXT}`],
    ],
  ])('%s', (_label, over, expected) => {
    expect(shape(over as Partial<HomeRowsInput>)).toEqual(expected);
  });

  it('sticks the subject bar below the cards and the switch that are shown', () => {
    const shown = { ...hiddenHighPriority, isShow: true };
    // Counted from 0, the lesson card is row 0, the last chapter row 1 and the switch row 2, so
    // the subject bar is row 3. The index must follow the rows shown, or another row would stick.
    expect(
      homeRows({
        ...base,
        highPriority: shown,
        recentVideoCourse: toRecentVideo({ id: 1, chapterName: '', videoCourseId: 1 }),
      }).stickyIndex,
    ).toBe(3);
    // No cards and, for a package without live courses, no switch: the bar is the first row.
    expect(homeRows({ ...base, activePackage: OTHER }).stickyIndex).toBe(0);
  });
});
