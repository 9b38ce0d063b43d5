/**
 * The pure functions that shape the service's course answers for the study tab, and its
 * navigation shortcuts. The records and enumerations they read live in the model.
 */
import type { NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from '@/app/navigation/routes';
import {
  LiveStatus,
  filterTreeData,
  type CoursePackage,
  type CourseNode,
  type LiveLesson,
  type VideoChapter,
  type VideoCourseInfo,
} from '@/model/course';
import type { VideoCourseAttach } from '@/model/attachments';

export {
  getDefaultSubjectId,
  handleProductPackageData,
  judgeSubjectIsExist,
  type ProductPackageData,
} from '@/model/studyStart';

/** Offset that keeps course node ids apart from chapter ids in one tree. */
const COURSE_NODE_ID_OFFSET = 1000000;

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

/** Pre-order ids of the nodes that have children: the branches that start open. */
function collectBranchKeys(nodes: readonly VideoChapter[] | undefined, into: number[]): number[] {
  if (!nodes) return into;
  for (const node of nodes) {
    const children = node.chapterTrees;
    if (children && children.length > 0) {
      into.push(node.id);
      collectBranchKeys(children, into);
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
  const openKeys = collectBranchKeys(firstChapter.chapterTrees, []);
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
