/**
 * Watch positions on their way to the service. Each report is first written to an outbox in the
 * key-value store (one per institution and student, one entry per chapter, a newer position
 * replacing an older one), then sent; it leaves the outbox only once the service has answered
 * with a code of its own. A position that met no answer, a time-out, an expired login or a
 * server failure stays and goes with a later send, even after the app was killed.
 */
import { CourseApi } from '@/net/api';
import { RequestClient, type ServiceResponse } from '@/net/request';
import { AuthState } from '@/state/AuthState';
import { SUCCESSCODE } from '@/state/constants';
import { LocalStore } from '@/state/LocalStore';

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

/** The signed-in student's outbox, or none before sign-in. */
export function outboxKey(): string | undefined {
  const mobile = AuthState.getLoginMobile();
  if (!AuthState.getToken() || !mobile) return undefined;
  return `${AuthState.getAppId()}_${mobile}_${OUTBOX_KEY}`;
}

const isEntry = (v: unknown): v is WatchPointEntry => {
  if (!v || typeof v !== 'object') return false;
  const e = v as Record<string, unknown>;
  return [e.videoCourseId, e.chapterId, e.watchPoint].every(
    (n) => typeof n === 'number' && Number.isFinite(n),
  );
};

/** A stored value that is not a list of entries reads as empty. */
export function parseOutbox(text: string): WatchPointEntry[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isEntry) : [];
  } catch {
    return [];
  }
}

const sameChapter = (a: WatchPointEntry, b: WatchPointEntry) =>
  a.videoCourseId === b.videoCourseId && a.chapterId === b.chapterId;

/**
 * The service answered in its own words (success or refusal). No answer (a code of the HTTP
 * layer as text), 401 and 5xx mean it did not take the position.
 */
export function serviceAnswered(res: ServiceResponse): boolean {
  const code = res?.code;
  if (typeof code !== 'number' || !Number.isFinite(code)) return false;
  return code !== 401 && !(code >= 500 && code < 600);
}

// Outbox changes run one after another: two read-modify-writes side by side would lose one.
let storing: Promise<unknown> = Promise.resolve();
function withOutbox<T>(
  key: string,
  change: (list: WatchPointEntry[]) => { list?: WatchPointEntry[]; result: T },
) {
  const run = storing.then(async () => {
    const list = parseOutbox(await LocalStore.getItem(key));
    const { list: next, result } = change(list);
    if (next) await LocalStore.setItem(key, JSON.stringify(next));
    return result;
  });
  storing = run.catch(() => undefined);
  return run;
}

function put(key: string, entry: WatchPointEntry) {
  return withOutbox(key, (list) => {
    const next = list.filter((e) => !sameChapter(e, entry));
    next.push({
      videoCourseId: entry.videoCourseId,
      chapterId: entry.chapterId,
      watchPoint: entry.watchPoint,
    });
    return {
      list: next.length > OUTBOX_LIMIT ? next.slice(next.length - OUTBOX_LIMIT) : next,
      result: undefined,
    };
  });
}

function removeIfHolds(key: string, entry: WatchPointEntry) {
  return withOutbox(key, (list) => {
    const at = list.findIndex((e) => sameChapter(e, entry) && e.watchPoint === entry.watchPoint);
    if (at < 0) return { result: undefined };
    return { list: list.filter((_e, i) => i !== at), result: undefined };
  });
}

const current = (key: string, entry: WatchPointEntry) =>
  withOutbox(key, (list) => ({ result: list.find((e) => sameChapter(e, entry)) }));

const pendingOf = (key: string) => withOutbox(key, (list) => ({ result: list }));

// Sends run one at a time and each sends the newest stored position of its chapter, so an older
// position of a chapter never reaches the service after a newer one.
let sending: Promise<unknown> = Promise.resolve();
function serially<T>(work: () => Promise<T>): Promise<T> {
  const run = sending.then(work);
  sending = run.catch(() => undefined);
  return run;
}

async function deliver(key: string, entry: WatchPointEntry, send: Sender): Promise<ServiceResponse> {
  const res = await send(entry);
  if (serviceAnswered(res)) await removeIfHolds(key, entry);
  return res;
}

let flushQueued: Promise<void> | null = null;

/**
 * Sends the signed-in student's pending positions, oldest first; stops at the first one that
 * gets no answer (the rest would meet the same). A flush asked for while one waits to start
 * joins it.
 */
export function flushWatchOutbox(send: Sender = sendToService): Promise<void> {
  if (flushQueued) return flushQueued;
  const queued = serially(async () => {
    flushQueued = null;
    const key = outboxKey();
    if (!key) return;
    for (const listed of await pendingOf(key)) {
      const entry = await current(key, listed);
      if (!entry) continue;
      const res = await deliver(key, entry, send);
      if (!serviceAnswered(res)) return;
    }
  });
  flushQueued = queued;
  return queued;
}

/**
 * Reports one position: stored first, then sent; after a success the rest of the outbox follows.
 * Resolves with the service's answer, or nothing when a flush had already delivered it.
 */
export async function reportWatchPoint(
  entry: WatchPointEntry,
  send: Sender = sendToService,
): Promise<ServiceResponse | undefined> {
  const key = outboxKey();
  if (!key) return send(entry);
  await put(key, entry);
  const res = await serially(async () => {
    const newest = await current(key, entry);
    return newest ? deliver(key, newest, send) : undefined;
  });
  if (res && res.code === SUCCESSCODE) void flushWatchOutbox(send);
  return res;
}

/** For a student's outbox as stored (tests and diagnostics). */
export async function readOutbox(key: string | undefined = outboxKey()): Promise<WatchPointEntry[]> {
  return key ? pendingOf(key) : [];
}
