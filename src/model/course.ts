/**
 * Course enumerations and the course records of the service, with the pure tree shaping the
 * course screens share.
 *
 * Nothing here touches React Native, the network or storage, so the same module runs in the
 * app, in jest and in the plain-Node benchmarks.
 *
 * Each enumeration is a constant object and a type of the same name (the union of its values),
 * so the service's plain values type-check where an enumeration is expected.
 */
/* eslint-disable @typescript-eslint/no-redeclare */

/** Kind of lessons a subject shows. */
export const LessonType = {
  /** live lessons */
  live: '1',
  /** recorded video courses */
  video: '2',
} as const;
export type LessonType = (typeof LessonType)[keyof typeof LessonType];

/** Planned state of a lesson (service field `lessonStatus`). */
export const LiveStatus = {
  START: 'START',
  LIVING: 'LIVING',
  FINISH: 'FINISH',
} as const;
export type LiveStatus = (typeof LiveStatus)[keyof typeof LiveStatus];

/** Actual state of the live room (service field `liveStatus`). */
export const RealLiveStatus = {
  LIVE_START: 'LIVE_START',
  LIVING: 'LIVING',
  LIVE_END: 'LIVE_END',
  LIVE_REPLAY: 'LIVE_REPLAY',
} as const;
export type RealLiveStatus = (typeof RealLiveStatus)[keyof typeof RealLiveStatus];

/** Live-class vendor (service field `liveProvider`; also the `type` of a downloaded replay). */
export const LiveProviderKey = {
  /** Talkfun */
  ht: 'TALK_FUN',
  /** another vendor, reached through a web page */
  other: 'OTHER',
  /** Gensee */
  zshd: 'GENSEE',
  /** BaiJiaYun */
  bjy: 'BAIJIAYUN',
} as const;
export type LiveProviderKey = (typeof LiveProviderKey)[keyof typeof LiveProviderKey];

/** Attachment kind (service fields `attachType`, `resourceType`). */
export const AttachType = {
  Video: 1,
  Picture: 2,
  Audio: 3,
  Doc: 4,
} as const;
export type AttachType = (typeof AttachType)[keyof typeof AttachType];

export interface EnrollStatusDesc {
  text: string;
  color: string;
}

/** Text and colour of each enrolment status code, as the enrolment records show them. */
export const descByEnrollStatus: Readonly<Record<number, EnrollStatusDesc>> = {
  0: { text: '在读', color: '#20cb9d' },
  1: { text: '退学', color: '#7f7f7f' },
  2: { text: '过期', color: '#7f7f7f' },
  3: { text: '冻结', color: '#ff9600' },
  4: { text: '转班', color: '#7f7f7f' },
};

// ---------------------------------------------------------------------------------------------
// Records of the service. Only the fields some rule reads are named; the rest pass through.

export interface CourseSubject {
  subjectId: number;
  subjectName: string;
  hasLiveCourse?: boolean;
  hasVideoCourse?: boolean;
}

/** An element of the course package list. */
export interface CoursePackage {
  id: number;
  /** the student's enrolment in the package */
  registrationId: number;
  name: string;
  serviceStartTime?: string;
  serviceEndTime?: string;
  hasLiveCourse?: boolean;
  hasVideoCourse?: boolean;
  subjectList?: CourseSubject[];
  /** added by the package picker: "<id>+<registrationId>" */
  unidId?: string;
  /** added by the package picker: the service period shown under the name */
  extra?: string;
}

export interface SubjectInfos {
  liveSubjectList: CourseSubject[];
  videoSubjectList: CourseSubject[];
}

export interface LiveLesson {
  lessonId: number;
  lessonName: string;
  lessonStartTime: string;
  lessonEndTime: string;
  teachName?: string;
  courseId?: number;
  courseName?: string;
  attachList?: unknown[];
  attendance?: boolean;
  /** non-zero = attended */
  isAttendance?: number;
  lessonStatus?: LiveStatus;
  liveStatus?: RealLiveStatus;
  liveProvider?: LiveProviderKey;
  hasReplay?: boolean;
}

export interface CourseModule {
  moduleId: number;
  moduleName: string;
  studentLessons?: LiveLesson[];
}

/** An element of `studentCourses` in the live course answer. */
export interface LiveCourse {
  courseId: number;
  courseName: string;
  moduleList?: CourseModule[];
  /** lessons of the course outside any module */
  studentLessons?: LiveLesson[];
}

/**
 * A chapter of a recorded course, as the course list and the course detail send it; a chapter
 * holds its sub-chapters.
 */
export interface VideoChapter {
  id: number;
  chapterName: string;
  courseName?: string;
  /** empty when the chapter has no video of its own */
  videoUrl?: string;
  /** seconds */
  videoDuration?: number;
  videoCount?: number;
  materialUrl?: string;
  materialId?: number;
  materialName?: string;
  materialSize?: number;
  chapterTrees?: VideoChapter[];
  /** the course of the chapter; the home list sets it on the chapters it keeps */
  courseId?: number;
}

/** An element of the video course list. */
export interface VideoCourseInfo {
  courseId: number;
  courseName: string;
  videoChapterList?: VideoChapter[];
}

/** The top node of one video course in the chapter tree. */
export interface CourseNode extends VideoCourseInfo {
  /** `courseId` − 1000000, so that it never meets a chapter id */
  id: number;
  chapterTrees: VideoChapter[];
}

/** The empty subject split. */
export const defaultSubjectInfos: SubjectInfos = Object.freeze({
  liveSubjectList: Object.freeze([]) as unknown as CourseSubject[],
  videoSubjectList: Object.freeze([]) as unknown as CourseSubject[],
});

// ---------------------------------------------------------------------------------------------

/** A recorded course with its chapter tree, as the course detail answers. */
export interface VideoCourseDetail {
  name: string;
  chapterTreeList: VideoChapter[];
  videoCount: number;
}

// Answers of the course endpoints the study tab and the schedule read.

export interface LessonNum {
  todayLessonNum?: number;
  tomorrowLessonNum?: number;
  futureNum?: number;
  /** "YYYY-MM-DD" */
  futureDate?: string;
}

/** The last chapter watched in a package. */
export interface LastVideoCourse {
  id: number;
  chapterName: string;
  videoCourseId: number;
  subjectId?: number;
  /** seconds */
  videoDuration?: number;
  /** seconds watched */
  watchPoint?: number;
  materialId?: number;
  materialName?: string;
  materialSize?: number;
  materialUrl?: string;
}

export interface LiveCourseAnswer {
  studentCourses?: LiveCourse[];
}

/** One day of the schedule's range. */
export interface LessonDay {
  /** "YYYY-MM-DD" */
  date: string;
  lessonCount: number;
  allStudyFlag?: boolean;
}

// ---------------------------------------------------------------------------------------------

/** A number (0 included) is valid, a list when it has an element, anything else when truthy. */
export function isValid(value: unknown): boolean {
  if (typeof value === 'number') return true;
  if (Array.isArray(value)) return value.length > 0;
  return Boolean(value);
}

/**
 * Decides what stands for a node in the filtered tree. It gets the node and the already kept
 * children of that node; returning nothing (undefined, null or false) drops the node.
 */
export type TreeKeep<T, R> = (node: T, keptChildren: R[]) => R | null | undefined | false | void;

/**
 * Depth-first filter that rebuilds a tree from the leaves up: a node's children are filtered
 * first, so a parent can be kept because of what survived below it. The given lists are left
 * as they are; each visit costs constant work, so the whole walk is linear in the node count.
 */
export function filterTreeData<T extends object, R = T>(
  nodes: readonly T[] | null | undefined,
  keep: TreeKeep<T, R>,
  childrenKey: string = 'children',
): R[] {
  const result: R[] = [];
  if (!Array.isArray(nodes) || typeof keep !== 'function') return result;
  for (const node of nodes) {
    const children = node == null ? undefined : (node as Record<string, unknown>)[childrenKey];
    const kept: R[] = Array.isArray(children) ? filterTreeData<T, R>(children as T[], keep, childrenKey) : [];
    const value = keep(node, kept);
    if (value !== undefined && value !== null && value !== false) result.push(value as R);
  }
  return result;
}
