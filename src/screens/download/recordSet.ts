/** Selects one record set: the tenant, the student and the subject. */
export interface IdentifyInfo {
  tenantId: string | number;
  userId: string | number;
  subjectId: string | number;
}

/** Where a downloaded attachment was saved, and when (epoch ms). */
export interface DownloadRecord {
  url: string;
  t: number;
}

export type RecordSet = Record<string, DownloadRecord>;

/** The key earlier builds kept a set under (tenant id and student id); it moves once. */
export function recordKey({ tenantId, userId, subjectId }: IdentifyInfo): string {
  return `download_record_${tenantId}_${userId}_${subjectId}`;
}

const isRecord = (v: unknown): v is DownloadRecord =>
  !!v &&
  typeof v === 'object' &&
  typeof (v as DownloadRecord).url === 'string' &&
  typeof (v as DownloadRecord).t === 'number' &&
  Number.isFinite((v as DownloadRecord).t);

/** A stored value as a record set; undefined when it is not one. Stray members are skipped. */
export function recordSetOf(value: unknown): RecordSet | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const out: RecordSet = {};
  for (const [id, member] of Object.entries(value as Record<string, unknown>)) {
    if (isRecord(member)) out[id] = { url: member.url, t: member.t };
  }
  return out;
}

/**
 * A stored record set as an object. An absent or unparsable value is an empty set; a member
 * that is not {`url` text, `t` number} is skipped and the rest are kept.
 */
export function parseRecordSet(text: string | null | undefined): RecordSet {
  if (!text) return {};
  try {
    return recordSetOf(JSON.parse(text)) ?? {};
  } catch {
    return {};
  }
}
