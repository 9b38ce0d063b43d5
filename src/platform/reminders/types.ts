/** One local reminder: shown at `fireAt` (device clock, ms) with the lesson's name and start. */
export interface Reminder {
  /** One per lesson: scheduling the same id again replaces it. */
  id: string;
  fireAt: number;
  title: string;
  body: string;
  data: { packageId: string; registrationId: string; lessonId: string };
}

export type PermissionAnswer = 'granted' | 'denied';

/** Local notifications only: no push service and no push token. */
export interface RemindersFacility {
  /** Asks the system once (the student turned reminders on). */
  requestPermission(): Promise<PermissionAnswer>;
  hasPermission(): Promise<boolean>;
  /** What is scheduled now, by id. */
  scheduled(): Promise<Reminder[]>;
  schedule(reminder: Reminder): Promise<void>;
  cancel(id: string): Promise<void>;
  cancelAll(): Promise<void>;
  /** The reminder whose press started the app, if one did (read once). */
  pressedAtStart(): Reminder['data'] | null;
  /** Calls back when the student presses a reminder; returns the unsubscribe. */
  onPress(listener: (data: Reminder['data']) => void): () => void;
}

export const REMINDER_CHANNEL = 'lesson-reminders';
export const REMINDER_CHANNEL_NAME = '上课提醒';
