import type { Reminder, RemindersFacility } from './types';

/**
 * The browser's Notification API with timers. A page can only remind while it is open: a
 * closed page would need a push service, which this app does not use.
 */
const timers = new Map<string, { reminder: Reminder; timer: ReturnType<typeof setTimeout> }>();
const listeners = new Set<(data: Reminder['data']) => void>();

const supported = () => typeof window !== 'undefined' && 'Notification' in window;

function show(r: Reminder) {
  timers.delete(r.id);
  if (!supported() || Notification.permission !== 'granted') return;
  const n = new Notification(r.title, { body: r.body, tag: r.id, data: r.data });
  n.onclick = () => {
    window.focus();
    n.close();
    listeners.forEach((l) => l(r.data));
  };
}

export const Reminders: RemindersFacility = {
  async requestPermission() {
    if (!supported()) return 'denied';
    if (Notification.permission === 'granted') return 'granted';
    return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
  },
  async hasPermission() {
    return supported() && Notification.permission === 'granted';
  },
  async scheduled() {
    return [...timers.values()].map((t) => t.reminder);
  },
  async schedule(r) {
    const old = timers.get(r.id);
    if (old) clearTimeout(old.timer);
    // Timers beyond ~24.8 days overflow; reminders are at most a week ahead.
    const timer = setTimeout(() => show(r), Math.max(0, r.fireAt - Date.now()));
    timers.set(r.id, { reminder: r, timer });
  },
  async cancel(id) {
    const t = timers.get(id);
    if (t) clearTimeout(t.timer);
    timers.delete(id);
  },
  async cancelAll() {
    timers.forEach((t) => clearTimeout(t.timer));
    timers.clear();
  },
  // A closed page is never started by a reminder: its timers went with it.
  pressedAtStart: () => null,
  onPress(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
