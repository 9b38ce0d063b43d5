import dayjs from 'dayjs';

import type { Reminder, RemindersFacility } from '@/platform/reminders/types';

import { reminderId } from './plan';
import { parseSettings, syncReminders, type ReminderSettings } from './sync';

// The phone's notification module is not loaded: these tests hand in their own facility.
jest.mock('@/platform/reminders', () => ({ Reminders: {} }));

const NOW = new Date(2026, 11, 23, 14, 0, 0).getTime();
const day = (offset: number) => dayjs(NOW).add(offset, 'day').format('YYYY-MM-DD');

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

function run(client: ReturnType<typeof fakeClient>, reminders: RemindersFacility, settings = on) {
  return syncReminders({
    client: client as never,
    reminders,
    settings: async () => settings,
    serverDiff: () => 0,
    now: () => NOW,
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

    await run(fakeClient({ 1: { [day(0)]: [{ id: 7, at: at(0, '20:00') }] } }), r.facility);
    expect([...r.scheduled.keys()]).toEqual([reminderId(7)]);
    expect(dayjs(r.scheduled.get(reminderId(7))!.fireAt).format('HH:mm')).toBe('19:50');
  });

  it('keeps what is scheduled when a day list cannot be read', async () => {
    const r = fakeReminders();
    await run(fakeClient({ 1: { [day(1)]: [{ id: 7, at: at(1, '19:00') }] } }), r.facility);
    await run(fakeClient({}, day(3)), r.facility);
    expect([...r.scheduled.keys()]).toEqual([reminderId(7)]);
  });

  it.each([
    ['switched off', { on: false, lead: 10 } as ReminderSettings, true],
    ['permission withdrawn', on, false],
  ])('%s: nothing stays scheduled', async (_n, settings, granted) => {
    const r = fakeReminders(granted);
    r.scheduled.set('lesson-1', { id: 'lesson-1' } as Reminder);
    await run(fakeClient({ 1: { [day(1)]: [{ id: 7, at: at(1, '19:00') }] } }), r.facility, settings);
    expect(r.scheduled.size).toBe(0);
  });

  it.each([
    ['{"on":true,"lead":30}', { on: true, lead: 30 }],
    ['{"on":true,"lead":7}', { on: true, lead: 10 }],
    ['broken', { on: false, lead: 10 }],
    [null, { on: false, lead: 10 }],
  ])('settings %s read as %j', (text, settings) => {
    expect(parseSettings(text)).toEqual(settings);
  });
});
