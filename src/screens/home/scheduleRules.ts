/** The schedule's marks: which days of the shown months have live lessons, and how they look. */
import { Theme } from '@/components/Theme';

import type { LessonDay } from '@/model/course';

export const STUDIED_DOT = '#1fca9e';
export const CHOSEN_DOT = '#fff';

export interface DayMark {
  marked: boolean;
  dotColor: string;
}

export type Marks = Readonly<Record<string, DayMark>>;

export interface MarkedDay extends Partial<DayMark> {
  selected?: boolean;
  selectedColor?: string;
}

/**
 * The marks with a month's answer merged in: a day with lessons gets a dot (green when all of
 * them were studied). A day without lessons removes nothing: marks only ever grow while the
 * schedule is open.
 */
export function mergeMarks(
  marks: Marks,
  days: readonly LessonDay[] | null | undefined,
): Record<string, DayMark> {
  const next: Record<string, DayMark> = { ...marks };
  for (const day of Array.isArray(days) ? days : []) {
    if (!day || !(day.lessonCount > 0)) continue;
    next[day.date] = { marked: true, dotColor: day.allStudyFlag ? STUDIED_DOT : Theme.brand_primary };
  }
  return next;
}

/** What the calendar shows: a copy of the marks, the chosen day selected, its dot white. */
export function markedDatesFor(marks: Marks, chosen: string): Record<string, MarkedDay> {
  const out: Record<string, MarkedDay> = {};
  for (const [day, mark] of Object.entries(marks)) out[day] = { ...mark };
  const mark = marks[chosen];
  out[chosen] = {
    ...(mark ? { ...mark, dotColor: mark.marked ? CHOSEN_DOT : mark.dotColor } : {}),
    selected: true,
    selectedColor: Theme.brand_primary,
  };
  return out;
}

/** The status dot of a lesson in the day list; none for a state the schedule does not know. */
export function lessonStatusColor(lessonStatus: string | undefined): string | undefined {
  if (lessonStatus === 'START') return '#747474';
  if (lessonStatus === 'LIVING') return Theme.brand_secondary_1;
  if (lessonStatus === 'FINISH') return Theme.brand_primary;
  return undefined;
}
