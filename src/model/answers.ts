/**
 * Total shaping of the service's answers: whatever arrives (null, a text where a list belongs, a
 * number where a name belongs, a tree nested without end), the result has the record's types.
 *
 * A field of the wrong type reads as absent; an element of a list that is not a record, or lacks
 * the id it is known by, is left out. An answer whose whole `data` has the wrong type (a text
 * where a list belongs) is malformed: the shapers return `null` for it, and the screens show a
 * failure rather than an empty list. An absent `data` (null, undefined) is the empty answer.
 */
import type {
  CourseModule,
  CoursePackage,
  CourseSubject,
  LastVideoCourse,
  LessonNum,
  LiveCourse,
  LiveLesson,
  VideoChapter,
  VideoCourseDetail,
  VideoCourseInfo,
} from './course';

export type Loose = Record<string, unknown>;

export const isRecord = (value: unknown): value is Loose =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
export const numberOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
export const flagOf = (value: unknown): boolean | undefined =>
  typeof value === 'boolean' ? value : undefined;

/** Chapters nested deeper than this are left out (no course has them; a hostile answer could). */
export const MAX_CHAPTER_DEPTH = 32;

/** The elements of a list field that shape; an absent or mistyped field is the empty list. */
function listOf<T>(value: unknown, shape: (item: Loose) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) {
    if (!isRecord(item)) continue;
    const shaped = shape(item);
    if (shaped !== undefined) out.push(shaped);
  }
  return out;
}

/** The top level of a list answer: null (malformed) unless an array or absent. */
function listAnswer<T>(data: unknown, shape: (item: Loose) => T | undefined): T[] | null {
  if (data === null || data === undefined) return [];
  return Array.isArray(data) ? listOf(data, shape) : null;
}

/** A copy of the record without the named fields whose value is not of their kind. */
function withTypes(
  item: Loose,
  texts: readonly string[],
  numbers: readonly string[],
  flags: readonly string[] = [],
) {
  const out: Loose = { ...item };
  const drop = (keys: readonly string[], read: (v: unknown) => unknown) => {
    for (const key of keys) if (key in out && read(out[key]) === undefined) delete out[key];
  };
  drop(texts, textOf);
  drop(numbers, numberOf);
  drop(flags, flagOf);
  return out;
}

/** A list field, shaped, when the record has the field at all (a mistyped one is empty). */
function listField<T>(item: Loose, key: string, shape: (item: Loose) => T | undefined): Record<string, T[]> {
  return item[key] === undefined ? {} : { [key]: listOf(item[key], shape) };
}

export function shapeSubject(item: Loose): CourseSubject | undefined {
  const subjectId = numberOf(item.subjectId);
  if (subjectId === undefined) return undefined;
  return {
    ...withTypes(item, [], [], ['hasLiveCourse', 'hasVideoCourse']),
    subjectId,
    subjectName: textOf(item.subjectName) ?? '',
  } as CourseSubject;
}

export function shapePackage(item: Loose): CoursePackage | undefined {
  const id = numberOf(item.id);
  const registrationId = numberOf(item.registrationId);
  if (id === undefined || registrationId === undefined) return undefined;
  return {
    ...withTypes(item, ['serviceStartTime', 'serviceEndTime'], [], ['hasLiveCourse', 'hasVideoCourse']),
    id,
    registrationId,
    name: textOf(item.name) ?? '',
    ...listField(item, 'subjectList', shapeSubject),
  } as CoursePackage;
}

export function shapeLesson(item: Loose): LiveLesson | undefined {
  const lessonId = numberOf(item.lessonId);
  if (lessonId === undefined) return undefined;
  const { attachList, ...rest } = item;
  const lesson = withTypes(
    rest,
    ['teachName', 'courseName', 'lessonStatus', 'liveStatus', 'liveProvider'],
    ['courseId', 'isAttendance'],
    ['attendance', 'hasReplay'],
  );
  return {
    ...lesson,
    lessonId,
    lessonName: textOf(item.lessonName) ?? '',
    lessonStartTime: textOf(item.lessonStartTime) ?? '',
    lessonEndTime: textOf(item.lessonEndTime) ?? '',
    ...(Array.isArray(attachList) && { attachList }),
  } as LiveLesson;
}

function shapeModule(item: Loose): CourseModule | undefined {
  const moduleId = numberOf(item.moduleId);
  if (moduleId === undefined) return undefined;
  return {
    ...item,
    moduleId,
    moduleName: textOf(item.moduleName) ?? '',
    ...listField(item, 'studentLessons', shapeLesson),
  };
}

function shapeLiveCourse(item: Loose): LiveCourse | undefined {
  const courseId = numberOf(item.courseId);
  if (courseId === undefined) return undefined;
  return {
    ...item,
    courseId,
    courseName: textOf(item.courseName) ?? '',
    ...listField(item, 'moduleList', shapeModule),
    ...listField(item, 'studentLessons', shapeLesson),
  };
}

function shapeChapterAt(depth: number) {
  return (item: Loose): VideoChapter | undefined => {
    const id = numberOf(item.id);
    if (id === undefined) return undefined;
    const chapter = withTypes(
      item,
      ['courseName', 'videoUrl', 'materialUrl', 'materialName'],
      ['videoDuration', 'videoCount', 'materialId', 'materialSize', 'courseId'],
    );
    return {
      ...chapter,
      id,
      chapterName: textOf(item.chapterName) ?? '',
      ...(depth < MAX_CHAPTER_DEPTH
        ? listField(item, 'chapterTrees', shapeChapterAt(depth + 1))
        : { chapterTrees: [] }),
    } as VideoChapter;
  };
}

/** A chapter list at any depth: sub-chapters below the depth limit are left out. */
export const shapeChapters = (value: unknown): VideoChapter[] => listOf(value, shapeChapterAt(0));

function shapeVideoCourse(item: Loose): VideoCourseInfo | undefined {
  const courseId = numberOf(item.courseId);
  if (courseId === undefined) return undefined;
  return {
    ...item,
    courseId,
    courseName: textOf(item.courseName) ?? '',
    ...listField(item, 'videoChapterList', shapeChapterAt(0)),
  };
}

// ---------------------------------------------------------------------------------------------
// Whole answers: null when malformed.

export const shapePackageList = (data: unknown) => listAnswer(data, shapePackage);
export const shapeSubjectList = (data: unknown) => listAnswer(data, shapeSubject);
export const shapeLessonList = (data: unknown) => listAnswer(data, shapeLesson);
export const shapeVideoCourseList = (data: unknown) => listAnswer(data, shapeVideoCourse);

/** The live course answer `{ studentCourses: [...] }`. */
export function shapeLiveCourseList(data: unknown): LiveCourse[] | null {
  if (data === null || data === undefined) return [];
  if (!isRecord(data)) return null;
  const courses = data.studentCourses;
  if (courses !== undefined && courses !== null && !Array.isArray(courses)) return null;
  return listOf(courses, shapeLiveCourse);
}

export function shapeLessonNum(data: unknown): LessonNum | null {
  if (data === null || data === undefined) return {};
  if (!isRecord(data)) return null;
  return withTypes(data, ['futureDate'], ['todayLessonNum', 'tomorrowLessonNum', 'futureNum']) as LessonNum;
}

/** The last chapter watched; `undefined` when there is none (an empty record or no data). */
export function shapeLastVideo(data: unknown): LastVideoCourse | undefined | null {
  if (data === null || data === undefined) return undefined;
  if (!isRecord(data)) return null;
  if (Object.keys(data).length === 0) return undefined;
  const id = numberOf(data.id);
  const videoCourseId = numberOf(data.videoCourseId);
  if (id === undefined || videoCourseId === undefined) return null;
  return {
    ...withTypes(data, ['materialName'], ['subjectId', 'videoDuration', 'watchPoint', 'materialId']),
    id,
    videoCourseId,
    chapterName: textOf(data.chapterName) ?? '',
  } as LastVideoCourse;
}

/** Watch points (seconds) by chapter id; entries that are not numbers are left out. */
export function shapeWatchPoints(data: unknown): Record<string, number> | null {
  if (data === null || data === undefined) return {};
  if (!isRecord(data)) return null;
  const out: Record<string, number> = {};
  for (const [key, value] of Object.entries(data)) {
    const seconds = numberOf(value);
    if (seconds !== undefined) out[key] = seconds;
  }
  return out;
}

/** The course detail; null without data as well, since the screen cannot open without one. */
export function shapeVideoDetail(data: unknown): VideoCourseDetail | null {
  if (!isRecord(data)) return null;
  const list = data.chapterTreeList;
  if (list !== undefined && list !== null && !Array.isArray(list)) return null;
  return {
    ...data,
    name: textOf(data.name) ?? '',
    chapterTreeList: shapeChapters(list),
    videoCount: numberOf(data.videoCount) ?? 0,
  };
}

/** A page of records: `records` shaped by `row`, the counters kept when they are numbers. */
export function shapePage<T>(data: unknown, row: (item: Loose) => T | undefined) {
  if (data === null || data === undefined) return { records: [] as T[] };
  if (!isRecord(data)) return null;
  if (data.records !== undefined && data.records !== null && !Array.isArray(data.records)) return null;
  return {
    ...withTypes(data, [], ['current', 'size', 'total']),
    records: listOf(data.records, row),
  };
}

/** Any record row with an id of its own (practice, enrolment and attendance rows). */
export const anyRow = (item: Loose) => item;

/** A plain list of record rows (the enrolments). */
export const shapeRows = (data: unknown) => listAnswer(data, anyRow);

/** A record of figures (the course counts): null unless a record or absent. */
export const shapeFigures = (data: unknown): Loose | null =>
  data === null || data === undefined ? {} : isRecord(data) ? data : null;
