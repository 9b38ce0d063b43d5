/** The student's record pages (practice, attendance, enrolment) and the texts they show. */
import { descByEnrollStatus } from './course';

/** One page asked of the service. */
export interface PageRequest {
  currentPage: number;
  pageSize: number;
}

/** One page as the service answers it; `total` counts the rows of all pages. */
export interface PageData<T> {
  records?: T[];
  current?: number;
  size?: number;
  total?: number;
  [field: string]: unknown;
}

export interface PracticeRecord {
  id: number;
  questionMainName?: string;
  createTime?: string;
}

export interface AttendRecordRow {
  id?: number;
  joinTime?: string;
  lessonName?: string;
  readPackageName?: string;
  subjectName?: string;
  lessonDate?: string;
  lessonTime?: string;
  durationStr?: string;
}

export interface EnrollRecordRow {
  registrationId: number;
  status?: number;
  packageAliasName?: string;
  packageName?: string;
  enrollTime?: string;
  orderNo?: string;
  stuProtocolId?: string;
}

export interface CourseCounts {
  studyNum?: number;
  liveCourseCount?: number;
  totalLiveCourseCount?: number;
  videoCourseCount?: number;
  totalVideoCourseCount?: number;
  questionBankCount?: number;
  totalQuestionBankCount?: number;
}

/** A question's text for one line: pictures become "[图片]", every other tag goes. */
export function plainQuestion(markup: unknown): string {
  return (typeof markup === 'string' ? markup : '').replace(/<img[^>]*>/gi, '[图片]').replace(/<[^>]*>/g, '');
}

/** "2026-12-01 19:02" → date and time; nothing when the time is absent. */
export function splitJoinTime(joinTime: unknown): { date: string; time: string } | null {
  if (typeof joinTime !== 'string' || !joinTime) return null;
  const at = joinTime.indexOf(' ');
  return at < 0
    ? { date: joinTime, time: '' }
    : { date: joinTime.slice(0, at), time: joinTime.slice(at + 1) };
}

export const UNKNOWN_STATUS = { text: '未知状态', color: '#7f7f7f' } as const;

/**
 * The text and colour of an enrolment state. A state the app does not know yet (the service may
 * add one) is shown as "未知状态" in grey rather than as an empty label.
 */
export function enrollStatus(status: unknown): { text: string; color: string } {
  const code = typeof status === 'string' && /^\d+$/.test(status) ? Number(status) : status;
  const known = typeof code === 'number' ? descByEnrollStatus[code] : undefined;
  return known ?? UNKNOWN_STATUS;
}

/** The display name of an enrolled package: its alias, else its name. */
export const packageTitle = (r: Pick<EnrollRecordRow, 'packageAliasName' | 'packageName'>) =>
  r.packageAliasName || r.packageName || '';

/** A count as shown in the figures: 0 when absent. */
export const countOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

const textField = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const numberField = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** A practice row as drawn: fields of the wrong type read as absent. */
export const practiceRow = (item: unknown): PracticeRecord => {
  const r = (item ?? {}) as Record<string, unknown>;
  return {
    id: numberField(r.id) ?? 0,
    questionMainName: textField(r.questionMainName),
    createTime: textField(r.createTime),
  };
};

/** An attendance row as drawn: fields of the wrong type read as absent. */
export const attendRow = (item: unknown): AttendRecordRow => {
  const r = (item ?? {}) as Record<string, unknown>;
  return {
    id: numberField(r.id),
    joinTime: textField(r.joinTime),
    lessonName: textField(r.lessonName),
    readPackageName: textField(r.readPackageName),
    subjectName: textField(r.subjectName),
    lessonDate: textField(r.lessonDate),
    lessonTime: textField(r.lessonTime),
    durationStr: textField(r.durationStr),
  };
};

/** An enrolment row as drawn: fields of the wrong type read as absent (the state is read apart). */
export const enrollRow = (item: unknown): EnrollRecordRow => {
  const r = (item ?? {}) as Record<string, unknown>;
  return {
    registrationId: numberField(r.registrationId) ?? 0,
    status: r.status as number | undefined,
    packageAliasName: textField(r.packageAliasName),
    packageName: textField(r.packageName),
    enrollTime: textField(r.enrollTime),
    orderNo: textField(r.orderNo),
    stuProtocolId: textField(r.stuProtocolId),
  };
};
