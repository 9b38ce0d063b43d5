/**
 * What other areas may use of the study tab besides its screens and route parameters: the
 * lesson reminder settings the settings screen shows, and stopping the reminders at sign-out.
 */
export { ReminderSetting } from './reminders/ReminderSetting';
export { stopReminders } from './reminders/sync';
