/**
 * The rules of the study tab's first load: which package and which subject it opens with. A
 * signed-in start applies them below the screens, to send the lesson calls of the choice as soon
 * as the answers they need are in, and the tab applies the same rules to what it shows.
 */
import { LessonType, type CoursePackage, type CourseSubject, type SubjectInfos } from './course';

/** A package as a kept choice names it: both of its ids. */
export interface PackageIds {
  packageId: number;
  registrationId: number;
}

/** The stored package when the list still holds it (both ids must match), else the first one. */
export function choosePackage<P extends Pick<CoursePackage, 'id' | 'registrationId'>>(
  list: readonly P[],
  stored: PackageIds | undefined,
): P | undefined {
  return (
    (stored &&
      list.find((pkg) => pkg.id === stored.packageId && pkg.registrationId === stored.registrationId)) ||
    list[0]
  );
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

/** A kept choice of lesson type and subject. */
export interface SubjectChoice {
  lessonType: LessonType;
  subjectId: number;
}

/**
 * The lesson type and subject a first load opens with: the kept choice while the package's
 * subjects still hold it for that lesson type, else the package's default.
 */
export function startSubject(
  shaped: ProductPackageData,
  kept: SubjectChoice | undefined,
): { lessonType?: LessonType; subjectId?: number } {
  if (kept && judgeSubjectIsExist(shaped.subjectInfos, kept.subjectId, kept.lessonType))
    return { lessonType: kept.lessonType, subjectId: kept.subjectId };
  return { lessonType: shaped.defaultLessonType, subjectId: shaped.defaultSubjectId };
}

/** The kept choice when it is of the package the tab will open with (the stored one, if any). */
export function choiceOfPackage<C extends PackageIds>(
  choice: C | undefined,
  pkg: PackageIds | undefined,
): C | undefined {
  if (!choice || !pkg) return choice && !pkg ? choice : undefined;
  return choice.packageId === pkg.packageId && choice.registrationId === pkg.registrationId
    ? choice
    : undefined;
}
