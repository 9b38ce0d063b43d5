import type { CourseSubject } from '@/model/course';

import type { DownloadRecord, IdentifyInfo, RecordSet } from './recordSet';
import type { LessonAttach, LessonAttachGroup, RepositoryRecord } from '@/model/attachments';

/** A downloaded attachment as the list shows it: the repository record with its stored one. */
export type DownloadedAttach = RepositoryRecord & DownloadRecord;

/** The identify infos of a package's subjects; a subject without id reads the set of −1. */
export function subjectIdentities(
  subjects: readonly CourseSubject[],
  tenantId: string | number,
  userId: string | number,
): IdentifyInfo[] {
  return subjects.map((s) => ({ subjectId: s.subjectId ?? -1, tenantId, userId }));
}

/**
 * The subjects that have a stored record set, in the package's order. A set emptied by
 * deletions ("{}") still counts; a subject without an id never does.
 */
export function subjectsWithRecords(
  subjects: readonly CourseSubject[],
  texts: Readonly<Record<string, string | null>>,
): CourseSubject[] {
  return subjects.filter((s) => {
    if (s.subjectId === undefined || s.subjectId === null) return false;
    const text = texts[String(s.subjectId)];
    return typeof text === 'string' && text !== '';
  });
}

/** The attachment ids of a set, newest save first; members whose id or time is no integer go. */
export function idsNewestFirst(set: RecordSet): number[] {
  const pairs: [number, number][] = [];
  for (const [key, record] of Object.entries(set)) {
    const id = parseInt(key, 10);
    const t = Math.trunc(record.t);
    if (Number.isFinite(id) && Number.isFinite(t)) pairs.push([id, t]);
  }
  pairs.sort((a, b) => b[1] - a[1]);
  return pairs.map(([id]) => id);
}

/** The repository records in the order of `ids`, each with its stored record; ids not answered go. */
export function mergeRepository(
  ids: readonly number[],
  set: RecordSet,
  repository: readonly RepositoryRecord[],
): DownloadedAttach[] {
  const byId = new Map<number, RepositoryRecord>();
  for (const r of repository) if (r && r.id !== undefined) byId.set(Number(r.id), r);
  const out: DownloadedAttach[] = [];
  for (const id of ids) {
    const r = byId.get(id);
    const stored = set[String(id)];
    if (r && stored) out.push({ ...r, url: stored.url, t: stored.t });
  }
  return out;
}

/** The lesson's attachments: every group's list, in order. */
export function flattenGroups(groups: readonly LessonAttachGroup[]): LessonAttach[] {
  return groups.flatMap((g) => (Array.isArray(g?.attachList) ? g.attachList : []));
}

/** The title of the PDF view: 18 characters and "..." for a name longer than 20. */
export function pdfTitle(name: string | null | undefined): string {
  const chars = Array.from(String(name ?? ''));
  return chars.length > 20 ? chars.slice(0, 18).join('') + '...' : chars.join('');
}
