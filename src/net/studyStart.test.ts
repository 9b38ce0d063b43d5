/*
 * Checks which study calls a signed-in start sends, in what order, and how their answers reach a
 * later caller. The first group runs startStudyCalls against a client that holds every answer
 * back, with a hand-off of its own, so a test can look at the calls before and after answers
 * arrive. The next group drives that hand-off alone through waiting, expiry and closing. The last
 * covers the choice both rely on: when it still applies, which subject opens without it, and whose
 * stored copy may be read.
 */
import { LessonType } from '@/model/course';
import { choiceOfPackage, startSubject, handleProductPackageData } from '@/model/studyStart';
import { parseStudyChoice, StudyChoiceStore, type StudyChoice } from '@/state/studyChoice';

import { CourseApi } from './api';
import type { ServiceResponse } from './request';
import { createStartAnswers, takeOrFetch } from './startAnswers';
import { startStudyCalls, type StudyStartDeps } from './studyStart';

const PKG = { id: 101, registrationId: 5101, name: '全程班' };
const OTHER = { id: 102, registrationId: 5102, name: '录播班' };
/**
 * Subject 2 has no live course, so a kept live choice of it cannot hold and falls back to live
 * lessons of subject 1.
 */
const SUBJECTS = [
  { subjectId: 1, subjectName: '经济', hasLiveCourse: true, hasVideoCourse: true },
  { subjectId: 2, subjectName: '管理', hasLiveCourse: false, hasVideoCourse: true },
];
/**
 * Differs from the default (live, subject 1) in both lesson type and subject, so a fallback to the
 * default shows up in the expected calls.
 */
const KEPT: StudyChoice = {
  packageId: 101,
  registrationId: 5101,
  lessonType: LessonType.video,
  subjectId: 2,
};

/** A client whose answers wait until the test lets them go, recording what was sent and when. */
function heldClient(answers: Record<string, unknown>) {
  const sent: string[] = [];
  const held: (() => void)[] = [];
  const fetch = ((endpoint: { url: string }, fields: unknown) => {
    // Calls are recorded by the last segment of their URL, which need not be the CourseApi key:
    // getLiveCourseList shows up as getLiveCourseListV2.
    const name = endpoint.url.split('/').pop()!;
    sent.push(`${name} ${JSON.stringify(fields)}`);
    return new Promise<ServiceResponse>((resolve) => {
      held.push(() => {
        // An endpoint left out of the answers is refused with code 500, so an empty table makes
        // the package list itself fail, while an empty array still counts as a success.
        const data = answers[name];
        resolve(data === undefined ? { code: 500, message: 'no' } : { code: 200, data });
      });
    });
  }) as StudyStartDeps['client']['fetch'];
  const flush = async () => {
    // Each round answers what is held, then yields a timer turn so the calls that follow from
    // those answers can be queued for the next round. The longest chain is package list, subjects,
    // lessons, so ten rounds are ample.
    for (let i = 0; i < 10; i++) {
      held.splice(0).forEach((go) => go());
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { fetch, sent, flush };
}

function start(answers: Record<string, unknown>, stored?: StudyChoice, storedPackage = stored) {
  const client = heldClient(answers);
  const hand = createStartAnswers();
  // Must come before startStudyCalls, which places the package list synchronously; place ignores
  // calls while the hand-off is not open.
  hand.begin();
  const done = startStudyCalls({
    client,
    answers: hand,
    storedPackage: async () => storedPackage,
    keptChoice: async () => stored,
  });
  return { client, hand, done };
}

describe('the signed-in start', () => {
  it('sends the kept choice’s calls beside the package list, before any answer, and the tab takes each once', async () => {
    const { client, hand, done } = start(
      { getPackageList: [PKG], getSubjectList: SUBJECTS, getVideoCourseList: [] },
      KEPT,
    );
    // One timer turn lets the stored package and kept choice resolve while every service answer is
    // still held, so none of the five calls can depend on an answer.
    await new Promise((r) => setTimeout(r, 0));
    expect(client.sent).toEqual([
      'getPackageList {}',
      'getLessonNum {"registrationId":5101}',
      'getLastVideoCourse {"registrationId":5101}',
      'getSubjectList {"registrationId":5101}',
      'getVideoCourseList {"registrationId":5101,"subjectId":2}',
    ]);
    // The start cannot finish until its held answers are released, so awaiting done first would
    // hang.
    await client.flush();
    await done;
    // the answers confirm the choice: nothing more goes out
    expect(client.sent).toHaveLength(5);
    // The package keeps registration 5101 and the subject stays video 2, so the lessons key equals
    // the one already sent and sendLessons returns early; this take gets that first answer.
    expect(
      (await hand.take(CourseApi.getVideoCourseList, { registrationId: 5101, subjectId: 2 }))?.code,
    ).toBe(200);
    // taken once; another subject was never asked for
    expect(
      await hand.take(CourseApi.getVideoCourseList, { registrationId: 5101, subjectId: 2 }),
    ).toBeUndefined();
    expect(
      await hand.take(CourseApi.getVideoCourseList, { registrationId: 5101, subjectId: 1 }),
    ).toBeUndefined();
  });

  it.each([
    [
      'no kept choice: each round follows the answer it needs, the default subject last',
      undefined,
      { getPackageList: [PKG], getSubjectList: SUBJECTS },
      [
        'getPackageList {}',
        'getLessonNum',
        'getLastVideoCourse',
        'getSubjectList',
        'getLiveCourseListV2 {"registrationId":5101,"subjectId":1}',
      ],
    ],
    [
      'the kept package is gone: the first package’s calls follow the list',
      KEPT,
      { getPackageList: [OTHER], getSubjectList: SUBJECTS },
      [
        'getPackageList {}',
        'getLessonNum {"registrationId":5101}',
        'getLastVideoCourse {"registrationId":5101}',
        'getSubjectList {"registrationId":5101}',
        'getVideoCourseList {"registrationId":5101,"subjectId":2}',
        'getLessonNum {"registrationId":5102}',
        'getLastVideoCourse {"registrationId":5102}',
        'getSubjectList {"registrationId":5102}',
        'getLiveCourseListV2 {"registrationId":5102,"subjectId":1}',
      ],
    ],
    [
      'the kept subject is gone: the default subject’s lessons follow the subjects',
      { ...KEPT, subjectId: 9 },
      { getPackageList: [PKG], getSubjectList: SUBJECTS },
      [
        'getPackageList {}',
        'getLessonNum',
        'getLastVideoCourse',
        'getSubjectList',
        'getVideoCourseList {"registrationId":5101,"subjectId":9}',
        'getLiveCourseListV2 {"registrationId":5101,"subjectId":1}',
      ],
    ],
    ['the package list fails: nothing else goes out', undefined, {}, ['getPackageList {}']],
    ['no package: nothing else goes out', undefined, { getPackageList: [] }, ['getPackageList {}']],
  ])('%s', async (_name, kept, answers, expected) => {
    const { client, hand, done } = start(answers, kept);
    await client.flush();
    await done;
    // An expected entry with a space is compared with its fields, one without by name alone. A
    // surplus call has no entry at its index but still lengthens the list, so it fails the
    // comparison.
    expect(client.sent.map((s, i) => (expected[i]?.includes(' ') ? s : s.split(' ')[0]))).toEqual(expected);
    // every take is answered now, placed or not
    await expect(hand.take(CourseApi.getSubjectList, { registrationId: 1 })).resolves.toBeUndefined();
  });
});

describe('the start’s hand-off', () => {
  const fields = { registrationId: 5101 };
  const answer = Promise.resolve({ code: 200, data: SUBJECTS });

  it('a take waits for its call to be placed, and for the start to end when it never is', async () => {
    const hand = createStartAnswers();
    hand.begin();
    const early = hand.take(CourseApi.getSubjectList, fields);
    const never = hand.take(CourseApi.getLessonNum, fields);
    hand.place(CourseApi.getSubjectList, fields, answer);
    await expect(early).resolves.toEqual({ code: 200, data: SUBJECTS });
    // The flag shows the promise is still pending: a full timer turn would have run its callback
    // had it settled.
    let settled = false;
    void never.then(() => (settled = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    hand.placedAll();
    await expect(never).resolves.toBeUndefined();
  });

  it('answers nobody took are dropped a while after the start placed them', async () => {
    // Needed before placedAll, which starts the expiry timer; the fake clock then controls it.
    jest.useFakeTimers();
    try {
      const hand = createStartAnswers(1000);
      hand.begin();
      hand.place(CourseApi.getSubjectList, fields, answer);
      hand.placedAll();
      // At 999 of 1000 ms the hand-off is still open, and place checks only that, so a call placed
      // after placedAll is accepted and can be taken.
      jest.advanceTimersByTime(999);
      const count = Promise.resolve({ code: 200, data: { todayLessonNum: 1 } });
      hand.place(CourseApi.getLessonNum, fields, count);
      expect(hand.take(CourseApi.getLessonNum, fields)).toBe(count);
      // The last millisecond fires the expiry, which closes the hand-off and drops the subject
      // list nobody took.
      jest.advanceTimersByTime(1);
      await expect(hand.take(CourseApi.getSubjectList, fields)).resolves.toBeUndefined();
    } finally {
      // Restored even when an assertion fails, since other tests wait on real zero-delay timers.
      jest.useRealTimers();
    }
  });

  it('without a start, and once closed, the tab asks the service', async () => {
    const hand = createStartAnswers();
    await expect(hand.take(CourseApi.getSubjectList, fields)).resolves.toBeUndefined();
    hand.begin();
    hand.place(CourseApi.getSubjectList, fields, answer);
    hand.close();
    await expect(hand.take(CourseApi.getSubjectList, fields)).resolves.toBeUndefined();
    // a call placed after the close is not kept either
    hand.place(CourseApi.getSubjectList, fields, answer);
    await expect(hand.take(CourseApi.getSubjectList, fields)).resolves.toBeUndefined();
    // takeOrFetch asks the shared StartAnswers, not the local hand; no test here begins it, so the
    // take finds nothing and the fetch runs.
    const fetch = jest.fn(async () => ({ code: 200, data: [] }));
    await expect(takeOrFetch(CourseApi.getSubjectList, fields, fetch)).resolves.toEqual({
      code: 200,
      data: [],
    });
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('the kept choice', () => {
  const shaped = handleProductPackageData(SUBJECTS);

  it.each([
    [
      'kept and still held',
      { lessonType: LessonType.video, subjectId: 2 },
      { lessonType: LessonType.video, subjectId: 2 },
    ],
    [
      'subject gone',
      { lessonType: LessonType.video, subjectId: 9 },
      { lessonType: LessonType.live, subjectId: 1 },
    ],
    [
      'subject no longer of that lesson type',
      { lessonType: LessonType.live, subjectId: 2 },
      { lessonType: LessonType.live, subjectId: 1 },
    ],
    ['nothing kept', undefined, { lessonType: LessonType.live, subjectId: 1 }],
  ])('opens with the %s choice', (_name, kept, expected) => {
    expect(startSubject(shaped, kept)).toEqual(expected);
  });

  it('counts only for its own package, and reads back only in its own shape', () => {
    expect(choiceOfPackage(KEPT, { packageId: 101, registrationId: 5101 })).toBe(KEPT);
    // The same package under another registration does not match, whereas with no package to
    // compare against, as below, the choice stands.
    expect(choiceOfPackage(KEPT, { packageId: 101, registrationId: 9999 })).toBeUndefined();
    expect(choiceOfPackage(KEPT, undefined)).toBe(KEPT);
    expect(parseStudyChoice(JSON.parse(JSON.stringify(KEPT)))).toEqual(KEPT);
    // Numeric strings and fractional ids are refused, not converted.
    for (const bad of [
      null,
      'x',
      { ...KEPT, lessonType: '3' },
      { ...KEPT, subjectId: '2' },
      { ...KEPT, packageId: 1.5 },
    ])
      expect(parseStudyChoice(bad)).toBeUndefined();
  });

  it('is the signed-in student’s own: another student, or nobody, reads none', async () => {
    await StudyChoiceStore.save(KEPT, '10001:aaaa');
    await expect(StudyChoiceStore.read('10001:aaaa')).resolves.toEqual(KEPT);
    // The two owners share the part before the colon, so the whole owner text has to match.
    await expect(StudyChoiceStore.read('10001:bbbb')).resolves.toBeUndefined();
    await StudyChoiceStore.save({ ...KEPT, subjectId: 1 }, '');
    await expect(StudyChoiceStore.read('')).resolves.toBeUndefined();
  });
});
