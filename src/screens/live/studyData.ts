import AsyncStorage from '@react-native-async-storage/async-storage';

import { CourseApi, RequestClient, type ReplayPoint, type ServiceResponse } from '@/net';
import { TalkfunModule, type TalkfunModuleType, type UnsentStudyData } from '@/platform/talkfun';
import { AuthState } from '@/state/AuthState';
import { SUCCESSCODE } from '@/state/constants';
import { LocalStore } from '@/state/LocalStore';
import { DateUtil } from '@/model/DateUtil';

/**
 * Offline Talkfun replay watching, on its way to the service.
 *
 * The module's records are first copied into an outbox of our own, kept per institution and
 * student, and the module is emptied only once the outbox holds every record it has (a record
 * that arrives meanwhile stays in the module for the next run). The outbox then goes out; the
 * points the service accepted leave it, the others wait for the next run. So nothing is lost
 * to a failed request, a record that cannot be read, or the app being killed halfway, and a
 * point sent twice carries the same `id`.
 */
const OUTBOX = 'offlineReplayPoints';
const TIME = 'YYYY-MM-DD HH:mm:ss';

type Kv = Pick<typeof AsyncStorage, 'getItem' | 'setItem'>;

export interface StudyDataDeps {
  module: Pick<TalkfunModuleType, 'getUnsendStudyDataWithCallback' | 'removeStudyData'>;
  post: (points: ReplayPoint[]) => Promise<ServiceResponse<unknown>>;
  kv: Kv;
  tenantId: () => string;
  studentId: () => Promise<string | number | undefined>;
}

/** One record of the module as a replay point; null when it cannot be read. */
export function toReplayPoint(raw: unknown): ReplayPoint | null {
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
  const ms = Number(watchDuration);
  const joinTime = typeof startTime === 'number' ? DateUtil.formatDate(startTime, TIME) : '';
  const leaveTime = typeof endTime === 'number' ? DateUtil.formatDate(endTime, TIME) : '';
  if (id === '' || who === '' || lesson === '' || !Number.isFinite(ms) || !joinTime || !leaveTime)
    return null;
  return {
    id,
    userId: who,
    userName: typeof userName === 'string' ? userName : '',
    lessonId: lesson,
    joinTime,
    leaveTime,
    duration: Math.round(ms / 1000),
  };
}

const outboxKey = (tenantId: string, studentId: string | number) => `${OUTBOX}_${tenantId}_${studentId}`;

const samePoint = (a: ReplayPoint, b: ReplayPoint) => JSON.stringify(a) === JSON.stringify(b);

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
  async function readOutbox(key: string): Promise<ReplayPoint[]> {
    try {
      const parsed: unknown = JSON.parse((await deps.kv.getItem(key)) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter((p) => p && typeof p === 'object' && 'id' in p) : [];
    } catch {
      return [];
    }
  }

  /** Writes the outbox; false when the store refused. */
  async function writeOutbox(key: string, points: ReplayPoint[]): Promise<boolean> {
    try {
      await deps.kv.setItem(key, JSON.stringify(points));
      return true;
    } catch {
      return false;
    }
  }

  const unsent = () =>
    new Promise<ReplayPoint[] | null>((resolve) => {
      let done = false;
      deps.module.getUnsendStudyDataWithCallback((error, data?: UnsentStudyData) => {
        if (done) return;
        done = true;
        if (error || !Array.isArray(data?.watchData)) return resolve(null);
        resolve(data.watchData.map(toReplayPoint).filter((p): p is ReplayPoint => p !== null));
      });
    });

  /** Moves the module's records into the outbox, and empties the module once they are all there. */
  async function collect(tenantId: string) {
    const points = await unsent();
    if (!points || points.length === 0) return;
    const groups = new Map<string, ReplayPoint[]>();
    for (const p of points) {
      const key = outboxKey(tenantId, p.userId);
      groups.set(key, [...(groups.get(key) ?? []), p]);
    }
    const stored = new Map<string, ReplayPoint[]>();
    for (const [key, incoming] of groups) {
      const merged = new Map((await readOutbox(key)).map((p) => [p.id, p] as const));
      for (const p of incoming) merged.set(p.id, p);
      const list = [...merged.values()];
      if (!(await writeOutbox(key, list))) return;
      stored.set(key, list);
    }
    const again = await unsent();
    if (!again) return;
    const covered = again.every((p) =>
      (stored.get(outboxKey(tenantId, p.userId)) ?? []).some((q) => samePoint(p, q)),
    );
    if (covered) deps.module.removeStudyData();
  }

  /** Posts the signed-in student's points; those the service took leave the outbox. */
  async function post(tenantId: string) {
    const student = await deps.studentId();
    if (student === undefined || student === '') return;
    const key = outboxKey(tenantId, student);
    const points = await readOutbox(key);
    if (points.length === 0) return;
    const res = await deps.post(points);
    if (res.code !== SUCCESSCODE) return;
    const now = await readOutbox(key);
    await writeOutbox(
      key,
      now.filter((p) => !points.some((sent) => samePoint(sent, p))),
    );
  }

  let running = false;
  let again = false;

  async function run() {
    running = true;
    try {
      do {
        again = false;
        const tenantId = deps.tenantId();
        if (localReplays === 0) await collect(tenantId).catch(() => undefined);
        await post(tenantId).catch(() => undefined);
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

export const sendStudyData = createStudyDataSender({
  module: TalkfunModule,
  post: (replayPointList) => RequestClient.fetch(CourseApi.setOfflinePlaybackData, { replayPointList }),
  kv: AsyncStorage,
  tenantId: () => AuthState.getAppId(),
  studentId: async () => (await LocalStore.getUserInfoString())?.id,
});
