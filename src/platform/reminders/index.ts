/*
 * Schedules, lists and cancels lesson reminders as local notifications, and reports which one was
 * pressed. Every library call goes through one lazy loader, which also installs the handler for
 * notifications that arrive in the foreground. A notification counts as a reminder when its data
 * holds a string `lessonId`; listing, cancelling all and press handling pass over the others.
 */
import type * as NotificationsModule from 'expo-notifications';

import { Os } from '@/platform/os';

import { REMINDER_CHANNEL, REMINDER_CHANNEL_NAME, type Reminder, type RemindersFacility } from './types';

let loaded: typeof NotificationsModule | null = null;
/** The notification module is loaded on first use, so a student who never turns reminders on never loads it. */
function N(): typeof NotificationsModule {
  if (!loaded) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('expo-notifications') as typeof NotificationsModule;
    // A reminder that arrives while the app is open is still shown.
    loaded.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  }
  return loaded;
}

let channelReady: Promise<unknown> | null = null;
function ensureChannel() {
  if (Os.name() !== 'android') return Promise.resolve();
  // The promise is kept, so later callers wait for the same creation. A rejected creation is
  // swallowed: it does not stop the caller and is not tried again.
  channelReady ??= N()
    .setNotificationChannelAsync(REMINDER_CHANNEL, {
      name: REMINDER_CHANNEL_NAME,
      importance: N().AndroidImportance.HIGH,
    })
    .catch(() => undefined);
  return channelReady;
}

const isReminder = (data: unknown): data is Reminder['data'] =>
  !!data && typeof data === 'object' && typeof (data as Reminder['data']).lessonId === 'string';

export const Reminders: RemindersFacility = {
  async requestPermission() {
    // From Android 13 the system shows its prompt only once a channel exists, so this has to come
    // first.
    await ensureChannel();
    const answer = await N().requestPermissionsAsync();
    return answer.granted ? 'granted' : 'denied';
  },
  async hasPermission() {
    return (await N().getPermissionsAsync()).granted;
  },
  async scheduled() {
    const all = await N().getAllScheduledNotificationsAsync();
    return all
      .filter((n) => isReminder(n.content.data))
      .map((n) => {
        // The time is read from `value`, then from `date`; a trigger with neither yields a
        // `fireAt` of 0.
        const trigger = n.trigger as { value?: number; date?: number } | null;
        return {
          id: n.identifier,
          fireAt: Number(trigger?.value ?? trigger?.date ?? 0),
          title: n.content.title ?? '',
          body: n.content.body ?? '',
          data: n.content.data as Reminder['data'],
        };
      });
  },
  async schedule(r) {
    await ensureChannel();
    await N().scheduleNotificationAsync({
      identifier: r.id,
      content: { title: r.title, body: r.body, data: r.data },
      trigger: {
        type: N().SchedulableTriggerInputTypes.DATE,
        date: r.fireAt,
        channelId: REMINDER_CHANNEL,
      },
    });
  },
  async cancel(id) {
    await N().cancelScheduledNotificationAsync(id);
  },
  async cancelAll() {
    // Cancelling by the listed ids leaves notifications that are not reminders in place.
    const mine = await Reminders.scheduled();
    await Promise.all(mine.map((r) => N().cancelScheduledNotificationAsync(r.id)));
  },
  pressedAtStart() {
    const data = N().getLastNotificationResponse()?.notification.request.content.data;
    if (!isReminder(data)) return null;
    // Clearing the stored response keeps a later call from reporting the same press again. It is
    // not awaited because this method answers synchronously.
    void N()
      .clearLastNotificationResponseAsync()
      .catch(() => undefined);
    return data;
  },
  onPress(listener) {
    const sub = N().addNotificationResponseReceivedListener((response) => {
      const data = response.notification.request.content.data;
      if (isReminder(data)) listener(data);
    });
    return () => sub.remove();
  },
};
