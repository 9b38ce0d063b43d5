import dayjs from 'dayjs';

import type { Reminder } from '@/platform/reminders/types';

export const LEAD_MINUTES = [5, 10, 15, 30] as const;
export type LeadMinutes = (typeof LEAD_MINUTES)[number];
export const DEFAULT_LEAD: LeadMinutes = 10;
export const HORIZON_DAYS = 7;

export const leadLabel = (m: LeadMinutes) => `开课前${m}分钟`;

/** A live lesson of one of the student's packages, as the lesson lists give it. */
export interface PlannedLesson {
  lessonId: number | string;
  lessonName: string;
  /** "YYYY-MM-DD HH:mm:ss" on the service's clock */
  lessonStartTime: string;
  packageId: number | string;
  registrationId: number | string;
}

export const reminderId = (lessonId: number | string) => `lesson-${lessonId}`;

/**
 * The reminders that should be scheduled: one per lesson that has not started and starts
 * within the next 7 days on the service's clock, shown `lead` minutes before its start. A lesson
 * whose reminder time has already passed is reminded at once, unless its reminder for that same
 * start has been shown already (`shown`: reminder id to the lesson start it announced).
 * `serverDiff` is the service's clock minus the phone's, in ms; `phoneNow` the phone's clock.
 */
export function planReminders(
  lessons: readonly PlannedLesson[],
  lead: LeadMinutes,
  phoneNow: number,
  serverDiff: number,
  shown: ReadonlyMap<string, string> = new Map(),
): Reminder[] {
  const serverNow = phoneNow + serverDiff;
  const horizon = serverNow + HORIZON_DAYS * 24 * 3600 * 1000;
  const byLesson = new Map<string, Reminder>();
  for (const l of lessons) {
    const start = dayjs(l.lessonStartTime);
    if (!start.isValid()) continue;
    const startMs = start.valueOf();
    if (startMs <= serverNow || startMs > horizon) continue;
    const id = reminderId(l.lessonId);
    if (byLesson.has(id) || shown.get(id) === l.lessonStartTime) continue;
    byLesson.set(id, {
      id,
      fireAt: Math.max(phoneNow, startMs - lead * 60000 - serverDiff),
      title: l.lessonName,
      body: `直播将于 ${start.format('HH:mm')} 开始`,
      data: {
        packageId: String(l.packageId),
        registrationId: String(l.registrationId),
        lessonId: String(l.lessonId),
      },
    });
  }
  return [...byLesson.values()].sort((a, b) => a.fireAt - b.fireAt);
}

/** What to change so that exactly `wanted` is scheduled: moved or changed ones are replaced. */
export function diffReminders(current: readonly Reminder[], wanted: readonly Reminder[]) {
  const want = new Map(wanted.map((r) => [r.id, r]));
  const have = new Map(current.map((r) => [r.id, r]));
  const same = (a: Reminder, b: Reminder) =>
    Math.abs(a.fireAt - b.fireAt) < 1000 &&
    a.title === b.title &&
    a.body === b.body &&
    a.data.packageId === b.data.packageId;
  return {
    cancel: current.filter((r) => !want.has(r.id) || !same(r, want.get(r.id)!)).map((r) => r.id),
    schedule: wanted.filter((r) => !have.has(r.id) || !same(have.get(r.id)!, r)),
  };
}
