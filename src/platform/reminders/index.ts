import * as Notifications from 'expo-notifications';

import { Os } from '@/platform/os';

import { REMINDER_CHANNEL, REMINDER_CHANNEL_NAME, type Reminder, type RemindersFacility } from './types';

let channelReady: Promise<unknown> | null = null;
function ensureChannel() {
  if (Os.name() !== 'android') return Promise.resolve();
  channelReady ??= Notifications.setNotificationChannelAsync(REMINDER_CHANNEL, {
    name: REMINDER_CHANNEL_NAME,
    importance: Notifications.AndroidImportance.HIGH,
  }).catch(() => undefined);
  return channelReady;
}

// A reminder that arrives while the app is open is still shown.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

const isReminder = (data: unknown): data is Reminder['data'] =>
  !!data && typeof data === 'object' && typeof (data as Reminder['data']).lessonId === 'string';

export const Reminders: RemindersFacility = {
  async requestPermission() {
    await ensureChannel();
    const answer = await Notifications.requestPermissionsAsync();
    return answer.granted ? 'granted' : 'denied';
  },
  async hasPermission() {
    return (await Notifications.getPermissionsAsync()).granted;
  },
  async scheduled() {
    const all = await Notifications.getAllScheduledNotificationsAsync();
    return all
      .filter((n) => isReminder(n.content.data))
      .map((n) => {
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
    await Notifications.scheduleNotificationAsync({
      identifier: r.id,
      content: { title: r.title, body: r.body, data: r.data },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: r.fireAt,
        channelId: REMINDER_CHANNEL,
      },
    });
  },
  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
  },
  async cancelAll() {
    const mine = await Reminders.scheduled();
    await Promise.all(mine.map((r) => Notifications.cancelScheduledNotificationAsync(r.id)));
  },
  onPress(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((response) => {
      const data = response.notification.request.content.data;
      if (isReminder(data)) listener(data);
    });
    return () => sub.remove();
  },
};
