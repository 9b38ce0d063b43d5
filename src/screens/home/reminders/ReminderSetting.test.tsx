/*
 * Drives `switchReminders` with a hand-made set of dependencies, without rendering the component.
 * The fake permission answer selects the path, and the recorded saves, toast and sync calls show
 * which steps that path took.
 */
import type { RemindersFacility } from '@/platform/reminders/types';

import { PERMISSION_REFUSED_TEXT, switchReminders, type ReminderSettingDeps } from './ReminderSetting';

jest.mock('@/platform/reminders', () => ({ Reminders: {} }));

function deps(answer: 'granted' | 'denied') {
  const saved: unknown[] = [];
  // Only the two methods reached from `switchReminders` exist, hence the cast: `requestPermission`
  // when turning on, and `cancelAll` through `stopReminders` when turning off.
  const reminders = {
    requestPermission: jest.fn(async () => answer),
    cancelAll: jest.fn(async () => undefined),
  } as unknown as RemindersFacility;
  const d: ReminderSettingDeps = {
    reminders,
    load: async () => ({ on: false, lead: 10 }),
    save: async (s) => void saved.push(s),
    sync: jest.fn(async () => undefined),
    toast: jest.fn(),
  };
  return { d, saved, reminders };
}

describe('switchReminders', () => {
  it('asks for the permission when turned on, then schedules', async () => {
    const { d, saved } = deps('granted');
    expect(await switchReminders(true, { on: false, lead: 15 }, d)).toEqual({ on: true, lead: 15 });
    expect(saved).toEqual([{ on: true, lead: 15 }]);
    expect(d.sync).toHaveBeenCalled();
  });

  it('a refusal leaves reminders off and says where to allow them', async () => {
    const { d, saved } = deps('denied');
    expect((await switchReminders(true, { on: false, lead: 10 }, d)).on).toBe(false);
    expect(d.toast).toHaveBeenCalledWith(PERMISSION_REFUSED_TEXT);
    // The refusal is saved too, with the chosen lead kept.
    expect(saved).toEqual([{ on: false, lead: 10 }]);
    expect(d.sync).not.toHaveBeenCalled();
  });

  it('turning off cancels every reminder', async () => {
    const { d, reminders } = deps('granted');
    // The current settings must be on here, because `stopReminders` returns before cancelling when
    // they are off.
    expect((await switchReminders(false, { on: true, lead: 30 }, d)).on).toBe(false);
    expect(reminders.cancelAll).toHaveBeenCalled();
  });
});
