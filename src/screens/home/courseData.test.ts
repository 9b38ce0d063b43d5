/*
 * Pins down how course answers are split, counted, pruned and turned into navigation calls, using
 * small hand-built records and no rendering. The subject tests share one split, and the pruning
 * tests share a fixture with a course without video, one with a deep video, one with nested videos
 * and one without a chapter list. Since these records are shared, the functions must leave their
 * input unchanged, and one test compares the fixture with a copy taken beforehand. Course node ids
 * are written as 22 - 1000000, so the offset itself is part of what is checked.
 */
import {
  type CourseSubject,
  type VideoCourseInfo,
  LessonType,
  LiveStatus,
  defaultSubjectInfos,
} from '@/model/course';
import {
  getDefaultSubjectId,
  getLiveCount,
  handleProductPackageData,
  handleVideoCourses,
  judgeRefreshResultType,
  judgeSubjectIsExist,
  navToVideoMaterial,
  navToVideoPlay,
} from './courseData';

/**
 * The two flags decide which list a subject lands in: one, both or neither.
 */
const subject = (subjectId: number, hasLiveCourse: boolean, hasVideoCourse: boolean): CourseSubject => ({
  subjectId,
  subjectName: `subject ${subjectId}`,
  hasLiveCourse,
  hasVideoCourse,
});

describe('subject split and default choice', () => {
  const videoOnly = subject(1, false, true);
  const both = subject(2, true, true);
  const liveOnly = subject(3, true, false);
  const neither = subject(4, false, false);

  it('gives two empty lists and no default for no subjects', () => {
    for (const input of [[], null, undefined]) {
      // `toEqual` skips properties that are undefined, so the result may carry undefined default
      // fields and still match.
      expect(handleProductPackageData(input)).toEqual({
        subjectInfos: { liveSubjectList: [], videoSubjectList: [] },
      });
    }
  });

  it('lets live win even when the first subject has only recorded courses', () => {
    // `both` must appear in each list. Recorded-only subject 1 comes first in the input, yet the
    // default is 2, the head of the live list.
    const result = handleProductPackageData([videoOnly, both, neither]);
    expect(result.subjectInfos.liveSubjectList).toEqual([both]);
    expect(result.subjectInfos.videoSubjectList).toEqual([videoOnly, both]);
    expect(result.defaultLessonType).toBe(LessonType.live);
    expect(result.defaultSubjectId).toBe(2);
  });

  it('falls back to the first recorded subject, then to none', () => {
    expect(handleProductPackageData([neither, videoOnly])).toMatchObject({
      defaultLessonType: LessonType.video,
      defaultSubjectId: 1,
    });
    // A subject with neither kind of course enters no list, so it cannot serve as the default
    // although it is the only one.
    const none = handleProductPackageData([neither]);
    expect(none.defaultLessonType).toBeUndefined();
    expect(none.defaultSubjectId).toBeUndefined();
  });

  // Gives live ids 2 and 3 and recorded ids 1 and 2, so ids 1 and 3 each sit in one list only and
  // show which list a lookup reads.
  const infos = handleProductPackageData([videoOnly, both, liveOnly]).subjectInfos;

  it.each([
    [LessonType.live, 2],
    [LessonType.video, 1],
    ['3', undefined],
  ])('getDefaultSubjectId for type %p is %p', (type, expected) => {
    // The unmatched type '3' yields no default here, whereas `judgeSubjectIsExist` sends an
    // unmatched type to the recorded list.
    expect(getDefaultSubjectId(infos, type)).toBe(expected);
  });

  it('getDefaultSubjectId of an empty list is none', () => {
    expect(getDefaultSubjectId(defaultSubjectInfos, LessonType.live)).toBeUndefined();
    expect(getDefaultSubjectId(defaultSubjectInfos, LessonType.video)).toBeUndefined();
  });

  it.each([
    [3, LessonType.live, true],
    [1, LessonType.live, false],
    [1, LessonType.video, true],
    [3, LessonType.video, false],
    // any type other than live looks in the recorded list
    [1, 'other', true],
  ])('judgeSubjectIsExist(%p, %p) is %p', (subjectId, type, expected) => {
    expect(judgeSubjectIsExist(infos, subjectId, type)).toBe(expected);
  });

  it('judgeSubjectIsExist compares the id with its type and treats a missing list as empty', () => {
    // Live subject 3 exists, so only the string type of the id can make this false; the cast gets
    // it past the compiler.
    expect(judgeSubjectIsExist(infos, '3' as unknown as number, LessonType.live)).toBe(false);
    expect(judgeSubjectIsExist({} as typeof infos, 3, LessonType.live)).toBe(false);
    expect(judgeSubjectIsExist(undefined, 3, LessonType.video)).toBe(false);
  });

  it('keeps the empty value empty', () => {
    expect(defaultSubjectInfos).toEqual({ liveSubjectList: [], videoSubjectList: [] });
    // The empty value is one object shared by its importers. If the push succeeded, a subject
    // would show up wherever that value stands for "nothing loaded".
    expect(() => defaultSubjectInfos.liveSubjectList.push(both)).toThrow();
  });
});

describe('judgeRefreshResultType', () => {
  // Both ids must match for an in-place refresh; the rows below change one at a time, so neither
  // check can be dropped unnoticed.
  const shown = { id: 12, registrationId: 345 };
  it.each([
    ['the same package and enrolment', 1, { id: 12, registrationId: 345 }, shown],
    ['no package shown', 2, { id: 12, registrationId: 345 }, undefined],
    ['another package', 2, { id: 13, registrationId: 345 }, shown],
    ['the same package, another enrolment', 2, { id: 12, registrationId: 346 }, shown],
  ])('%s gives %p', (_label, expected, fresh, current) => {
    expect(judgeRefreshResultType(fresh, current)).toBe(expected);
  });
});

describe('getLiveCount', () => {
  it('counts waiting and running lessons and everything else as ended', () => {
    const lessons = [
      { lessonStatus: LiveStatus.START },
      { lessonStatus: LiveStatus.START },
      { lessonStatus: LiveStatus.LIVING },
      { lessonStatus: LiveStatus.FINISH },
      {},
      { lessonStatus: 'SOMETHING' as LiveStatus },
    ];
    // The ended count of 3 is made of the finished lesson, the one without a status and the one
    // with an unknown status.
    expect(getLiveCount(lessons)).toEqual({ startCount: 2, livingCount: 1, endingCount: 3 });
    expect(getLiveCount(undefined)).toEqual({ startCount: 0, livingCount: 0, endingCount: 0 });
  });
});

describe('handleVideoCourses', () => {
  // The `chapterTrees` key is left out when no children are given, so leaves reach the pruning
  // without it, while kept leaves come back with an empty array.
  const chapter = (id: number, videoUrl: string, chapterTrees?: VideoCourseInfo['videoChapterList']) => ({
    id,
    chapterName: `chapter ${id}`,
    videoUrl,
    ...(chapterTrees ? { chapterTrees } : {}),
  });
  // Course 11 has no video anywhere; in course 22 chapter 201 has a video only two levels down.
  const fixture: VideoCourseInfo[] = [
    { courseId: 11, courseName: 'no video', videoChapterList: [chapter(101, '', [chapter(102, '')])] },
    {
      courseId: 22,
      courseName: 'deep video',
      videoChapterList: [
        chapter(201, '', [chapter(202, '', [chapter(203, 'v203.mp4'), chapter(204, '')]), chapter(205, '')]),
        chapter(206, 'v206.mp4'),
        chapter(207, ''),
      ],
    },
    {
      courseId: 33,
      courseName: 'flat',
      videoChapterList: [chapter(301, 'v301.mp4', [chapter(302, 'v302.mp4', [])])],
    },
    { courseId: 44, courseName: 'no chapter list' },
  ];

  it('prunes to the paths that lead to a video and drops courses left empty', () => {
    // A deep copy is needed: comparing the fixture with itself would pass even after the function
    // had changed it.
    const before = structuredClone(fixture);
    const { videoChapterList } = handleVideoCourses(fixture);

    // The expected ids are -999978 and -999967. Courses 11 and 44 keep no chapters and so get no
    // node.
    expect(videoChapterList.map((c) => c.id)).toEqual([22 - 1000000, 33 - 1000000]);
    const [deep, flat] = videoChapterList;
    expect(deep).toMatchObject({ courseId: 22, courseName: 'deep video' });
    // Chapters 201 and 202 have no video of their own and stay because 203 has one; 204, 205 and
    // 207 have neither a video nor a kept child and go. Order is preserved.
    expect(deep.chapterTrees).toEqual([
      {
        ...chapter(201, ''),
        courseId: 22,
        chapterTrees: [
          {
            ...chapter(202, ''),
            courseId: 22,
            chapterTrees: [{ ...chapter(203, 'v203.mp4'), courseId: 22, chapterTrees: [] }],
          },
        ],
      },
      { ...chapter(206, 'v206.mp4'), courseId: 22, chapterTrees: [] },
    ]);
    // The course id has to reach nested chapters too, not just the roots.
    expect(flat.chapterTrees[0].chapterTrees?.[0]).toMatchObject({ id: 302, courseId: 33 });
    // the service's answer stays as it came
    expect(fixture).toEqual(before);
  });

  it('opens the first surviving course, its first chapter and the branches below it', () => {
    // course 11 pruned away, so course 22 is the one opened; 202 is the only branch below 201
    expect(handleVideoCourses(fixture).openKeys).toEqual([202, 22 - 1000000, 201]);
  });

  it('opens only the course and the chapter when the first chapter has no branches', () => {
    const course: VideoCourseInfo = {
      courseId: 55,
      courseName: 'leaf first',
      videoChapterList: [
        chapter(501, 'v.mp4'),
        chapter(502, '', [chapter(503, '', [chapter(504, 'v.mp4')])]),
      ],
    };
    // Chapter 502 does contain a branch, 503, but it is the second chapter, so nothing under it
    // starts open.
    expect(handleVideoCourses([course]).openKeys).toEqual([55 - 1000000, 501]);
    // 301 keeps a child, but that child has none of its own
    expect(handleVideoCourses([fixture[2]]).openKeys).toEqual([33 - 1000000, 301]);
  });

  // Each inner array is an argument list, so `[[]]` passes an empty array and the last row passes
  // two courses that both prune to nothing. The `{}` row covers an answer that is not an array.
  it.each([[undefined], [null], [{}], [[]], [[fixture[0], fixture[3]]]])(
    'gives an empty tree and no open keys for %p',
    (input) => {
      expect(handleVideoCourses(input as VideoCourseInfo[])).toEqual({ videoChapterList: [], openKeys: [] });
    },
  );
});

describe('navigation shortcuts', () => {
  it('open the video course and the materials routes', () => {
    // A bare `navigate` mock is enough, since the shortcuts' navigator type picks that one method.
    const navigation = { navigate: jest.fn() };
    const params = { videoCourseId: 7, registrationId: 345, chapterId: 203, seekTime: 90 };
    navToVideoPlay(navigation, params);
    expect(navigation.navigate).toHaveBeenLastCalledWith('VideoCourse', params);

    const attach = {
      attachId: 0,
      attachName: '',
      attachSize: 0,
      attachType: -1,
      attachUrl: 'https://x/a.pdf',
    };
    navToVideoMaterial(navigation, 9, attach);
    expect(navigation.navigate).toHaveBeenLastCalledWith('Material', {
      type: 'VIDEO',
      subjectId: 9,
      videoCourseAttach: attach,
    });
    // Together with the two checks above, this shows that each shortcut navigates exactly once.
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
  });
});
