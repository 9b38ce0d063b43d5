/**
 * Course enumerations, the course records of the service and the pure functions that shape
 * the service's course answers for the course screens.
 *
 * Nothing here touches React Native, the network or storage, so the same module runs in the
 * app, in jest and in the plain-Node benchmarks.
 *
 * Each enumeration is a constant object and a type of the same name (the union of its values),
 * so the service's plain values type-check where an enumeration is expected.
 */
/* eslint-disable @typescript-eslint/no-redeclare */
import type { NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from '@/app/navigation/routes';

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

export interface VideoChapter {
  id: number;
  chapterName: string;
  /** empty when the chapter has no video of its own */
  videoUrl?: string;
  /** seconds */
  videoDuration?: number;
  materialUrl?: string;
  materialId?: number;
  materialName?: string;
  materialSize?: number;
  chapterTrees?: VideoChapter[];
  /** set by `handleVideoCourses` */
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

/** Offset that keeps course node ids apart from chapter ids in one tree. */
const COURSE_NODE_ID_OFFSET = 1000000;

/** The empty subject split. */
export const defaultSubjectInfos: SubjectInfos = Object.freeze({
  liveSubjectList: Object.freeze([]) as unknown as CourseSubject[],
  videoSubjectList: Object.freeze([]) as unknown as CourseSubject[],
});

// ---------------------------------------------------------------------------------------------

/** A number (0 included) is valid, a list when it has an element, anything else when truthy. */
export function isValid(value: unknown): boolean {
  if (typeof value === 'number') return true;
  if (Array.isArray(value)) return value.length > 0;
  return Boolean(value);
}

export interface ProductPackageData {
  subjectInfos: SubjectInfos;
  defaultLessonType?: LessonType;
  defaultSubjectId?: number;
}

/**
 * Splits a package's subjects into live and recorded subjects (a subject may stand in both)
 * and picks the default: live wins whenever there is any live subject.
 */
export function handleProductPackageData(
  subjects: readonly CourseSubject[] | null | undefined,
): ProductPackageData {
  const liveSubjectList: CourseSubject[] = [];
  const videoSubjectList: CourseSubject[] = [];
  for (const subject of Array.isArray(subjects) ? subjects : []) {
    if (!subject) continue;
    if (subject.hasLiveCourse) liveSubjectList.push(subject);
    if (subject.hasVideoCourse) videoSubjectList.push(subject);
  }
  const subjectInfos = { liveSubjectList, videoSubjectList };
  if (liveSubjectList.length > 0) {
    return {
      subjectInfos,
      defaultLessonType: LessonType.live,
      defaultSubjectId: liveSubjectList[0].subjectId,
    };
  }
  if (videoSubjectList.length > 0) {
    return {
      subjectInfos,
      defaultLessonType: LessonType.video,
      defaultSubjectId: videoSubjectList[0].subjectId,
    };
  }
  return { subjectInfos };
}

/** The first subject of the list of that lesson type. */
export function getDefaultSubjectId(
  subjectInfos: SubjectInfos | null | undefined,
  lessonType: LessonType | string | null | undefined,
): number | undefined {
  let list: CourseSubject[] | undefined;
  if (lessonType === LessonType.live) list = subjectInfos?.liveSubjectList;
  else if (lessonType === LessonType.video) list = subjectInfos?.videoSubjectList;
  return list && list.length > 0 ? list[0].subjectId : undefined;
}

/** Whether the subject is in the live list (type live) or in the recorded list (any other type). */
export function judgeSubjectIsExist(
  subjectInfos: SubjectInfos | null | undefined,
  subjectId: number | null | undefined,
  lessonType: LessonType | string | null | undefined,
): boolean {
  const list =
    lessonType === LessonType.live ? subjectInfos?.liveSubjectList : subjectInfos?.videoSubjectList;
  return (list ?? []).some((subject) => subject.subjectId === subjectId);
}

/**
 * 1: the refreshed package is the one shown (refresh in place);
 * 2: another package (or another enrolment in it) must replace the one shown.
 */
export function judgeRefreshResultType(
  fresh: Pick<CoursePackage, 'id' | 'registrationId'> | null | undefined,
  current: Pick<CoursePackage, 'id' | 'registrationId'> | null | undefined,
): 1 | 2 {
  if (!fresh || !current) return 2;
  if (fresh.id !== current.id || fresh.registrationId !== current.registrationId) return 2;
  return 1;
}

export interface LiveCount {
  livingCount: number;
  startCount: number;
  endingCount: number;
}

/** Counts lessons by state; a lesson that is neither waiting nor running counts as ended. */
export function getLiveCount(
  lessons: readonly Pick<LiveLesson, 'lessonStatus'>[] | null | undefined,
): LiveCount {
  const count: LiveCount = { livingCount: 0, startCount: 0, endingCount: 0 };
  for (const lesson of Array.isArray(lessons) ? lessons : []) {
    const status = lesson?.lessonStatus;
    if (status === LiveStatus.START) count.startCount += 1;
    else if (status === LiveStatus.LIVING) count.livingCount += 1;
    else count.endingCount += 1;
  }
  return count;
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

/** Pre-order ids of the nodes that have children: the branches that start open. */
function getDefOpenKeys(nodes: readonly VideoChapter[] | undefined, into: number[]): number[] {
  if (!nodes) return into;
  for (const node of nodes) {
    const children = node.chapterTrees;
    if (children && children.length > 0) {
      into.push(node.id);
      getDefOpenKeys(children, into);
    }
  }
  return into;
}

export interface VideoCourses {
  videoChapterList: CourseNode[];
  openKeys: number[];
}

/**
 * Prunes the chapter trees of the recorded courses (a chapter stays when it has a video or a
 * kept sub-chapter), wraps each course that keeps anything in a `CourseNode`, and gives the
 * ids that start open: the first course, its first chapter and every branch below that chapter.
 * Kept chapters are copies: the service's answer is left untouched.
 */
export function handleVideoCourses(courses: readonly VideoCourseInfo[] | null | undefined): VideoCourses {
  const videoChapterList: CourseNode[] = [];
  for (const course of Array.isArray(courses) ? courses : []) {
    if (!course) continue;
    const { courseId } = course;
    const roots = filterTreeData<VideoChapter, VideoChapter>(
      course.videoChapterList,
      (chapter, keptChildren) => {
        if (!chapter.videoUrl && keptChildren.length === 0) return undefined;
        // Copy, then extend: V8 builds a spread with an added field ({ ...chapter, courseId })
        // on a slow path, about ten times slower per chapter in the tree benchmark.
        const kept: VideoChapter = Object.assign({}, chapter);
        kept.courseId = courseId;
        kept.chapterTrees = keptChildren;
        return kept;
      },
      'chapterTrees',
    );
    if (roots.length > 0) {
      videoChapterList.push({ ...course, id: courseId - COURSE_NODE_ID_OFFSET, chapterTrees: roots });
    }
  }
  if (videoChapterList.length === 0) return { videoChapterList, openKeys: [] };
  const firstCourse = videoChapterList[0];
  const firstChapter = firstCourse.chapterTrees[0];
  const openKeys = getDefOpenKeys(firstChapter.chapterTrees, []);
  openKeys.push(firstCourse.id, firstChapter.id);
  return { videoChapterList, openKeys };
}

// ---------------------------------------------------------------------------------------------
// Navigation shortcuts. They take the screen's navigator, so this module needs no navigator of
// its own.

/** The part of a stack navigator these shortcuts use: routes and their parameters are checked. */
export type CourseNavigator = Pick<NavigationProp<RootStackParamList>, 'navigate'>;

export interface VideoPlayParams {
  videoCourseId: number;
  registrationId: number;
  chapterId: number;
  /** seconds to resume at */
  seekTime?: number;
}

/** The attachment record the materials screen opens with. */
export interface VideoCourseAttach {
  attachId: number;
  attachName: string;
  attachSize: number;
  /** −1 for a chapter's material */
  attachType: number;
  attachUrl: string;
}

export interface VideoMaterialParams {
  type: 'VIDEO';
  subjectId: number;
  videoCourseAttach: VideoCourseAttach;
}

/** Opens the video course screen with the parameters as given. */
export function navToVideoPlay(navigation: CourseNavigator, params: VideoPlayParams): void {
  navigation.navigate('VideoCourse', params);
}

/** Opens the materials screen on one chapter attachment. */
export function navToVideoMaterial(
  navigation: CourseNavigator,
  subjectId: number,
  videoCourseAttach: VideoCourseAttach,
): void {
  const params: VideoMaterialParams = { type: 'VIDEO', subjectId, videoCourseAttach };
  navigation.navigate('Material', params);
}
