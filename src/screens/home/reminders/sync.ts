import dayjs from 'dayjs';

import { CourseApi, RequestClient } from '@/net';
import { Reminders } from '@/platform/reminders';
import type { RemindersFacility } from '@/platform/reminders/types';
import { SUCCESSCODE } from '@/state/constants';
import { oneAtATime, ownerKey, readText, writeText } from '@/state/store';

import {
  DEFAULT_LEAD,
  diffReminders,
  HORIZON_DAYS,
  LEAD_MINUTES,
  planReminders,
  reminderId,
  type LeadMinutes,
  type PlannedLesson,
} from './plan';

export interface ReminderSettings {
  on: boolean;
  lead: LeadMinutes;
}

export const DEFAULT_SETTINGS: ReminderSettings = Object.freeze({ on: false, lead: DEFAULT_LEAD });

/**
 * One stored text of this institution and student under `prefix`; without a known student it
 * reads as absent and writes nothing. The owner is worked out once per store.
 */
function ownerText(prefix: string, ownerOf: () => Promise<string>) {
  let key: Promise<string> | null = null;
  const keyOf = () =>
    (key ??= ownerOf()
      .catch(() => '')
      .then((owner) => (owner ? prefix + owner : '')));
  return {
    async read(): Promise<string | null> {
      const k = await keyOf();
      if (!k) return null;
      const r = await readText(k);
      return r.ok ? r.text : null;
    },
    async write(text: string): Promise<void> {
      const k = await keyOf();
      if (k) await oneAtATime(k, () => writeText(k, text));
    },
  };
}

/** Settings are kept per institution and student. */
const settingsText = (ownerOf: Promise<string>) => ownerText('lessonReminder:', () => ownerOf);

export function parseSettings(text: string | null | undefined): ReminderSettings {
  try {
    const v = JSON.parse(text ?? '') as Partial<ReminderSettings>;
    const lead = LEAD_MINUTES.includes(v.lead as LeadMinutes) ? (v.lead as LeadMinutes) : DEFAULT_LEAD;
    return { on: v.on === true, lead };
  } catch {
    return { ...DEFAULT_SETTINGS };
  }
}

export async function loadReminderSettings(ownerOf = ownerKey()): Promise<ReminderSettings> {
  return parseSettings(
    await settingsText(ownerOf)
      .read()
      .catch(() => null),
  );
}

export async function saveReminderSettings(s: ReminderSettings, ownerOf = ownerKey()): Promise<void> {
  await settingsText(ownerOf)
    .write(JSON.stringify(s))
    .catch(() => undefined);
}

/**
 * What this app scheduled, by reminder id: the lesson start it announces, when it fires, and
 * whether it has been shown. The system forgets a reminder once it has shown it, and a lesson
 * inside its lead time is reminded at once, so without this every later sync in those minutes
 * (a pull on the study tab, a new clock reading, another lead) would remind of it again.
 */
export type ReminderMemory = Record<string, { start: string; fireAt: number; shown: boolean }>;

export interface ReminderMemoryStore {
  read(): Promise<ReminderMemory>;
  write(memory: ReminderMemory): Promise<void>;
}

export function parseMemory(text: string | null | undefined): ReminderMemory {
  try {
    const v = JSON.parse(text ?? '') as unknown;
    if (!v || typeof v !== 'object' || Array.isArray(v)) return {};
    const out: ReminderMemory = {};
    for (const [id, m] of Object.entries(v as Record<string, unknown>)) {
      const e = m as Partial<ReminderMemory[string]> | null;
      if (e && typeof e.start === 'string' && Number.isFinite(e.fireAt) && typeof e.shown === 'boolean')
        out[id] = { start: e.start, fireAt: e.fireAt as number, shown: e.shown };
    }
    return out;
  } catch {
    return {};
  }
}

/** Kept per institution and student, beside the settings. */
export function storedReminderMemory(ownerOf = () => ownerKey()): ReminderMemoryStore {
  const text = ownerText('lessonReminderSent:', ownerOf);
  return {
    read: async () => parseMemory(await text.read().catch(() => null)),
    write: (memory) => text.write(JSON.stringify(memory)).catch(() => undefined),
  };
}

export interface SyncDeps {
  client: Pick<typeof RequestClient, 'fetch'>;
  reminders: RemindersFacility;
  memory: ReminderMemoryStore;
  settings: () => Promise<ReminderSettings>;
  /** The service's clock minus the phone's, in ms. */
  serverDiff: () => number;
  now: () => number;
}

/**
 * The live lessons of every package of the student in the coming week: the day lists of each
 * package from today (service clock) to 7 days on. Null when any list could not be read, so a
 * failed load never takes reminders away.
 */
export async function gatherLessons(
  deps: Pick<SyncDeps, 'client' | 'serverDiff' | 'now'>,
): Promise<PlannedLesson[] | null> {
  const quiet = { showError: false, showLoading: false };
  const packages = await deps.client.fetch(CourseApi.getPackageList, {}, quiet);
  if (packages.code !== SUCCESSCODE) return null;
  const today = dayjs(deps.now() + deps.serverDiff());
  const days = Array.from({ length: HORIZON_DAYS + 1 }, (_, i) => today.add(i, 'day').format('YYYY-MM-DD'));
  const lists = await Promise.all(
    (packages.data ?? []).flatMap((pkg) =>
      days.map(async (lessonDate) => {
        const res = await deps.client.fetch(
          CourseApi.getLastLiveCourseList,
          { registrationId: pkg.registrationId, lessonDate },
          quiet,
        );
        if (res.code !== SUCCESSCODE) return null;
        return (res.data ?? []).map((l) => ({
          lessonId: l.lessonId,
          lessonName: l.lessonName,
          lessonStartTime: l.lessonStartTime,
          packageId: pkg.id,
          registrationId: pkg.registrationId,
        }));
      }),
    ),
  );
  if (lists.some((l) => l === null)) return null;
  return lists.flat() as PlannedLesson[];
}

/** Makes the scheduled reminders match the lessons and settings; switched off, none are left. */
export async function syncReminders(deps: SyncDeps): Promise<void> {
  const settings = await deps.settings();
  if (!settings.on || !(await deps.reminders.hasPermission())) {
    await deps.reminders.cancelAll();
    // Permission withdrawn: what was cancelled was never shown, so once it is given again those
    // lessons are reminded anew. (Switching off goes through stopReminders, which does the same.)
    if (settings.on) await deps.memory.write({});
    return;
  }
  const lessons = await gatherLessons(deps);
  if (!lessons) return;
  const now = deps.now();
  const serverDiff = deps.serverDiff();
  const current = await deps.reminders.scheduled();
  const pending = new Set(current.map((r) => r.id));
  const memory = await deps.memory.read();
  // A reminder of ours whose time has come and that the system no longer holds has been shown.
  const shown = new Map<string, string>();
  for (const [id, m] of Object.entries(memory))
    if (m.shown || (m.fireAt <= now && !pending.has(id))) shown.set(id, m.start);
  const wanted = planReminders(lessons, settings.lead, now, serverDiff, shown);
  const { cancel, schedule } = diffReminders(current, wanted);
  for (const id of cancel) await deps.reminders.cancel(id);
  for (const r of schedule) await deps.reminders.schedule(r);

  // a lesson listed twice counts with its first listing, as in the plan
  const startOf = new Map<string, string>();
  for (const l of lessons)
    if (!startOf.has(reminderId(l.lessonId))) startOf.set(reminderId(l.lessonId), l.lessonStartTime);
  const next: ReminderMemory = {};
  // shown ones are kept until their lesson has started, so they are not announced again
  for (const [id, start] of shown)
    if (dayjs(start).valueOf() > now + serverDiff) next[id] = { start, fireAt: 0, shown: true };
  for (const r of wanted) next[r.id] = { start: startOf.get(r.id) ?? '', fireAt: r.fireAt, shown: false };
  await deps.memory.write(next);
}

let serverDiff = 0;
let running: Promise<void> | null = null;
let again = false;

/** The clock offset the shared context measured; a change reschedules. */
export function setReminderClock(diff: number) {
  if (diff === serverDiff) return;
  serverDiff = diff;
  requestReminderSync();
}

/** Reschedules soon; calls while one runs fold into one more run after it. */
export function requestReminderSync(deps?: Partial<SyncDeps>): Promise<void> {
  if (running) {
    again = true;
    return running;
  }
  const all: SyncDeps = {
    client: RequestClient,
    reminders: Reminders,
    memory: storedReminderMemory(),
    settings: () => loadReminderSettings(),
    serverDiff: () => serverDiff,
    now: () => Date.now(),
    ...deps,
  };
  running = syncReminders(all)
    .catch(() => undefined)
    .finally(() => {
      running = null;
      if (again) {
        again = false;
        void requestReminderSync(deps);
      }
    });
  return running;
}

/** Sign-out: no reminder of this student stays behind. */
export async function stopReminders(
  reminders: RemindersFacility = Reminders,
  settings: () => Promise<ReminderSettings> = () => loadReminderSettings(),
  memory: ReminderMemoryStore = storedReminderMemory(),
): Promise<void> {
  // With reminders off nothing is scheduled (each sync cancels everything then).
  if (!(await settings()).on) return;
  await reminders.cancelAll().catch(() => undefined);
  await memory.write({}).catch(() => undefined);
}
