/** Answers of the course endpoints the study tab and the schedule read. */
import type { LiveCourse } from './courseData';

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
