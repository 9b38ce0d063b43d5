/**
 * The study tab as one list of rows, so that only the rows on screen are drawn: the cards, the
 * lesson-type switch, the subject bar (which sticks), and the course panels (the header, each
 * module as one row whose lessons fold with the kit's animation, then the course's own lessons),
 * the lessons of a lone course or the visible rows of the chapter tree.
 */
import { visibleTreeRows, type TreeKey, type TreeRow } from '@/components/Tree';

import {
  LessonType,
  type CourseModule,
  type CourseNode,
  type LiveCourse,
  type LiveLesson,
  type VideoChapter,
} from '@/model/course';
import type { HomeState } from './useHome';

export const NO_COURSE_TEXT = '您还没有课程，赶紧去报班吧！';
export const LOAD_FAILED_TEXT = '获取数据失败，请下拉刷新重试';

export type HomeRow =
  | { type: 'recent'; key: 'recent' }
  | { type: 'lastVideo'; key: 'lastVideo' }
  | { type: 'switch'; key: 'switch' }
  | { type: 'subjects'; key: 'subjects' }
  | { type: 'course'; key: string; name: string; collapsed: boolean }
  | { type: 'module'; key: string; module: CourseModule; collapsed: boolean }
  | { type: 'lesson'; key: string; lesson: LiveLesson }
  | { type: 'chapter'; key: string; row: TreeRow<CourseNode | VideoChapter> }
  | { type: 'empty'; key: string; height: number; title?: string }
  | { type: 'failed'; key: 'failed' };

export interface HomeRowsInput extends Pick<
  HomeState,
  | 'activePackage'
  | 'noPackage'
  | 'subjectInfos'
  | 'lessonType'
  | 'subjectId'
  | 'highPriority'
  | 'recentVideoCourse'
  | 'liveCourses'
  | 'treeData'
  | 'collapsed'
> {
  /** a list could not be loaded or read: a failure row, no "no course" rows */
  failed?: boolean;
  openKeys: readonly TreeKey[];
  /** the first load failed: the error view stands in for the lessons */
  loadFailed?: boolean;
}

/**
 * The letter prefixes keep course and module keys apart in the shared collapsed record. A module
 * key also carries its course, so module 7 in courses 1 and 2 gives "m1:7" and "m2:7", which fold
 * independently.
 */
export const coursePanelKey = (courseId: number) => `c${courseId}`;
export const modulePanelKey = (courseId: number, moduleId: number) => `m${courseId}:${moduleId}`;

export interface HomeRows {
  rows: HomeRow[];
  /** index of the subject bar, which sticks to the top */
  stickyIndex: number;
}

const lessonRows = (lessons: readonly LiveLesson[] | undefined, scope: string): HomeRow[] =>
  (Array.isArray(lessons) ? lessons : []).map((lesson) => ({
    type: 'lesson',
    key: `${scope}/${lesson.lessonId}`,
    lesson,
  }));

const moduleList = (course: LiveCourse): CourseModule[] =>
  Array.isArray(course.moduleList) ? course.moduleList : [];

export function homeRows(input: HomeRowsInput): HomeRows {
  const { activePackage, lessonType, subjectId, liveCourses, treeData, collapsed } = input;
  const rows: HomeRow[] = [];
  if (input.highPriority.isShow) rows.push({ type: 'recent', key: 'recent' });
  if (input.recentVideoCourse) rows.push({ type: 'lastVideo', key: 'lastVideo' });
  if (activePackage?.hasLiveCourse && activePackage?.hasVideoCourse)
    rows.push({ type: 'switch', key: 'switch' });
  const stickyIndex = rows.length;
  rows.push({ type: 'subjects', key: 'subjects' });
  if (input.loadFailed) {
    rows.push({ type: 'failed', key: 'failed' });
    return { rows, stickyIndex };
  }

  if (input.failed) {
    rows.push({ type: 'empty', key: 'failed', height: 360, title: LOAD_FAILED_TEXT });
    return { rows, stickyIndex };
  }

  if (lessonType === LessonType.live && subjectId !== undefined && liveCourses) {
    const panels =
      liveCourses.length > 1 || (liveCourses.length === 1 && moduleList(liveCourses[0]).length > 0);
    if (liveCourses.length === 0) {
      rows.push({ type: 'empty', key: 'empty-live', height: 302 });
    } else if (!panels) {
      rows.push(...lessonRows(liveCourses[0].studentLessons, coursePanelKey(liveCourses[0].courseId)));
    } else {
      liveCourses.forEach((course, index) => {
        const key = coursePanelKey(course.courseId);
        // The first course starts open, every other one closed; modules start closed.
        const courseClosed = collapsed[key] ?? index !== 0;
        rows.push({ type: 'course', key, name: course.courseName, collapsed: courseClosed });
        if (courseClosed) return;
        for (const module of moduleList(course)) {
          const mKey = modulePanelKey(course.courseId, module.moduleId);
          rows.push({ type: 'module', key: mKey, module, collapsed: collapsed[mKey] ?? true });
        }
        rows.push(...lessonRows(course.studentLessons, key));
      });
    }
  }

  if (lessonType === LessonType.video && subjectId !== undefined && treeData) {
    for (const row of visibleTreeRows<CourseNode | VideoChapter>(treeData, input.openKeys, {
      childrenProps: 'chapterTrees',
      valueProps: 'id',
    })) {
      rows.push({ type: 'chapter', key: `t${row.level}:${row.key}`, row });
    }
    if (treeData.length === 0) rows.push({ type: 'empty', key: 'empty-video', height: 302 });
  }

  if (activePackage && lessonType === LessonType.live && input.subjectInfos.liveSubjectList.length === 0) {
    rows.push({ type: 'empty', key: 'empty-subjects', height: 360, title: NO_COURSE_TEXT });
  }
  if (input.noPackage) rows.push({ type: 'empty', key: 'empty-package', height: 500, title: NO_COURSE_TEXT });
  return { rows, stickyIndex };
}
