import { LessonType } from '@/model/course';

import { ownerKey, storedRecord } from './store';

/**
 * What the study tab showed last: the package (both of its ids) and the subject of the lesson
 * type chosen in it. A signed-in start asks for that subject's lessons beside the package list
 * instead of after it; the tab keeps it only while the fresh answers still hold it.
 */
export interface StudyChoice {
  packageId: number;
  registrationId: number;
  lessonType: LessonType;
  subjectId: number;
}

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const LESSON_TYPES: readonly unknown[] = Object.values(LessonType);

export function parseStudyChoice(v: unknown): StudyChoice | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const o = v as Record<string, unknown>;
  if (!isId(o.packageId) || !isId(o.registrationId) || !isId(o.subjectId)) return undefined;
  if (!LESSON_TYPES.includes(o.lessonType)) return undefined;
  return {
    packageId: o.packageId,
    registrationId: o.registrationId,
    lessonType: o.lessonType as LessonType,
    subjectId: o.subjectId,
  };
}

// "null" stored means no choice: the record's empty value
const record = storedRecord<StudyChoice | null>({
  parse: (v) => (v === null ? null : parseStudyChoice(v)),
  empty: () => null,
});

const keyOf = (owner: string) => 'studyChoice:' + owner;

export const StudyChoiceStore = {
  /** The signed-in student's last choice; undefined when nobody is signed in or none is kept. */
  async read(owner?: string): Promise<StudyChoice | undefined> {
    const who = owner ?? (await ownerKey());
    if (!who) return undefined;
    return (await record.read(keyOf(who))) ?? undefined;
  },
  /** Keeps the choice for the student signed in; nothing when nobody is. */
  async save(choice: StudyChoice, owner?: string): Promise<void> {
    const who = owner ?? (await ownerKey());
    if (!who) return;
    await record.update(keyOf(who), (current) =>
      current &&
      current.packageId === choice.packageId &&
      current.registrationId === choice.registrationId &&
      current.lessonType === choice.lessonType &&
      current.subjectId === choice.subjectId
        ? current
        : choice,
    );
  },
};
