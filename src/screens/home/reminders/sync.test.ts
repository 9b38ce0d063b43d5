/*
 * Runs whole syncs against a fake reminder facility, a fake client and a text-backed memory, then
 * looks at which reminders are left. A run reads the settings and permission, gathers the day
 * lists, plans, and applies the differences. Tests that span several runs share the facility, and
 * those about repeated reminders also share the memory and move `now` forward by hand. The last
 * tables check how damaged stored text is read.
 */
import dayjs from 'dayjs';

import type { Reminder, RemindersFacility } from '@/platform/reminders/types';

import { reminderId } from './plan';
import {
  parseMemory,
  parseSettings,
  stopReminders,
  syncReminders,
  type ReminderMemory,
  type ReminderMemoryStore,
  type ReminderSettings,
} from './sync';

// The phone's notification module is not loaded: these tests hand in their own facility.
jest.mock('@/platform/reminders', () => ({ Reminders: {} }));

const NOW = new Date(2026, 11, 23, 14, 0, 0).getTime();
const day = (offset: number) => dayjs(NOW).add(offset, 'day').format('YYYY-MM-DD');

/**
 * Holds reminders in a map by id, so scheduling the same id again replaces the first. Nothing
 * fires by itself: a test plays a shown reminder by deleting its entry.
 */
function fakeReminders(granted = true) {
  const scheduled = new Map<string, Reminder>();
  const facility: RemindersFacility = {
    requestPermission: async () => (granted ? 'granted' : 'denied'),
    hasPermission: async () => granted,
    scheduled: async () => [...scheduled.values()],
    schedule: async (r) => void scheduled.set(r.id, r),
    cancel: async (id) => void scheduled.delete(id),
    cancelAll: async () => scheduled.clear(),
    pressedAtStart: () => null,
    onPress: () => () => undefined,
  };
  return { facility, scheduled };
}

/** Two packages; lessons by package and day, as the service's day lists answer them. */
function fakeClient(lessons: Record<number, Record<string, { id: number; at: string }[]>>, failDay?: string) {
  // Answers the package list for one endpoint and a day list for any other. A day with no entry is
  // a successful empty list, which means the lessons are gone, while `failDay` gives an error
  // code, which means they are unknown.
  return {
    fetch: jest.fn(async (endpoint: { url: string }, fields: any) => {
      if (endpoint.url.endsWith('getPackageList'))
        return {
          code: 200,
          data: [
            { id: 101, registrationId: 1 },
            { id: 201, registrationId: 2 },
          ],
        };
      if (fields.lessonDate === failDay) return { code: 'ERR_NETWORK' };
      const list = lessons[fields.registrationId]?.[fields.lessonDate] ?? [];
      return {
        code: 200,
        data: list.map((l) => ({ lessonId: l.id, lessonName: `课${l.id}`, lessonStartTime: l.at })),
      };
    }),
  };
}

const at = (dayOffset: number, hhmm: string) => `${day(dayOffset)} ${hhmm}:00`;
const on: ReminderSettings = { on: true, lead: 10 };

/** The stored memory of what was scheduled, as the app keeps it between runs (as text). */
function fakeMemory(): ReminderMemoryStore & { text: string } {
  // Memory passes through JSON text and `parseMemory` on each run, so a run sees only what would
  // survive storage. The empty text at the start reads as no memory.
  const store = {
    text: '',
    read: async () => parseMemory(store.text),
    write: async (m: ReminderMemory) => void (store.text = JSON.stringify(m)),
  };
  return store;
}

/**
 * Each call gets a fresh memory unless one is passed in, so a test about what earlier runs showed
 * must hand over the same store.
 */
function run(
  client: ReturnType<typeof fakeClient>,
  reminders: RemindersFacility,
  settings = on,
  memory: ReminderMemoryStore = fakeMemory(),
  now = NOW,
) {
  return syncReminders({
    client: client as never,
    reminders,
    memory,
    settings: async () => settings,
    // With no offset, `now` stands for both the phone's and the service's clock.
    serverDiff: () => 0,
    now: () => now,
  });
}

describe('syncReminders', () => {
  it('schedules the lessons of both packages, and a moved or removed lesson loses its old reminder', async () => {
    const r = fakeReminders();
    await run(
      fakeClient({
        1: { [day(0)]: [{ id: 7, at: at(0, '19:00') }] },
        2: { [day(2)]: [{ id: 8, at: at(2, '08:00') }] },
      }),
      r.facility,
    );
    expect([...r.scheduled.keys()].sort()).toEqual([reminderId(7), reminderId(8)]);
    expect(r.scheduled.get(reminderId(8))!.data.packageId).toBe('201');

    // Lesson 7 now starts an hour later and package 2 has no lessons, so 7 is replaced, firing at
    // 20:00 less 10 minutes, and 8 is cancelled.
    await run(fakeClient({ 1: { [day(0)]: [{ id: 7, at: at(0, '20:00') }] } }), r.facility);
    expect([...r.scheduled.keys()]).toEqual([reminderId(7)]);
    expect(dayjs(r.scheduled.get(reminderId(7))!.fireAt).format('HH:mm')).toBe('19:50');
  });

  it('keeps what is scheduled when a day list cannot be read', async () => {
    const r = fakeReminders();
    await run(fakeClient({ 1: { [day(1)]: [{ id: 7, at: at(1, '19:00') }] } }), r.facility);
    // Lesson 7 is missing from this answer as well, so a sync that used the lists it did get would
    // cancel it. One failed day makes `gatherLessons` give null, and the sync stops before
    // touching any reminder.
    await run(fakeClient({}, day(3)), r.facility);
    expect([...r.scheduled.keys()]).toEqual([reminderId(7)]);
  });

  it.each([
    ['switched off', { on: false, lead: 10 } as ReminderSettings, true],
    ['permission withdrawn', on, false],
  ])('%s: nothing stays scheduled', async (_n, settings, granted) => {
    const r = fakeReminders(granted);
    // An id is enough here, since this path cancels everything without looking at the reminders.
    r.scheduled.set('lesson-1', { id: 'lesson-1' } as Reminder);
    await run(fakeClient({ 1: { [day(1)]: [{ id: 7, at: at(1, '19:00') }] } }), r.facility, settings);
    expect(r.scheduled.size).toBe(0);
  });

  it('reminds once of a lesson inside its lead time, whatever syncs follow, until the lesson moves', async () => {
    const r = fakeReminders();
    const memory = fakeMemory();
    const soon = (hhmm: string) => fakeClient({ 1: { [day(0)]: [{ id: 7, at: at(0, hhmm) }] } });
    // 14:00, a lesson at 14:06 with a 10-minute lead: at once
    await run(soon('14:06'), r.facility, on, memory);
    // 14:06 less 10 minutes is 13:56, already past, so the fire time is raised to the current
    // time.
    expect(r.scheduled.get(reminderId(7))!.fireAt).toBe(NOW);
    // the system shows it and forgets it
    r.scheduled.delete(reminderId(7));

    // a pull on the study tab a minute later, then a shorter lead: nothing more for that lesson
    await run(soon('14:06'), r.facility, on, memory, NOW + 60000);
    // The run at 14:01 found the 14:00 reminder due and no longer held, and remembered it as
    // shown. At 14:01:30 a 5-minute lead would also be due at once (14:01), but the remembered
    // start still matches, so the lesson is skipped.
    await run(soon('14:06'), r.facility, { on: true, lead: 5 }, memory, NOW + 90000);
    expect(r.scheduled.size).toBe(0);

    // the lesson moves to 14:30: that start is announced anew, 10 minutes before
    await run(soon('14:30'), r.facility, on, memory, NOW + 120000);
    // What was shown is remembered together with the start it announced. 14:30 is not 14:06, so
    // the lesson is planned again.
    expect(dayjs(r.scheduled.get(reminderId(7))!.fireAt).format('HH:mm')).toBe('14:20');
  });

  it('counts a reminder cancelled by switching off as never shown', async () => {
    const r = fakeReminders();
    const memory = fakeMemory();
    const lessons = fakeClient({ 1: { [day(0)]: [{ id: 7, at: at(0, '14:20') }] } });
    // Schedules the reminder for 14:10, ten minutes before the lesson.
    await run(lessons, r.facility, on, memory);
    // switched off from the settings
    await stopReminders(r.facility, async () => on, memory);
    // 14:11, switched on again: inside the lead, so at once
    await run(lessons, r.facility, on, memory, NOW + 11 * 60000);
    // Stopping also emptied the memory. Had the 14:10 entry stayed, this run at 14:11 would have
    // found it due and no longer held, taken it as shown, and scheduled nothing.
    expect(r.scheduled.get(reminderId(7))!.fireAt).toBe(NOW + 11 * 60000);
  });

  it.each([
    ['broken', '{"lesson-7":', {}],
    ['a list', '[1,2]', {}],
    [
      'one good and one bad member',
      '{"lesson-7":{"start":"2026-12-23 19:00:00","fireAt":1,"shown":true},"lesson-8":{"start":3}}',
      { 'lesson-7': { start: '2026-12-23 19:00:00', fireAt: 1, shown: true } },
    ],
  ])('stored memory %s reads as its good members', (_n, text, memory) => {
    // The cut-off text fails to parse and the list is refused as a whole, but in the last row only
    // `lesson-8` is dropped, because its start is a number.
    expect(parseMemory(text)).toEqual(memory);
  });

  it.each([
    ['{"on":true,"lead":30}', { on: true, lead: 30 }],
    ['{"on":true,"lead":7}', { on: true, lead: 10 }],
    ['broken', { on: false, lead: 10 }],
    [null, { on: false, lead: 10 }],
  ])('settings %s read as %j', (text, settings) => {
    // A lead of 7 is not among the offered ones, so it becomes 10 while the switch stays on. Text
    // that cannot be parsed, or none at all, gives the defaults.
    expect(parseSettings(text)).toEqual(settings);
  });
});
