/**
 * Watch positions on their way to the service. Each report is first put in an outbox (one per
 * institution and student, one entry per chapter, a newer position replacing an older one),
 * then sent; it leaves the outbox only once the service has answered with a code of its own. A
 * position that met no answer, a time-out, an expired login or a server failure stays and goes
 * with a later send, even after the app was killed. When the store is full the position is
 * still sent, and kept in memory until it is delivered.
 */
import { CourseApi } from '@/net/api';
import { deliveryAnswerOf } from '@/net/delivery';
import { RequestClient, type ServiceResponse } from '@/net/request';
import { AuthState } from '@/state/AuthState';
import { createOutbox, ownerKey } from '@/state/store';

export interface WatchPointEntry {
  videoCourseId: number;
  chapterId: number;
  /** whole seconds */
  watchPoint: number;
}

export const OUTBOX_KEY = 'videoWatchOutbox';
export const OUTBOX_LIMIT = 500;

type Sender = (entry: WatchPointEntry) => Promise<ServiceResponse>;

const sendToService: Sender = (entry) => RequestClient.fetch(CourseApi.recordPoint, entry);

const isEntry = (v: unknown): v is WatchPointEntry => {
  if (!v || typeof v !== 'object') return false;
  const e = v as Record<string, unknown>;
  return [e.videoCourseId, e.chapterId, e.watchPoint].every(
    (n) => typeof n === 'number' && Number.isFinite(n),
  );
};

const outbox = createOutbox<WatchPointEntry>({
  idOf: (e) => `${e.videoCourseId}:${e.chapterId}`,
  parseItem: (v) =>
    isEntry(v)
      ? { videoCourseId: v.videoCourseId, chapterId: v.chapterId, watchPoint: v.watchPoint }
      : undefined,
  limit: OUTBOX_LIMIT,
  // a position the service refused in its own words is not sent again
  refused: 'drop',
});

/** The signed-in student's outbox, or none before sign-in. */
export async function outboxKey(): Promise<string | undefined> {
  const owner = AuthState.getToken() ? await ownerKey() : '';
  return owner ? `${OUTBOX_KEY}:${owner}` : undefined;
}

/** Earlier builds kept the outbox under the plain number; it moves under the owner once. */
async function signedInOutbox(): Promise<string | undefined> {
  const key = await outboxKey();
  if (!key) return undefined;
  const legacy = `${AuthState.getAppId()}_${AuthState.getLoginMobile()}_${OUTBOX_KEY}`;
  await outbox.migrate(key, legacy, (v) => (Array.isArray(v) ? v.filter(isEntry) : undefined));
  return key;
}

export { serviceAnswered } from '@/net/delivery';

/**
 * Sends the signed-in student's pending positions, oldest first; stops at the first one that
 * gets no answer (the rest would meet the same). A flush asked for while one waits to start
 * joins it.
 */
export async function flushWatchOutbox(send: Sender = sendToService): Promise<void> {
  const key = await signedInOutbox();
  if (key) await outbox.deliver(key, async ([entry]) => deliveryAnswerOf(await send(entry)), 1);
}

/**
 * Reports one position: put in the outbox, then the outbox is sent in order. Resolves with the
 * service's answer to this position, or nothing when it did not go in this call.
 */
export async function reportWatchPoint(
  entry: WatchPointEntry,
  send: Sender = sendToService,
): Promise<ServiceResponse | undefined> {
  const key = await signedInOutbox();
  if (!key) return send(entry);
  await outbox.enqueue(key, [entry]);
  let own: ServiceResponse | undefined;
  await outbox.deliver(
    key,
    async ([next]) => {
      const res = await send(next);
      if (next.videoCourseId === entry.videoCourseId && next.chapterId === entry.chapterId) own = res;
      return deliveryAnswerOf(res);
    },
    1,
  );
  return own;
}

/** The positions waiting in a student's outbox (tests and diagnostics). */
export async function readOutbox(key?: string): Promise<WatchPointEntry[]> {
  const k = key ?? (await signedInOutbox());
  return k ? outbox.pending(k) : [];
}
