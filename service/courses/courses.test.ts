/*
 * Runs the course and practice endpoints directly, without a server, against the seeded data at a
 * fixed moment. Each test goes through call, which builds a request context for one of four
 * students and hands it to the handler registered for the path. The handlers share state kept in
 * memory, so it is reset before each test, and several tests reset it again midway to see what a
 * reset restores. courseControl reaches what requests do not offer here, such as adding the
 * load-test package and reading stored replay points.
 */
import type { EndpointContext } from '../core/types';
import { courseControl, courseEndpoints, resetCourseState } from './index';
import { QUESTION_PAGE_PREFIX } from './questionHandlers';

// The service writes its times in China time, whatever the zone of the machine the tests run on.
const NOW = Date.parse('2026-06-10T10:02:30+08:00'); // a Wednesday morning
/**
 * One minute in milliseconds, the unit of all time differences below.
 */
const MIN = 60_000;

/**
 * s1 and s2 share a tenant, while s2 and s3 share a mobile number across two tenants. That pair
 * shows that the number alone must not open the other tenant's data. s4 is a student without
 * packages.
 */
const who = {
  s1: { tenantId: '10001', studentId: '1', mobile: '13800000001' },
  s2: { tenantId: '10001', studentId: '2', mobile: '13800000002' },
  s3: { tenantId: '10002', studentId: '3', mobile: '13800000002' },
  s4: { tenantId: '10002', studentId: '4', mobile: '13800000003' },
};

/**
 * Defaults to s1 at NOW, so most tests name only path and fields. An unknown path throws, so that
 * a typo is not mistaken for a refusal by tests that only expect a code other than 200.
 */
function call(path: string, fields: Record<string, unknown>, as = who.s1, now = NOW) {
  const handler = courseEndpoints[path];
  if (!handler) throw new Error('no handler for ' + path);
  const ctx: EndpointContext = { fields, ...as, now, origin: 'http://127.0.0.1:8787', headers: {} };
  // Handlers may answer directly or with a promise; wrapping the result lets every test await it
  // in the same way.
  return Promise.resolve(handler(ctx)) as Promise<{ code: number; data?: any; message?: string }>;
}

const C = '/student-service/app/course/';
/**
 * Turns a lesson time such as "2026-06-10 10:15:00" into milliseconds. The offset is added by hand
 * because the text carries none, and without it the machine's own zone would be used.
 */
const parse = (t: string) => Date.parse(t.replace(' ', 'T') + '+08:00');

// Without this, points and practices recorded by one test would show up in the next and make the
// results depend on their order.
beforeEach(() => resetCourseState());

describe('live lessons at the service clock', () => {
  it('counts lessons today, tomorrow and on the next day with lessons', async () => {
    // The only later day with lessons is a week ahead, so this covers the jump past empty days:
    // the 17th is answered although the 12th to the 16th have nothing.
    const sprint = await call(C + 'getLessonNum', { registrationId: 5201 }, who.s2);
    expect(sprint).toMatchObject({
      code: 200,
      data: { todayLessonNum: 0, tomorrowLessonNum: 0, futureNum: 1, futureDate: '2026-06-17' },
    });

    const full = await call(C + 'getLessonNum', { registrationId: 5101 });
    expect(full.data.todayLessonNum).toBeGreaterThan(0);
    expect(full.data.tomorrowLessonNum).toBe(1);
  });

  it('places each kind of lesson relative to now, with the states the cards rely on', async () => {
    const today = await call(C + 'getLastLiveCourseList', { registrationId: 5101, lessonDate: '2026-06-10' });
    // Indexed by lesson id, so the checks below do not depend on the order of the answer.
    const byId = new Map<number, any>(today.data.map((l: any) => [l.lessonId, l]));
    // Both helpers give milliseconds from NOW: positive means still ahead, negative means already
    // past.
    const toStart = (id: number) => parse(byId.get(id).lessonStartTime) - NOW;
    const toEnd = (id: number) => parse(byId.get(id).lessonEndTime) - NOW;

    // running now
    expect(byId.get(310001)).toMatchObject({ lessonStatus: 'LIVING', liveStatus: 'LIVING' });
    // Zero is allowed for the start but not for the end, so a lesson beginning at this very moment
    // counts as running.
    expect(toStart(310001)).toBeLessThanOrEqual(0);
    expect(toEnd(310001)).toBeGreaterThan(0);
    // about 10 minutes away: within the 30-minute countdown
    expect(byId.get(310004).lessonStatus).toBe('START');
    // With NOW at 10:02:30 the start must fall after 10:12:30 and no later than 10:17:30.
    expect(toStart(310004)).toBeGreaterThan(10 * MIN);
    expect(toStart(310004)).toBeLessThanOrEqual(15 * MIN);
    // later today, beyond the countdown
    expect(toStart(310005)).toBeGreaterThan(30 * MIN);
    // past its end, the room still live
    expect(toEnd(310008)).toBeLessThan(0);
    // The scheduled end and the state of the room are separate facts: a lesson that overruns has
    // to stay open to students.
    expect(byId.get(310008).liveStatus).toBe('LIVING');
    // reported finished, scheduled end still ahead
    expect(byId.get(310009).lessonStatus).toBe('FINISH');
    // The reverse case: the reported status wins over the schedule, so a client must not work out
    // the end from the time alone.
    expect(toEnd(310009)).toBeGreaterThan(0);

    // a reload a few minutes later sees the same start; at any later time a countdown lesson is still ahead
    const at = async (now: number) =>
      (
        await call(
          C + 'getLastLiveCourseList',
          { registrationId: 5101, lessonDate: '2026-06-10' },
          who.s1,
          now,
        )
      ).data.find((l: any) => l.lessonId === 310004);
    // At 10:06:30 the start is unchanged, so it cannot be a plain offset from the clock; otherwise
    // a reload would push the countdown back.
    expect((await at(NOW + 4 * MIN)).lessonStartTime).toBe(byId.get(310004).lessonStartTime);
    // These clocks are 10:11:30, 10:15:30, 10:49:30 and 12:02:30. All stay on 10 June, which
    // matters because the helper asks for that day only.
    for (const later of [9, 13, 47, 120].map((m) => NOW + m * MIN)) {
      const soon = await at(later);
      expect(soon.lessonStatus).toBe('START');
      // The lower bound is looser than the 10 minutes checked at NOW, since a start that holds
      // still comes closer as the clock moves on.
      expect(parse(soon.lessonStartTime) - later).toBeGreaterThan(5 * MIN);
      expect(parse(soon.lessonStartTime) - later).toBeLessThanOrEqual(15 * MIN);
    }
  });

  it('offers a replay only for finished lessons that have one', async () => {
    // No registrationId is sent, so the lessons of all of s1's packages are searched.
    const day = async (lessonDate: string) => (await call(C + 'getLastLiveCourseList', { lessonDate })).data;
    const ended = [...(await day('2026-06-08')), ...(await day('2026-06-09'))];
    // Compares only id, status and replay flag, and accepts further lessons on these two days, so
    // the seed can grow without breaking the test.
    expect(ended.map((l: any) => [l.lessonId, l.lessonStatus, l.hasReplay])).toEqual(
      expect.arrayContaining([
        [310002, 'FINISH', true],
        [310010, 'FINISH', true],
      ]),
    );
    // The counterpart: a finished lesson is not enough, hasReplay has to be true as well.
    const noReplay = (await day('2026-06-07')).find((l: any) => l.lessonId === 310003);
    expect(noReplay).toMatchObject({ lessonStatus: 'FINISH', hasReplay: false, liveStatus: 'LIVE_END' });
  });
});

describe('tenant isolation', () => {
  it('shows each membership its own packages only', async () => {
    const ids = async (as: typeof who.s1) =>
      (await call(C + 'getPackageList', {}, as)).data.map((p: any) => p.id);
    // Compared exactly, order included, so neither an extra package nor a changed order passes.
    expect(await ids(who.s1)).toEqual([101, 102]);
    expect(await ids(who.s2)).toEqual([103]);
    expect(await ids(who.s3)).toEqual([201, 202]);
    expect(await ids(who.s4)).toEqual([]);
    // A student id the tenant does not know gets an empty list with no error, the same as a known
    // student without packages.
    expect(await ids({ tenantId: '10001', studentId: '99', mobile: '13800000009' })).toEqual([]);
  });

  it.each([
    ['subjects of another tenant', C + 'getSubjectList', { registrationId: 5101 }],
    [
      'subjects of another student of the same number',
      C + 'getLiveCourseListV2',
      { registrationId: 5201, subjectId: 1301 },
    ],
    ['a lesson of another tenant', '/student-service/app/mt/getLiveAccessToken', { lessonId: 310001 }],
    [
      'materials of another tenant',
      '/school-service/app/studentMaterial/getLessonAttach',
      { lessonId: 310007, courseId: 11001 },
    ],
    [
      'a video course of another tenant',
      C + 'getVideoCourseDetail',
      { videoCourseId: 21001, registrationId: 5101 },
    ],
    [
      'a watch point in another tenant',
      '/student-service/app/userVideoCourseProgress/recordPoint',
      { videoCourseId: 21001, chapterId: 510002, watchPoint: 2 },
    ],
    [
      'a question bank of another tenant',
      '/stu-exercise-service/app/student/exercise/queryExerciseRecord',
      { packageId: 101, questionBankId: 9101 },
    ],
    [
      'a practice of another tenant',
      QUESTION_PAGE_PREFIX + 'startPractise',
      { packageId: 101, questionBankId: 9101, exerciseTypeCode: 'CHAPTER' },
    ],
    [
      'a practice record of another tenant',
      '/stu-exercise-service/app/student/exercise/cleanQuestionRecord',
      { recordId: 880001 },
    ],
    [
      "replay points of another tenant's lesson",
      '/school-service/app/stuReplayPoint/replayPoint',
      { replayPointList: [{ id: 'w1', lessonId: 310002, duration: 60 }] },
      // the refusal names the sender's own points, nothing of the other tenant's
      { refusedIds: ['w1'] },
    ],
  ])('refuses %s', async (_what, path, fields, ...[data]: unknown[]) => {
    // Every row is sent as s3, with ids from the other tenant. A row may carry a fourth element,
    // the expected data; where it is missing, data is undefined and the answer must hold none.
    const answer = await call(path, fields, who.s3);
    // Only "not 200" is required, because the handlers refuse with different codes; the message
    // check below makes sure the client still has something to show.
    expect(answer.code).not.toBe(200);
    expect(answer.data).toEqual(data);
    expect(answer.message).toBeTruthy();
  });

  it('answers no repository record and no watch point across tenants', async () => {
    // Lists are filtered, not refused: of the two ids only 8001 belongs to s3, and 7001 disappears
    // without an error.
    expect(
      (
        await call(
          '/school-service/app/repository/getRepositoryByIds',
          { repositoryIds: [7001, 8001] },
          who.s3,
        )
      ).data.map((r: any) => r.id),
    ).toEqual([8001]);
    // The course is unknown to s3 and therefore skipped, which leaves an empty record with a
    // success code.
    expect(
      (
        await call(
          '/student-service/app/userVideoCourseProgress/getUserWatchPoint',
          { videoCourseIds: [21001] },
          who.s3,
        )
      ).data,
    ).toEqual({});
  });
});

describe('watch points', () => {
  const WATCH = '/student-service/app/userVideoCourseProgress/';

  it('keeps a reported point for the run, makes it the last chapter watched, and forgets it on reset', async () => {
    // 3.6 is sent to see the rounding. The chapter lasts 5 seconds, so the expected 4 comes from
    // rounding and not from the cap.
    expect(
      (await call(WATCH + 'recordPoint', { videoCourseId: 21003, chapterId: 510051, watchPoint: 3.6 })).code,
    ).toBe(200);

    expect((await call(WATCH + 'getUserWatchPoint', { videoCourseIds: [21003] })).data).toEqual({
      '510051': 4,
    });
    // Only recordPoint was called, so this shows that one report sets both the point and the
    // package's last chapter.
    const last = await call(C + 'getLastVideoCourse', { registrationId: 5101 });
    expect(last.data).toMatchObject({
      id: 510051,
      videoCourseId: 21003,
      subjectId: 1102,
      watchPoint: 4,
      videoDuration: 5,
    });

    resetCourseState();
    expect((await call(WATCH + 'getUserWatchPoint', { videoCourseIds: [21003] })).data).toEqual({});
    // The reset goes back to the seeded state and not to an empty one: the package again has its
    // initial last chapter, with a point of 4.
    expect((await call(C + 'getLastVideoCourse', { registrationId: 5101 })).data).toMatchObject({
      id: 510006,
      watchPoint: 4,
    });
  });

  it('clamps a point beyond the video to its length and refuses chapters without a video', async () => {
    await call(WATCH + 'recordPoint', { videoCourseId: 21001, chapterId: 510007, watchPoint: 600 });
    // The smaller of 600 and the chapter's 4 seconds is kept.
    expect((await call(WATCH + 'getUserWatchPoint', { videoCourseIds: [21001] })).data['510007']).toBe(4);
    // Chapter 510001 belongs to the same course but has no video, so there is nothing a watch
    // point could refer to.
    expect(
      (await call(WATCH + 'recordPoint', { videoCourseId: 21001, chapterId: 510001, watchPoint: 3 })).code,
    ).not.toBe(200);
  });

  it('answers no last chapter for a package never watched', async () => {
    // Never having watched is not an error, so the code has to be 200 and the data null.
    expect(await call(C + 'getLastVideoCourse', { registrationId: 5102 })).toMatchObject({
      code: 200,
      data: null,
    });
  });
});

describe('the study tab and schedule cases', () => {
  it('answers every day of a schedule range, with 0 where there is no lesson', async () => {
    const june = await call(C + 'getLiveLessonList', {
      startLessonDate: '2026-06-07',
      endLessonDate: '2026-06-20',
    });
    // Both ends count: from the 7th to the 20th is 20 - 7 + 1 = 14 days.
    expect(june.data.map((d: any) => d.date)).toHaveLength(14);
    expect(june.data.find((d: any) => d.date === '2026-06-10').lessonCount).toBeGreaterThan(0);
    const autumn = await call(C + 'getLiveLessonList', {
      startLessonDate: '2026-09-01',
      endLessonDate: '2026-09-03',
    });
    // An exact comparison, which also pins allStudyFlag to false for days without lessons.
    expect(autumn.data).toEqual(
      ['2026-09-01', '2026-09-02', '2026-09-03'].map((date) => ({
        date,
        lessonCount: 0,
        allStudyFlag: false,
      })),
    );
  });

  it('gives 13800000002 in 远航学堂 a package with lessons tomorrow only, last watched without a point', async () => {
    expect((await call(C + 'getLessonNum', { registrationId: 6302 }, who.s3)).data).toMatchObject({
      todayLessonNum: 0,
      tomorrowLessonNum: 1,
    });
    // The package has a last chapter but no recorded point for it, so the watchPoint of 0 is the
    // handler's fallback and not a stored value.
    expect((await call(C + 'getLastVideoCourse', { registrationId: 6302 }, who.s3)).data).toMatchObject({
      id: 530011,
      watchPoint: 0,
      materialUrl: '',
    });
  });
});

describe('the load-test package', () => {
  it('holds N chapters and N lessons in its large subject, 50 in its small one, until the reset', async () => {
    courseControl.addBulkPackage(300);
    const names = async () => ((await call(C + 'getPackageList', {})).data as any[]).map((p) => p.name);
    expect(await names()).toContain('性能测试班');
    // Counts only chapters without children: a node with three leaf children adds 3, not 4. A
    // missing and an empty chapterTrees both mean a leaf.
    const leaves = (list: any[]): number =>
      list.reduce((n, c) => n + (c.chapterTrees?.length ? leaves(c.chapterTrees) : 1), 0);
    const video = async (subjectId: number) =>
      leaves(
        (await call(C + 'getVideoCourseList', { registrationId: 9901, subjectId })).data[0].videoChapterList,
      );
    // The small subject keeps its 50 chapters whatever size is asked for; only the large one
    // follows the 300 passed above.
    expect([await video(9901), await video(9902)]).toEqual([50, 300]);
    const live = (await call(C + 'getLiveCourseListV2', { registrationId: 9901, subjectId: 9902 })).data
      .studentCourses[0];
    // The 300 lessons are split evenly, 150 inside modules and 150 directly on the course, so this
    // also covers a course record that carries both lists at once.
    const inModules = live.moduleList.reduce((n: number, m: any) => n + m.studentLessons.length, 0);
    expect([inModules, live.studentLessons.length]).toEqual([150, 150]);
    // The added package lives in the same state as the rest, so the reset has to remove it as
    // well.
    resetCourseState();
    expect(await names()).not.toContain('性能测试班');
  });
});

describe('replay points', () => {
  const REPLAY = '/school-service/app/stuReplayPoint/replayPoint';

  it('keeps the points of the run, replacing a resent id, until reset', async () => {
    const point = (id: string, duration: number) => ({
      id,
      userId: '1',
      userName: '林小满',
      lessonId: 310002,
      joinTime: '2026-06-08 19:00:00',
      leaveTime: '2026-06-08 19:01:00',
      duration,
    });
    // The duration differs in the second call, so the value found below tells which of the two
    // reports was kept.
    expect((await call(REPLAY, { replayPointList: [point('w1', 60), point('w2', 30)] })).code).toBe(200);
    expect((await call(REPLAY, { replayPointList: [point('w1', 75)] })).code).toBe(200);
    // w1 has the new 75 seconds but still stands before w2: resending replaces the point in place
    // and does not append it.
    expect(courseControl.replayPoints('10001', '1').map((p) => [p.id, p.duration])).toEqual([
      ['w1', 75],
      ['w2', 30],
    ]);
    // An empty batch is refused and not accepted as a report with nothing in it.
    expect((await call(REPLAY, { replayPointList: [] })).code).not.toBe(200);
    resetCourseState();
    expect(courseControl.replayPoints('10001', '1')).toEqual([]);
  });

  it('refuses a batch holding an unknown lesson whole and names the points it refused', async () => {
    const point = (id: string, lessonId: number) => ({ id, userId: '1', lessonId, duration: 60 });
    // One known lesson and two unknown ones. The answer must name exactly the latter two, in the
    // order they were sent.
    const res = await call(REPLAY, {
      replayPointList: [point('w1', 310002), point('w9', 999999), point('w8', 999998)],
    });
    expect(res.code).toBe(404);
    expect(res.data).toEqual({ refusedIds: ['w9', 'w8'] });
    // Even w1, whose lesson is known, is not stored, so the client can resend it without asking
    // what was kept.
    expect(courseControl.replayPoints('10001', '1')).toEqual([]);
    // The step a client takes after a refusal: the same batch without the named points goes
    // through.
    expect((await call(REPLAY, { replayPointList: [point('w1', 310002)] })).data).toBeNull();
    expect(courseControl.replayPoints('10001', '1').map((p) => p.id)).toEqual(['w1']);
  });
});

describe('live and replay entries', () => {
  // Reads the text as a receiving page would: split at "&", cut each pair at its first "=", then
  // decode the value. Decoding first would let the characters inside a token break up the pairs.
  const decodePairs = (text: string) =>
    Object.fromEntries(
      text
        .split('&')
        .map((pair) => [
          pair.slice(0, pair.indexOf('=')),
          decodeURIComponent(pair.slice(pair.indexOf('=') + 1)),
        ]),
    );

  it('hands out Talkfun tokens holding "&", "=" and "+"', async () => {
    const live = await call('/student-service/app/mt/getLiveAccessToken', { lessonId: 310001 });
    const replay = await call('/student-service/app/mt/getReplayAccessToken', { lessonId: 310002 });
    for (const token of [live.data, replay.data]) {
      // These characters have a meaning in query text, so they reveal a client that puts a token
      // into an address without encoding it.
      expect(token).toEqual(expect.stringMatching(/&/));
      expect(token).toContain('=');
      expect(token).toContain('+');
    }
    // This lesson gets no replay token, so the endpoint does not simply issue one for any id.
    expect((await call('/student-service/app/mt/getReplayAccessToken', { lessonId: 310013 })).code).not.toBe(
      200,
    );
  });

  it('answers the BaiJiaYun replay as query text whose encoded token survives the split at "&" and "="', async () => {
    const answer = await call(C + 'enterReplay', { lessonId: 310010 });
    // The client has to tell the two kinds of answer apart: bare query text for BaiJiaYun, a full
    // address for the other vendors.
    expect(answer.data.startsWith('http')).toBe(false);
    const fields = decodePairs(answer.data);
    // Numbers come back as text, and the title with its full-width brackets has to survive
    // encoding and decoding unchanged.
    expect(fields).toMatchObject({ lessonId: '310010', userId: '1', title: '真题精讲（三）' });
    // After the split the token still holds its own "&" and "=", which is possible only if they
    // were encoded in the answer.
    expect(fields.token).toMatch(/^TF\+vod&lesson=310010&/);
  });

  it('answers complete addresses for the other vendors', async () => {
    // The address begins with the origin set in call. The pattern also fixes the order of the
    // first two parameters, vendor before mode.
    expect((await call(C + 'enterLive', { lessonId: 310006 })).data).toMatch(
      /^http:\/\/127\.0\.0\.1:8787\/public\/other\/index\.html\?vendor=GENSEE&mode=live&/,
    );
    expect((await call(C + 'enterReplay', { lessonId: 310007 })).data).toMatch(
      /^http:\/\/127\.0\.0\.1:8787\/public\/other\/index\.html\?vendor=OTHER&mode=replay&/,
    );
    // A BaiJiaYun lesson through the same endpoint, for contrast: no address in front, and the
    // room number is the lesson id with a prefix.
    expect((await call(C + 'enterLive', { lessonId: 310005 })).data).toMatch(/^mode=live&room_id=BJY310005&/);
  });
});

describe('practice records', () => {
  const Q = '/stu-exercise-service/app/student/exercise/';

  it('records answers, grows the wrong book, clears a practice, and resets', async () => {
    // Makes sure this question bank starts without a recent practice, so that the record found
    // later can only come from this test.
    expect(
      (await call(Q + 'queryExerciseRecord', { packageId: 101, questionBankId: 9102 })).data.recentPracticeVO,
    ).toBeUndefined();

    const opened = await call(QUESTION_PAGE_PREFIX + 'startPractise', {
      packageId: 101,
      questionBankId: 9102,
      exerciseTypeCode: 'QUESTION_TYPE',
      questionType: 'SINGLE_CHOICE',
    });
    const { recordId, questions } = opened.data;
    // Only the two questions of the chosen type are handed out; this is also where the total of 2
    // further down comes from.
    expect(questions.map((q: any) => q.id)).toEqual([91021, 91023]);
    const wrong = await call(QUESTION_PAGE_PREFIX + 'submitAnswer', {
      recordId,
      questionId: 91021,
      subIdx: 0,
      answer: 'C',
    });
    // A wrong answer is reported with correctFlag 2, together with the right option.
    expect(wrong.data).toMatchObject({ correctFlag: 2, rightAnswer: 'A' });

    const record = (await call(Q + 'queryExerciseRecord', { packageId: 101, questionBankId: 9102 })).data;
    // One of two questions is done and one is in the wrong book, so a single submission updates
    // both figures.
    expect(record).toMatchObject({
      wrongNum: 1,
      recentPracticeVO: {
        recordId,
        exerciseTypeCode: 'QUESTION_TYPE',
        questionType: 'SINGLE_CHOICE',
        doneQuestionNums: 1,
        totalQuestionNums: 2,
      },
    });

    // Clearing keeps the practice under the same recordId and only sets its progress back to 0.
    expect(await call(Q + 'cleanQuestionRecord', { recordId })).toMatchObject({
      code: 200,
      data: { recordId, doneQuestionNums: 0 },
    });
    const cleared = (await call(Q + 'queryExerciseRecord', { packageId: 101, questionBankId: 9102 })).data;
    expect(cleared.recentPracticeVO.doneQuestionNums).toBe(0);
    // The wrong book is separate from the practice: clearing the answers does not take the
    // question out of it.
    expect(cleared.wrongNum).toBe(1);

    resetCourseState();
    // The entry for 9102 is gone, while 9101 keeps its single question, which is part of the
    // seeded state.
    expect((await call(Q + 'getWrongCount', { packageId: 101 })).data).toEqual([
      { questionBankId: 9101, questionBankName: '建设工程经济题库', questionNum: 1 },
    ]);
  });
});
