/**
 * Hostile answers through each screen's shaping, from the answer's `data` to what the screen
 * draws: nothing may throw, every drawn text is a text, and an answer whose data has the wrong
 * type reads as a failure, never as an empty list.
 */
import { decoratePackage } from '@/components/PackagePicker';
import {
  attendRow,
  enrollRow,
  enrollStatus,
  packageTitle,
  plainQuestion,
  practiceRow,
  splitJoinTime,
} from '@/model/records';
import {
  shapeLastVideo,
  shapeLessonList,
  shapeLessonNum,
  shapeLiveCourseList,
  shapePackageList,
  shapeSubjectList,
  shapeVideoCourseList,
  shapeVideoDetail,
} from '@/model/answers';
import { LessonType, defaultSubjectInfos, type CourseSubject } from '@/model/course';
import { SUCCESSCODE } from '@/state/constants';

import { getLiveCount, handleProductPackageData, handleVideoCourses } from './home/courseData';
import { homeRows, type HomeRowsInput } from './home/homeRows';
import { hiddenHighPriority, toRecentVideo } from './home/useHome';
import { addressOrError, MAX_ADDRESS_LENGTH, otherLiveAddress } from './live/otherLive';
import { MAX_TOKEN_LENGTH, tokenOrError } from './live/liveRoom';
import { enrolmentsOf } from './mine/EnrollRecord';
import { getPlayOrder, pruneCourseTree } from './video/playOrder';

// Jest moves this call above the imports, so the screens' modules load with these stubs in place
// of the real toolkit. The stub has just Toast.info and Modal.alert; code that reads another
// toolkit export gets undefined.
jest.mock('@/platform/toolkit', () => ({ Toast: { info: jest.fn() }, Modal: { alert: jest.fn() } }));

/** What a screen ends up showing: its texts, or a failure. */
type Outcome = { shown: unknown[] } | { failure: true };
/**
 * Compared with toEqual, so it matches by value: an outcome that also carried shown texts would
 * not pass as a failure.
 */
const FAILURE: Outcome = { failure: true };

/**
 * Right type but extreme length, so it tests limits rather than type checks, except in MALFORMED,
 * where a text stands in the place of a list or record.
 */
const huge = 'x'.repeat(50_000);
/**
 * Builds a single chain from the leaf upwards: deep(3) makes leaf 3, wraps it in 2, then in 1, and
 * returns 1. The loop keeps the fixture itself from recursing, so a stack overflow at 5000 levels
 * comes from the code under test. Only the leaf has a videoUrl.
 */
const deep = (levels: number) => {
  let node: Record<string, unknown> = { id: levels, chapterName: 'leaf', videoUrl: '/v.mp4' };
  for (let i = levels - 1; i > 0; i--) node = { id: i, chapterName: 'c' + i, chapterTrees: [node] };
  return node;
};

// Values that stand where a list, a record or a text belongs.
const MALFORMED = { number: 7, text: 'oops', huge, flag: true } as const;
// Lists whose elements are hostile: wrong types, missing fields, huge strings.
const badItems = [null, 3, 'x', [], {}];
/**
 * No id here is a number, not even subjectId, which is the text '1'. It serves both as a list
 * element and as a whole record, which is why it mixes fields of packages, courses, lessons and
 * chapters.
 */
const mistyped = {
  id: 'one',
  courseId: { x: 1 },
  lessonId: [1],
  subjectId: '1',
  name: { zh: '名' },
  courseName: ['课'],
  lessonName: 12,
  chapterName: null,
  moduleList: 'modules',
  studentLessons: { a: 1 },
  videoChapterList: 'chapters',
  chapterTrees: 5,
};
/**
 * The counterpart of mistyped: every top-level id is a number, so a check on ids alone lets the
 * item through and its bad names, lists and times reach the later steps. LIST_CASES holds it twice
 * in one list, which also covers duplicate ids.
 */
const withIds = {
  id: 1,
  registrationId: 2,
  courseId: 3,
  lessonId: 4,
  subjectId: 5,
  moduleId: 6,
  videoCourseId: 7,
  name: { zh: '名' },
  courseName: ['课'],
  lessonName: huge,
  chapterName: 12,
  subjectName: {},
  moduleName: [],
  hasLiveCourse: true,
  hasVideoCourse: true,
  videoUrl: { url: 1 },
  videoDuration: 'long',
  watchPoint: {},
  moduleList: [{ moduleId: 1, moduleName: {}, studentLessons: [{ lessonId: 9, lessonName: [] }] }, 'm'],
  studentLessons: [null, { lessonId: 8, lessonName: {}, lessonStartTime: 5 }],
  videoChapterList: [{ id: 11, chapterName: {}, videoUrl: '/a.mp4', chapterTrees: 'no' }, 4],
  chapterTreeList: [{ id: 12, chapterName: [], videoUrl: '/b.mp4' }, deep(5000)],
};

/** Answers a list endpoint may send, with whether the screen must read them as failures. */
const LIST_CASES: [name: string, data: unknown, failure: boolean][] = [
  ['null', null, false],
  ['absent', undefined, false],
  ...Object.entries(MALFORMED).map(([k, v]): [string, unknown, boolean] => [k, v, true]),
  ['a record', { studentCourses: 'x' }, true],
  ['empty list', [], false],
  ['hostile elements', badItems, false],
  ['mistyped fields', [mistyped], false],
  ['ids and hostile fields', [withIds, withIds], false],
  ['a chapter tree 5000 deep', [{ courseId: 1, courseName: 'c', videoChapterList: [deep(5000)] }], false],
];
/** The live course answer is a record holding the list: a bare list is malformed too. */
const LIVE_CASES: typeof LIST_CASES = [
  ...LIST_CASES.map(([name, data, failure]): [string, unknown, boolean] => [
    name,
    data,
    failure || Array.isArray(data),
  ]),
  ...LIST_CASES.filter(([, data]) => Array.isArray(data)).map(([name, data]): [string, unknown, boolean] => [
    'courses: ' + name,
    { studentCourses: data },
    false,
  ]),
];
/** Answers a record endpoint may send. */
const RECORD_CASES: [name: string, data: unknown, failure: boolean][] = [
  ['null', null, false],
  ...Object.entries(MALFORMED).map(([k, v]): [string, unknown, boolean] => [k, v, true]),
  ['a list', [withIds], true],
  ['empty record', {}, false],
  ['mistyped fields', mistyped, false],
  ['ids and hostile fields', withIds, false],
];

/**
 * Runs the real row builder on a neutral study tab and collects the texts of its rows. The
 * defaults describe a live tab with nothing loaded; input is spread last, so a case overrides just
 * the fields it is about.
 */
const rowTexts = (input: Partial<HomeRowsInput>): unknown[] => {
  const { rows } = homeRows({
    activePackage: undefined,
    noPackage: false,
    subjectInfos: defaultSubjectInfos,
    lessonType: LessonType.live,
    subjectId: 1,
    highPriority: hiddenHighPriority,
    recentVideoCourse: undefined,
    liveCourses: undefined,
    treeData: undefined,
    openKeys: [],
    collapsed: {},
    ...input,
  });
  // Row types not named here add no text. A chapter without a name counts as an empty text, while
  // a lesson's name and start time have no fallback, so an undefined one fails the type check in
  // the test.
  return rows.flatMap((r) => {
    if (r.type === 'course') return [r.name];
    if (r.type === 'module') return [r.module.moduleName];
    if (r.type === 'lesson') return [r.lesson.lessonName, r.lesson.lessonStartTime];
    if (r.type === 'chapter') return [(r.row.node as { chapterName?: unknown }).chapterName ?? ''];
    return [];
  });
};

/** Each screen's path from an answer's data to what it draws, as the screen takes it. */
const SCREENS: Record<string, { cases: typeof LIST_CASES; show: (data: unknown) => Outcome }> = {
  'study tab: packages': {
    cases: LIST_CASES,
    // An empty list is truthy and gives no texts, so just a missing list reads as a failure. The
    // null and absent cases expect shown texts, so the shaper must answer those with a list too.
    show: (data) => {
      const list = shapePackageList(data);
      return list ? { shown: list.map(decoratePackage).flatMap((p) => [p.name, p.extra]) } : FAILURE;
    },
  },
  'study tab: subjects': {
    cases: LIST_CASES,
    // Names are read after the split into live and video subjects, so what is checked is what the
    // two tabs receive, not the shaped list itself.
    show: (data) => {
      const list = shapeSubjectList(data);
      if (!list) return FAILURE;
      const { subjectInfos } = handleProductPackageData(list);
      return {
        shown: [...subjectInfos.liveSubjectList, ...subjectInfos.videoSubjectList].map((s) => s.subjectName),
      };
    },
  },
  'study tab: live lessons': {
    cases: LIVE_CASES,
    show: (data) => {
      const courses = shapeLiveCourseList(data);
      // Must come before the panel keys are built, since those walk the courses. Course 3 with
      // module 1 gives the keys c3 and m3:1, both false, meaning not collapsed.
      if (!courses) return FAILURE;
      // every panel open, so every lesson is drawn
      const collapsed = Object.fromEntries(
        courses.flatMap((c) => [
          [`c${c.courseId}`, false],
          ...(c.moduleList ?? []).map((m) => [`m${c.courseId}:${m.moduleId}`, false]),
        ]),
      );
      return { shown: rowTexts({ liveCourses: courses, collapsed }) };
    },
  },
  'study tab: chapters': {
    cases: LIST_CASES,
    // Unlike the live case, the open keys come from handleVideoCourses itself, so the chapters
    // checked are the ones the tab opens by default. lessonType has to be overridden, because
    // rowTexts starts from the live tab.
    show: (data) => {
      const courses = shapeVideoCourseList(data);
      if (!courses) return FAILURE;
      const { videoChapterList, openKeys } = handleVideoCourses(courses);
      return { shown: rowTexts({ lessonType: LessonType.video, treeData: videoChapterList, openKeys }) };
    },
  },
  'study tab: recent lessons': {
    cases: LIST_CASES,
    show: (data) => {
      const list = shapeLessonList(data);
      // endingCount is drawn as a number, one reason the final check accepts numbers besides
      // strings.
      return list ? { shown: [getLiveCount(list).endingCount, ...list.map((l) => l.lessonName)] } : FAILURE;
    },
  },
  'study tab: lesson count': {
    cases: RECORD_CASES,
    show: (data) => {
      const num = shapeLessonNum(data);
      // A missing futureDate is a valid answer and counts as an empty text; one of the wrong type
      // that slipped through would fail the check.
      return num ? { shown: [num.futureDate ?? ''] } : FAILURE;
    },
  },
  'study tab: last chapter': {
    // a chapter without its ids cannot be opened: no card
    cases: RECORD_CASES.map(([name, data, failure]) => [name, data, failure || name === 'mistyped fields']),
    show: (data) => {
      const last = shapeLastVideo(data);
      // Null alone means a malformed answer. Any other falsy result, or a chapter that
      // toRecentVideo turns into nothing, means there is no card and so no texts, which still
      // counts as shown.
      if (last === null) return FAILURE;
      const card = last && toRecentVideo(last);
      return { shown: card ? [card.chapterName, card.duration] : [] };
    },
  },
  'course screen': {
    // the screen cannot open without a detail: no data is a failure
    cases: [
      ...RECORD_CASES.map(([name, data, failure]): [string, unknown, boolean] => [
        name,
        data,
        failure || data === null,
      ]),
      ['chapters not a list', { name: 'c', chapterTreeList: 'x' }, true],
    ],
    show: (data) => {
      const detail = shapeVideoDetail(data);
      if (!detail) return FAILURE;
      // The order matters: the tree is pruned first and the play order is taken from the pruned
      // tree, so the texts are the course name and the chapters that remain playable.
      const pruned = pruneCourseTree(detail.chapterTreeList, undefined);
      const order = getPlayOrder(pruned.chapterTreeList);
      return { shown: [detail.name, ...[...order.values()].map((o) => o.target.chapterName)] };
    },
  },
  'practice records': {
    cases: [
      ['hostile rows', [...badItems, mistyped, withIds, { questionMainName: huge, createTime: {} }], false],
    ],
    show: (data) => ({
      shown: (data as unknown[]).flatMap((item) => {
        // Rows are shaped one by one, so null, a number or an empty list arrives here as an item
        // and must still yield a row.
        const row = practiceRow(item);
        return [plainQuestion(row.questionMainName), row.createTime ?? ''];
      }),
    }),
  },
  'attendance records': {
    cases: [['hostile rows', [...badItems, { joinTime: 5, lessonName: {} }, { joinTime: huge }], false]],
    show: (data) => ({
      shown: (data as unknown[]).flatMap((item) => {
        const row = attendRow(item);
        // The join time may not split into a date, as with the number 5 or the huge text; the row
        // then shows an empty date instead of throwing.
        const joined = splitJoinTime(row.joinTime);
        return [joined?.date ?? '', row.lessonName ?? '', row.durationStr ?? ''];
      }),
    }),
  },
  enrolments: {
    cases: LIST_CASES,
    show: (data) => {
      // enrolmentsOf reads a whole answer, not its data, so the data is wrapped in a successful
      // one. That leaves the shape of the data as the sole reason for a failure.
      const list = enrolmentsOf({ code: SUCCESSCODE, data });
      if (list === null || list === undefined) return FAILURE;
      return {
        shown: list.flatMap((item) => {
          const row = enrollRow(item);
          return [packageTitle(row), enrollStatus(row.status).text, row.orderNo ?? ''];
        }),
      };
    },
  },
};

/**
 * Used for tokens and addresses alike. The last entry is a text and not empty, so its length is
 * what must get it refused: both limits have to stay below 50,000.
 */
const TOKEN_CASES: [string, unknown][] = [
  ['null', null],
  ['empty', ''],
  ['a number', 5],
  ['a record', { token: 'a' }],
  ['50,000 characters', huge],
];

describe('hostile answers never break a screen, and malformed ones read as failures', () => {
  // Flattens the screens into one row per screen and case, so each pair is a test of its own and a
  // throw in one does not hide the others.
  const table = Object.entries(SCREENS).flatMap(([screen, { cases, show }]) =>
    cases.map(([name, data, failure]) => ({ screen, name, data, failure, show })),
  );
  it.each(table)('$screen: $name', ({ data, failure, show }) => {
    // No try here: an exception from the shaping fails the test, which is how the "nothing may
    // throw" rule is checked.
    const outcome = show(data);
    if (failure) {
      expect(outcome).toEqual(FAILURE);
      return;
    }
    // Asserted before the cast below, so an unexpected failure is reported as such and not as an
    // error from looping over undefined.
    expect(outcome).toHaveProperty('shown');
    for (const text of (outcome as { shown: unknown[] }).shown)
      expect(['string', 'number']).toContain(typeof text);
  });

  it.each(TOKEN_CASES)(
    'live room and replay: a success carrying %s is a failure, not "操作成功"',
    (_n, data) => {
      // The service's message says the operation succeeded, so using it as the error title would
      // mislead; the general text must replace it.
      expect(tokenOrError({ code: SUCCESSCODE, data, message: '操作成功' })).toEqual({
        error: '获取内容失败，请稍后重试',
      });
    },
  );

  it.each(TOKEN_CASES)("other vendors' live page: a success carrying %s is a failure", (_n, data) => {
    expect(addressOrError('https://api.test', { code: SUCCESSCODE, data, message: '操作成功' })).toEqual({
      error: '获取内容失败，请稍后重试',
    });
  });

  it("keeps usable tokens and addresses, and the service's words for a refusal", () => {
    const token = 't'.repeat(MAX_TOKEN_LENGTH);
    expect(tokenOrError({ code: SUCCESSCODE, data: token, message: '操作成功' })).toEqual({ token });
    // The prefix is 23 characters long, so the address is exactly MAX_ADDRESS_LENGTH long. Like
    // the token above, it shows that the limit itself is still accepted.
    const far = 'https://live.test/room?' + 'q'.repeat(MAX_ADDRESS_LENGTH - 23);
    expect(addressOrError('https://api.test', { code: SUCCESSCODE, data: far })).toEqual({ address: far });
    expect(addressOrError('https://api.test', { code: SUCCESSCODE, data: 'room=1' })).toEqual({
      address: otherLiveAddress('https://api.test', 'room=1'),
    });
    expect(tokenOrError({ code: 500, message: '课程未开始' })).toEqual({ error: '课程未开始' });
    // A message of spaces alone counts as no message, so the general text is shown instead of a
    // blank title.
    expect(addressOrError('h', { code: 500, message: '   ' })).toEqual({ error: '获取内容失败，请稍后重试' });
  });
});

describe('shaping keeps what a sound answer says', () => {
  it('passes the fields through and drops only what has the wrong type', () => {
    const subject: CourseSubject = { subjectId: 1, subjectName: '数学', hasLiveCourse: true };
    // The wrong fields are treated differently: the name, which is drawn, becomes an empty text,
    // while the optional flag 'yes' is dropped.
    expect(shapeSubjectList([subject, { subjectId: 2, subjectName: 3, hasVideoCourse: 'yes' }])).toEqual([
      subject,
      { subjectId: 2, subjectName: '' },
    ]);
    const [course] = shapeLiveCourseList({
      studentCourses: [
        { courseId: 1, courseName: 'c', extra: 'kept', studentLessons: [{ lessonId: 2, teachName: 7 }] },
      ],
    })!;
    // An unknown field such as extra survives, and the lesson gains empty texts for the name and
    // times it lacked.
    expect(course).toEqual({
      courseId: 1,
      courseName: 'c',
      extra: 'kept',
      studentLessons: [{ lessonId: 2, lessonName: '', lessonStartTime: '', lessonEndTime: '' }],
    });
    // toEqual ignores keys whose value is undefined, so this separately proves that the key itself
    // is gone.
    expect(course.studentLessons![0]).not.toHaveProperty('teachName');
  });
});
