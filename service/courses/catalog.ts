/**
 * Read access to the seeded course data, always through the caller's tenant and student, and the
 * shaping of seed records into the records the app reads (lessons at the service clock, chapter
 * trees with absolute addresses, attachments with their real sizes).
 */
import fs from 'node:fs';
import path from 'node:path';
import type { EndpointContext } from '../core/types';
import { signedFileUrl } from '../core/fileGrants';
import {
  attachments,
  packagesByMembership,
  videos,
  type ChapterSeed,
  type LessonSeed,
  type LiveCourseSeed,
  type PackageSeed,
  type VideoCourseSeed,
} from './seed';
import { state } from './state';
import { HOUR, MINUTE, atDay, formatDateTime, formatDay } from './time';

export const FILES_DIR = path.resolve(__dirname, '../public/files');

export type Who = Pick<EndpointContext, 'tenantId' | 'studentId'>;

export const membershipKey = (who: Who) => `${who.tenantId}:${who.studentId}`;

export function packagesOf(who: Who): PackageSeed[] {
  return packagesByMembership[membershipKey(who)] ?? [];
}

const sameId = (a: unknown, b: number) =>
  a !== undefined && a !== null && a !== '' && String(a) === String(b);

export function packageByRegistration(who: Who, registrationId: unknown): PackageSeed | undefined {
  return packagesOf(who).find((p) => sameId(registrationId, p.registrationId));
}

export function packageById(who: Who, packageId: unknown): PackageSeed | undefined {
  return packagesOf(who).find((p) => sameId(packageId, p.id));
}

// ---------------------------------------------------------------------------------------------
// Attachments
// ---------------------------------------------------------------------------------------------

const sizeCache = new Map<string, number>();
function fileSize(file: string): number {
  let size = sizeCache.get(file);
  if (size === undefined) {
    size = fs.statSync(path.join(FILES_DIR, file)).size;
    sizeCache.set(file, size);
  }
  return size;
}

export interface AttachRecord {
  attachId: number;
  attachName: string;
  attachSize: number;
  attachType: number;
  attachUrl: string;
}

/** The signed address of a course file for a student of the tenant. */
export function fileUrl(origin: string, tenantId: string, file: string): string {
  return signedFileUrl(origin, tenantId, `/files/${encodeURIComponent(file)}`);
}

/** An attachment of the caller's tenant, or undefined (another tenant's ids are not found). */
/** First id of the generated repository records of the list benchmark (`POST /__control/attachments`). */
export const GENERATED_ATTACH_FIRST_ID = 900001;
export const MAX_GENERATED_ATTACHMENTS = 20000;
let generatedAttachments = 0;

/** N repository records of 10001 with ids from 900001, each a copy of its first lecture notes. */
export function setGeneratedAttachments(count: number): void {
  generatedAttachments = Math.max(0, Math.min(MAX_GENERATED_ATTACHMENTS, Math.floor(count)));
}

function generatedSeed(tenantId: string, id: unknown) {
  const n = Number(id);
  if (tenantId !== '10001' || !Number.isInteger(n)) return undefined;
  const k = n - GENERATED_ATTACH_FIRST_ID;
  if (k < 0 || k >= generatedAttachments) return undefined;
  const base = attachments['10001'][0];
  return { ...base, id: n, name: `资料${String(k + 1).padStart(5, '0')}.pdf` };
}

/**
 * The attachment ids of the student's own lessons and chapters (the generated repository
 * records count as the student's when the lecture notes they copy are).
 */
export function ownAttachmentIds(who: Who): Set<number> {
  const ids = new Set<number>();
  const chapters = (list: ChapterSeed[]) => {
    for (const c of list) {
      if (c.material !== undefined) ids.add(c.material);
      chapters(c.children ?? []);
    }
  };
  for (const pkg of packagesOf(who)) {
    for (const course of pkg.liveCourses) {
      const lessons = [...(course.lessons ?? []), ...(course.modules ?? []).flatMap((m) => m.lessons)];
      for (const l of lessons) for (const id of l.attach ?? []) ids.add(id);
    }
    for (const course of pkg.videoCourses) chapters(course.chapters);
  }
  if (who.tenantId === '10001' && ids.has(attachments['10001'][0].id))
    for (let k = 0; k < generatedAttachments; k++) ids.add(GENERATED_ATTACH_FIRST_ID + k);
  return ids;
}

export function attachmentOf(tenantId: string, id: unknown, origin: string): AttachRecord | undefined {
  const seed = (attachments[tenantId] ?? []).find((a) => sameId(id, a.id)) ?? generatedSeed(tenantId, id);
  if (!seed) return undefined;
  return {
    attachId: seed.id,
    attachName: seed.name ?? seed.file,
    attachSize: seed.size ?? fileSize(seed.file),
    attachType: seed.type,
    attachUrl: fileUrl(origin, tenantId, seed.file),
  };
}

// ---------------------------------------------------------------------------------------------
// Live lessons
// ---------------------------------------------------------------------------------------------

export interface LiveLessonRecord {
  lessonId: number;
  lessonName: string;
  lessonStartTime: string;
  lessonEndTime: string;
  lessonDate: string;
  teachName: string;
  courseId: number;
  courseName: string;
  moduleId?: number;
  moduleName?: string;
  subjectId: number;
  attachList: AttachRecord[];
  attendance?: boolean;
  isAttendance: number;
  lessonStatus: 'START' | 'LIVING' | 'FINISH';
  liveStatus: 'LIVE_START' | 'LIVING' | 'LIVE_END' | 'LIVE_REPLAY';
  liveProvider: string;
  hasReplay: boolean;
}

export interface PlacedLesson {
  seed: LessonSeed;
  course: LiveCourseSeed;
  pkg: PackageSeed;
  record: LiveLessonRecord;
  start: number;
  end: number;
}

/**
 * Lesson times are built from an anchor: the service clock, rounded down to 5 minutes, when the
 * lessons were first asked for. The anchor holds for 10 minutes, so answers agree across
 * screens and reloads, and is taken again from the clock once the clock has moved 10 minutes
 * past it (or back before it). So the countdown lesson, 15 minutes after the anchor, is always
 * 5 to 15 minutes away when asked for: the demo is always alive. Its start is reached on the
 * phone's own countdown; the lesson "running now" covers the live state on the service side.
 */
const ANCHOR_SPAN = 10 * MINUTE;

export function lessonAnchor(now: number): number {
  if (
    state.lessonAnchor === undefined ||
    now < state.lessonAnchor ||
    now - state.lessonAnchor >= ANCHOR_SPAN
  ) {
    state.lessonAnchor = Math.floor(now / (5 * MINUTE)) * 5 * MINUTE;
  }
  return state.lessonAnchor;
}

function lessonWindow(seed: LessonSeed, now: number): { start: number; end: number } {
  const anchor = lessonAnchor(now);
  const t = seed.timing;
  switch (t.kind) {
    case 'running':
      return { start: anchor - 30 * MINUTE, end: anchor + 90 * MINUTE };
    case 'soon':
      return { start: anchor + 15 * MINUTE, end: anchor + 105 * MINUTE };
    case 'laterToday': {
      // Three hours ahead, kept on today while the day has room; more than 30 minutes ahead in any case.
      let start = Math.min(anchor + 3 * HOUR, atDay(anchor, 0, '23:00'));
      if (start < anchor + 45 * MINUTE) start = anchor + 45 * MINUTE;
      return { start, end: start + HOUR };
    }
    case 'overrun':
      return { start: anchor - 3 * HOUR, end: anchor - HOUR };
    case 'endedEarly':
      return { start: anchor - 40 * MINUTE, end: anchor + 20 * MINUTE };
    case 'day': {
      const start = atDay(now, t.offset, t.at);
      return { start, end: start + t.minutes * MINUTE };
    }
  }
}

function lessonRecord(
  seed: LessonSeed,
  course: LiveCourseSeed,
  module: { id: number; name: string } | undefined,
  pkg: PackageSeed,
  who: Who,
  now: number,
  origin: string,
): PlacedLesson {
  const { start, end } = lessonWindow(seed, now);
  let lessonStatus: LiveLessonRecord['lessonStatus'];
  let liveStatus: LiveLessonRecord['liveStatus'];
  if (seed.timing.kind === 'overrun') {
    // The teacher is still on air after the scheduled end.
    lessonStatus = 'LIVING';
    liveStatus = 'LIVING';
  } else if (seed.timing.kind === 'endedEarly') {
    lessonStatus = 'FINISH';
    liveStatus = 'LIVE_END';
  } else if (now < start) {
    lessonStatus = 'START';
    liveStatus = 'LIVE_START';
  } else if (now < end) {
    lessonStatus = 'LIVING';
    liveStatus = 'LIVING';
  } else {
    lessonStatus = 'FINISH';
    liveStatus = seed.replay ? 'LIVE_REPLAY' : 'LIVE_END';
  }
  const record: LiveLessonRecord = {
    lessonId: seed.id,
    lessonName: seed.name,
    lessonStartTime: formatDateTime(start),
    lessonEndTime: formatDateTime(end),
    lessonDate: formatDay(start),
    teachName: seed.teacher,
    courseId: course.id,
    courseName: course.name,
    subjectId: course.subjectId,
    attachList: (seed.attach ?? [])
      .map((id) => attachmentOf(who.tenantId, id, origin))
      .filter((a): a is AttachRecord => !!a),
    isAttendance: seed.attended ? 1 : 0,
    lessonStatus,
    liveStatus,
    liveProvider: seed.provider,
    hasReplay: lessonStatus === 'FINISH' && seed.replay,
  };
  if (module) {
    record.moduleId = module.id;
    record.moduleName = module.name;
  }
  const form = seed.attendanceForm ?? 'both';
  if (form === 'both') record.attendance = seed.attended;
  // A lesson whose boolean says "not attended" while the number says attended: the boolean wins in the app.
  if (form === 'conflict') record.attendance = false;
  return { seed, course, pkg, record, start, end };
}

/** Every lesson of the package (or of all the student's packages), placed at `now`, in start order. */
export function lessonsOf(who: Who, now: number, origin: string, pkg?: PackageSeed): PlacedLesson[] {
  const out: PlacedLesson[] = [];
  for (const p of pkg ? [pkg] : packagesOf(who)) {
    for (const course of p.liveCourses) {
      for (const m of course.modules ?? []) {
        for (const l of m.lessons) out.push(lessonRecord(l, course, m, p, who, now, origin));
      }
      for (const l of course.lessons ?? []) out.push(lessonRecord(l, course, undefined, p, who, now, origin));
    }
  }
  return out.sort((a, b) => a.start - b.start || a.seed.id - b.seed.id);
}

export function findLesson(
  who: Who,
  lessonId: unknown,
  now: number,
  origin: string,
): PlacedLesson | undefined {
  return lessonsOf(who, now, origin).find((l) => sameId(lessonId, l.seed.id));
}

// ---------------------------------------------------------------------------------------------
// Recorded courses
// ---------------------------------------------------------------------------------------------

export function videoCourseOf(
  who: Who,
  videoCourseId: unknown,
): { course: VideoCourseSeed; pkg: PackageSeed } | undefined {
  for (const pkg of packagesOf(who)) {
    const course = pkg.videoCourses.find((c) => sameId(videoCourseId, c.id));
    if (course) return { course, pkg };
  }
  return undefined;
}

export function walkChapters(chapters: ChapterSeed[], visit: (c: ChapterSeed) => void): void {
  for (const c of chapters) {
    visit(c);
    walkChapters(c.children ?? [], visit);
  }
}

export function findChapter(course: VideoCourseSeed, chapterId: unknown): ChapterSeed | undefined {
  let found: ChapterSeed | undefined;
  walkChapters(course.chapters, (c) => {
    if (!found && sameId(chapterId, c.id)) found = c;
  });
  return found;
}

export const chapterSeconds = (c: ChapterSeed) => (c.video ? videos[c.video].seconds : 0);

function materialFields(tenantId: string, c: ChapterSeed, origin: string) {
  const m = c.material !== undefined ? attachmentOf(tenantId, c.material, origin) : undefined;
  return {
    materialUrl: m ? m.attachUrl : '',
    materialId: m ? m.attachId : 0,
    materialName: m ? m.attachName : '',
    materialSize: m ? m.attachSize : 0,
  };
}

/** A chapter's own fields, as both answers send them. */
function chapterFields(tenantId: string, c: ChapterSeed, origin: string) {
  return {
    id: c.id,
    chapterName: c.name,
    videoUrl: c.video ? signedFileUrl(origin, tenantId, `/videos/${videos[c.video].file}`) : '',
    videoDuration: chapterSeconds(c),
    ...materialFields(tenantId, c, origin),
  };
}

/** A chapter as the course lists send it (children in "chapterTrees"). */
export function chapterRecord(tenantId: string, c: ChapterSeed, origin: string): Record<string, unknown> {
  return {
    ...chapterFields(tenantId, c, origin),
    chapterTrees: (c.children ?? []).map((k) => chapterRecord(tenantId, k, origin)),
  };
}

function videoCount(c: ChapterSeed): number {
  return (c.video ? 1 : 0) + (c.children ?? []).reduce((n, k) => n + videoCount(k), 0);
}

/**
 * A chapter as the course detail sends it: also its course and the number of videos at and below
 * it. Each chapter is built once, its count added up from its children's, so a deep course costs
 * what its chapter count does.
 */
export function detailChapterRecord(
  tenantId: string,
  course: VideoCourseSeed,
  c: ChapterSeed,
  origin: string,
): Record<string, unknown> {
  const chapterTrees = (c.children ?? []).map((k) => detailChapterRecord(tenantId, course, k, origin));
  return {
    ...chapterFields(tenantId, c, origin),
    chapterTrees,
    courseId: course.id,
    courseName: course.name,
    videoCount: chapterTrees.reduce((n, k) => n + (k.videoCount as number), c.video ? 1 : 0),
  };
}

export function courseVideoCount(course: VideoCourseSeed): number {
  return course.chapters.reduce((n, c) => n + videoCount(c), 0);
}
