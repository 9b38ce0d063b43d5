/*
 * Tests the two pure steps of scheduling: turning lessons into reminders, and comparing two sets
 * of reminders. All times are minutes counted from one fixed moment, and the current time is
 * passed in, so no result depends on when the tests run.
 */
import dayjs from 'dayjs';

import { diffReminders, planReminders, reminderId, type PlannedLesson } from './plan';

/**
 * Months count from 0, so this is 23 December, 14:00 local time. The lesson texts are written and
 * read in the same local zone.
 */
const NOW = new Date(2026, 11, 23, 14, 0, 0).getTime();
const at = (minutesFromNow: number) => dayjs(NOW + minutesFromNow * 60000).format('YYYY-MM-DD HH:mm:ss');
/**
 * The registration id differs from the package id (201 gives 2010), so mixing the two up would
 * show.
 */
const lesson = (id: number, minutes: number, pkg = 101): PlannedLesson => ({
  lessonId: id,
  lessonName: `第${id}讲`,
  lessonStartTime: at(minutes),
  packageId: pkg,
  registrationId: pkg * 10,
});

describe('planReminders', () => {
  // Each row holds the lessons, the lead in minutes, the service's clock minus the phone's in ms,
  // and the expected pairs of lesson id and minutes from now. A start exactly 7 days away (10080
  // minutes) is still planned; one minute more is not.
  it.each([
    ['already started', [lesson(1, -5)], 10, 0, []],
    ['in an hour, 10 minutes ahead', [lesson(2, 60)], 10, 0, [[2, 50]]],
    ['in 3 minutes with a 10-minute lead: at once', [lesson(3, 3)], 10, 0, [[3, 0]]],
    ['beyond 7 days', [lesson(4, 7 * 24 * 60 + 1)], 10, 0, []],
    ['just within 7 days', [lesson(5, 7 * 24 * 60)], 30, 0, [[5, 7 * 24 * 60 - 30]]],
    [
      'two packages, each lesson once',
      [lesson(6, 90, 101), lesson(7, 120, 201), lesson(6, 90, 101)],
      15,
      0,
      [
        [6, 75],
        [7, 105],
      ],
    ],
    // The service's clock is 5 minutes ahead: its 14:05 is the phone's 14:00.
    ['service clock 5 minutes ahead', [lesson(8, 60)], 10, 5 * 60000, [[8, 45]]],
    ['unreadable start', [{ ...lesson(9, 60), lessonStartTime: 'soon' }], 10, 0, []],
  ])('%s', (_name, lessons, lead, diff, expected) => {
    const plan = planReminders(lessons, lead as 10, NOW, diff);
    // With the service 5 minutes ahead, a start at 60 minutes and a lead of 10 give 60 - 10 - 5 =
    // 45 on the phone's clock.
    expect(plan.map((r) => [Number(r.data.lessonId), Math.round((r.fireAt - NOW) / 60000)])).toEqual(
      expected,
    );
  });

  it('names the lesson and its start on the service clock, and carries its package', () => {
    const [r] = planReminders([lesson(2, 60, 201)], 10, NOW, 0);
    expect(r).toMatchObject({
      id: reminderId(2),
      title: '第2讲',
      body: `直播将于 ${dayjs(NOW + 3600000).format('HH:mm')} 开始`,
      data: { packageId: '201', registrationId: '2010', lessonId: '2' },
    });
  });
});

describe('diffReminders', () => {
  const plan = (lessons: PlannedLesson[]) => planReminders(lessons, 10, NOW, 0);

  it('keeps what is unchanged, replaces a moved lesson and drops a removed one', () => {
    const before = plan([lesson(1, 60), lesson(2, 90), lesson(3, 120)]);
    const after = plan([lesson(1, 60), lesson(2, 100)]);
    const d = diffReminders(before, after);
    // A moved lesson keeps its id, so it appears in both lists: the old reminder is cancelled and
    // the new one scheduled. Lesson 3 is only cancelled, and lesson 1 is in neither.
    expect(d.cancel.sort()).toEqual([reminderId(2), reminderId(3)]);
    expect(d.schedule.map((r) => r.id)).toEqual([reminderId(2)]);
  });

  it('schedules everything when nothing is scheduled and nothing when all agree', () => {
    const p = plan([lesson(1, 60), lesson(2, 90)]);
    expect(diffReminders([], p).schedule).toHaveLength(2);
    expect(diffReminders(p, p)).toEqual({ cancel: [], schedule: [] });
  });
});
