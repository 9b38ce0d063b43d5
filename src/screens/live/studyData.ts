import { CourseApi, RequestClient, type ReplayPoint, type ServiceResponse } from '@/net';
import { deliveryAnswerOf } from '@/net/delivery';
import { TalkfunModule, type TalkfunModuleType, type UnsentStudyData } from '@/platform/talkfun';
import { LocalStore } from '@/state/LocalStore';
import { createOutbox, ownerKey, storeBackend } from '@/state/store';
import { DateUtil } from '@/model/DateUtil';

/**
 * Offline Talkfun replay watching, on its way to the service.
 *
 * The module's records are first copied into an outbox of the signed-in institution and
 * student, and the module is emptied only once the outbox holds every record it has (a record
 * that arrives meanwhile stays in the module for the next run). Records of another student go
 * to that student's own outbox and are sent when that student is signed in. The outbox then
 * goes out; the points the service accepted leave it, the others wait for the next run. A
 * batch the service refuses is split to find the points it refuses; those are kept aside,
 * never posted again, and the rest goes on. A record whose times cannot be read is kept aside
 * too, never sent with times the service would misread. So nothing is lost to a failed
 * request, an unknown lesson, a record that cannot be read, or the app being killed halfway,
 * and a point sent twice carries the same `id`.
 */
const OUTBOX = 'offlineReplayPoints';
const TIME = 'YYYY-MM-DD HH:mm:ss';

/** A point as kept: `record` holds the module's record when its times could not be read. */
export type KeptPoint = ReplayPoint & { record?: unknown };

export interface StudyDataDeps {
  module: Pick<TalkfunModuleType, 'getUnsendStudyDataWithCallback' | 'removeStudyData'>;
  post: (points: ReplayPoint[]) => Promise<ServiceResponse<unknown>>;
  /** The signed-in institution and student (`ownerKey`), "" when signed out. */
  owner: () => Promise<string>;
  /** The signed-in student's id, which the module's records carry. */
  studentId: () => Promise<string | number | undefined>;
}

type Read = { point: ReplayPoint } | { held: KeptPoint } | null;

/** One record of the module: a replay point, a point kept aside (times not readable), or null. */
function readRecord(raw: unknown): Read {
  let r: unknown = raw;
  if (typeof raw === 'string') {
    try {
      r = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  if (!r || typeof r !== 'object') return null;
  const { watchId, userId, userName, lessonId, startTime, endTime, watchDuration } = r as Record<
    string,
    unknown
  >;
  const id = typeof watchId === 'number' || typeof watchId === 'string' ? String(watchId) : '';
  const who = typeof userId === 'number' || typeof userId === 'string' ? userId : '';
  const lesson = typeof lessonId === 'number' || typeof lessonId === 'string' ? lessonId : '';
  if (id === '' || who === '' || lesson === '') return null;
  const ms = Number(watchDuration);
  const joinTime = typeof startTime === 'number' ? DateUtil.formatDate(startTime, TIME) : '';
  const leaveTime = typeof endTime === 'number' ? DateUtil.formatDate(endTime, TIME) : '';
  const point = {
    id,
    userId: who,
    userName: typeof userName === 'string' ? userName : '',
    lessonId: lesson,
    joinTime,
    leaveTime,
    duration: Number.isFinite(ms) ? Math.round(ms / 1000) : 0,
  };
  if (!Number.isFinite(ms) || !joinTime || !leaveTime) return { held: { ...point, record: r } };
  return { point };
}

/** One record of the module as a replay point; null when it cannot be sent as it is. */
export function toReplayPoint(raw: unknown): ReplayPoint | null {
  const read = readRecord(raw);
  return read && 'point' in read ? read.point : null;
}

const isPoint = (v: unknown): v is KeptPoint => {
  if (!v || typeof v !== 'object') return false;
  const p = v as Record<string, unknown>;
  return (
    typeof p.id === 'string' &&
    p.id !== '' &&
    (typeof p.userId === 'string' || typeof p.userId === 'number') &&
    (typeof p.lessonId === 'string' || typeof p.lessonId === 'number') &&
    typeof p.joinTime === 'string' &&
    typeof p.leaveTime === 'string' &&
    typeof p.duration === 'number'
  );
};

const outbox = createOutbox<KeptPoint>({
  idOf: (p) => p.id,
  parseItem: (v) => (isPoint(v) ? v : undefined),
  refused: 'hold',
});

/** The outbox of an institution and student. */
export const studyOutboxKey = (owner: string) => `${OUTBOX}:${owner}`;
/** Records of a student not signed in when they were collected, by the id they carry. */
export const studentOutboxKey = (studentId: string | number) => `${OUTBOX}:student:${studentId}`;
/** Earlier builds: one outbox per tenant id and student id. */
const LEGACY_PREFIX = OUTBOX + '_';

let localReplays = 0;

/** While a downloaded replay plays, the module is still writing its record: nothing is collected. */
export function markLocalReplayOpen(): () => void {
  localReplays += 1;
  let open = true;
  return () => {
    if (open) localReplays -= 1;
    open = false;
  };
}

export function createStudyDataSender(deps: StudyDataDeps) {
  const unsent = () =>
    new Promise<unknown[] | null>((resolve) => {
      let done = false;
      deps.module.getUnsendStudyDataWithCallback((error, data?: UnsentStudyData) => {
        if (done) return;
        done = true;
        if (error || !Array.isArray(data?.watchData)) return resolve(null);
        resolve(data.watchData);
      });
    });

  /** Where the records of a student go: the signed-in owner's outbox, or that student's own. */
  const destination = (userId: string | number, owner: string, student: string | number | undefined) =>
    owner && student !== undefined && student !== '' && String(userId) === String(student)
      ? studyOutboxKey(owner)
      : studentOutboxKey(userId);

  /** Moves the module's records into the outboxes, and empties the module once they are all there. */
  async function collect(owner: string, student: string | number | undefined) {
    const raw = await unsent();
    if (!raw || raw.length === 0) return;
    const groups = new Map<string, { points: ReplayPoint[]; held: KeptPoint[] }>();
    const kept = new Set<string>();
    for (const r of raw) {
      const read = readRecord(r);
      if (!read) continue;
      const p = 'point' in read ? read.point : read.held;
      const key = destination(p.userId, owner, student);
      const group = groups.get(key) ?? { points: [], held: [] };
      if ('point' in read) group.points.push(read.point);
      else group.held.push(read.held);
      groups.set(key, group);
      kept.add(JSON.stringify(p));
    }
    for (const [key, group] of groups) {
      if (!(await outbox.enqueue(key, group.points))) return;
      if (!(await outbox.hold(key, group.held))) return;
    }
    const again = await unsent();
    if (!again) return;
    const covered = again.every((r) => {
      const read = readRecord(r);
      return !read || kept.has(JSON.stringify('point' in read ? read.point : read.held));
    });
    if (covered) deps.module.removeStudyData();
  }

  let legacyDone = false;
  /** Earlier builds filed records by tenant and student id; they move to the student's outbox once. */
  async function moveLegacy(owner: string, student: string | number | undefined) {
    if (legacyDone) return;
    let keys: readonly string[];
    try {
      keys = (await storeBackend.get().getAllKeys()).filter((k) => k.startsWith(LEGACY_PREFIX));
    } catch {
      return;
    }
    let all = true;
    for (const legacy of keys) {
      const points = await outbox.pending(legacy);
      if (points.length === 0) continue;
      await outbox.absorb(destination(points[0].userId, owner, student), legacy);
      if ((await outbox.pending(legacy)).length) all = false;
    }
    legacyDone = all;
  }

  /** Posts the signed-in student's points; those the service took leave the outbox. */
  async function post(owner: string, student: string | number | undefined) {
    if (!owner || student === undefined || student === '') return;
    const key = studyOutboxKey(owner);
    // what was collected while this student was not the one signed in
    await outbox.absorb(key, studentOutboxKey(student));
    await outbox.deliver(key, async (points) =>
      deliveryAnswerOf(await deps.post(points.map(({ record: _record, ...p }) => p))),
    );
  }

  let running = false;
  let again = false;

  async function run() {
    running = true;
    try {
      do {
        again = false;
        const [owner, student] = await Promise.all([
          deps.owner().catch(() => ''),
          deps.studentId().catch(() => undefined),
        ]);
        await moveLegacy(owner, student).catch(() => undefined);
        if (localReplays === 0) await collect(owner, student).catch(() => undefined);
        await post(owner, student).catch(() => undefined);
      } while (again);
    } finally {
      running = false;
    }
  }

  /** Returns at once; a call while a run is under way makes it run once more. */
  return function sendStudyData(): void {
    if (running) {
      again = true;
      return;
    }
    void run();
  };
}

/** The points waiting in an outbox, and those kept aside (tests and diagnostics). */
export async function readStudyOutbox(key: string) {
  return { pending: await outbox.pending(key), held: await outbox.held(key) };
}

export const sendStudyData = createStudyDataSender({
  module: TalkfunModule,
  post: (replayPointList) => RequestClient.fetch(CourseApi.setOfflinePlaybackData, { replayPointList }),
  owner: () => ownerKey(),
  studentId: async () => (await LocalStore.getUserInfoString())?.id,
});
