import { useEffect, useRef } from 'react';

import { useGetServerTime } from '@/app/contexts';
import { NavigationService } from '@/app/NavigationService';
import { Reminders } from '@/platform/reminders';
import { LocalStore } from '@/state/LocalStore';

import type { Reminder } from '@/platform/reminders/types';

import { loadReminderSettings, requestReminderSync, setReminderClock } from './sync';

/**
 * Opens the study tab with the reminded lesson's package: it becomes the remembered package of
 * the institution, and the tab checks its choice again.
 */
export async function openReminded(data: Reminder['data'], recheckPackage: () => void): Promise<void> {
  if (!/^\d+$/.test(data.packageId) || !/^\d+$/.test(data.registrationId)) return;
  await LocalStore.saveLocalActivePackageIdKey(`${data.packageId}+${data.registrationId}`);
  NavigationService.navigate('Index', { screen: 'Home' });
  recheckPackage();
}

/**
 * Keeps the lesson reminders in step from the study tab: once when it is created (after a
 * sign-in or an institution switch the stack starts again there), whenever the clock offset
 * changes, and when `loads` changes (a reload of the lists); a pressed reminder opens its package.
 */
export function useLessonReminders(recheckPackage: () => void, loads: number) {
  const [serverDiff] = useGetServerTime();
  const recheck = useRef(recheckPackage);
  useEffect(() => {
    recheck.current = recheckPackage;
  });

  useEffect(() => setReminderClock(serverDiff), [serverDiff]);
  useEffect(() => {
    void requestReminderSync();
  }, [loads]);

  useEffect(() => {
    let off: (() => void) | undefined;
    let gone = false;
    // The notification module is reached only by a student who has reminders on.
    void loadReminderSettings().then((s) => {
      if (!s.on || gone) return;
      // A press that started the app opens its package too.
      const atStart = Reminders.pressedAtStart();
      if (atStart) void openReminded(atStart, () => recheck.current());
      off = Reminders.onPress((data) => void openReminded(data, () => recheck.current()));
    });
    return () => {
      gone = true;
      off?.();
    };
  }, []);
}
