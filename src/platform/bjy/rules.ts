import type { OsName } from '@/platform/os';

import type {
  BjyEventEmitterType,
  BjyProgressEvent,
  BjyState,
  BjyStatusName,
  BjyStatusTable,
  Subscription,
} from './types';

const ANDROID: BjyStatusTable = {
  new: 'New',
  progress: 'Downloading',
  pause: 'Pause',
  cancel: 'Cancel',
  fail: 'Error',
  finish: 'Finish',
};

const IOS: BjyStatusTable = { new: 3, progress: 0, pause: 1, cancel: 1, fail: -1, finish: 2 };

export const bjyStatusFor = (os: OsName): BjyStatusTable =>
  Object.freeze({ ...(os === 'ios' ? IOS : ANDROID) });

const ORDER: BjyStatusName[] = ['new', 'progress', 'pause', 'cancel', 'fail', 'finish'];

/** The name of a state; on iOS pause and cancel share a value, which reads as pause. */
export function bjyStatusName(table: BjyStatusTable, state: BjyState | undefined): BjyStatusName | undefined {
  return ORDER.find((name) => table[name] === state);
}

const SKIPPED = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * The service's replay answer ("a=1&b=x%20y") as a record: each pair split at its first "=",
 * the value URI-decoded (kept as written when it does not decode), the key as written, and
 * `serverDiffTime` set. Never throws; a missing or empty text gives only `serverDiffTime`.
 */
export function formatBjyData(
  text: unknown,
  serverDiffTime: number,
): Record<string, unknown> & {
  serverDiffTime: number;
} {
  const out: Record<string, unknown> = {};
  if (typeof text === 'string' && text !== '') {
    for (const pair of text.split('&')) {
      if (pair === '') continue;
      const at = pair.indexOf('=');
      const key = at < 0 ? pair : pair.slice(0, at);
      if (key === '' || SKIPPED.has(key)) continue;
      const raw = at < 0 ? '' : pair.slice(at + 1);
      let value = raw;
      try {
        value = decodeURIComponent(raw);
      } catch {
        value = raw;
      }
      out[key] = value;
    }
  }
  out.serverDiffTime = serverDiffTime;
  return out as Record<string, unknown> & { serverDiffTime: number };
}

type Listener = (event: BjyProgressEvent) => void;

/**
 * The iOS module sends every download's progress under one name. This emitter subscribes to it
 * on the first `addListener` and re-emits each event under "onDownloadProgress" followed by the
 * event's `lessonId`, to listeners in order of registration; their exceptions are ignored.
 */
export function createIosBjyEmitter(source: {
  addListener(name: string, listener: (event: BjyProgressEvent) => void): Subscription;
}): Required<BjyEventEmitterType> {
  const listeners = new Map<string, Listener[]>();
  let upstream: Subscription | null = null;

  const emit = (name: string, event: BjyProgressEvent) => {
    for (const l of [...(listeners.get(name) ?? [])]) {
      try {
        l(event);
      } catch {
        // ignored
      }
    }
  };

  const drop = (name: string, entry: Listener) => {
    const list = listeners.get(name) ?? [];
    const at = list.lastIndexOf(entry);
    if (at >= 0) list.splice(at, 1);
  };

  return {
    addListener(name, listener) {
      upstream ??= source.addListener('onDownloadProgress', (event) =>
        emit('onDownloadProgress' + (event?.lessonId ?? ''), event),
      );
      const list = listeners.get(name) ?? [];
      // Each registration is its own entry, so removing one leaves the others.
      const entry: Listener = (e) => listener(e);
      (entry as Listener & { original?: Listener }).original = listener;
      list.push(entry);
      listeners.set(name, list);
      return { remove: () => drop(name, entry) };
    },
    removeListener(name, listener) {
      if (!listener) {
        listeners.delete(name);
        return;
      }
      const list = listeners.get(name) ?? [];
      for (let i = list.length - 1; i >= 0; i--) {
        if ((list[i] as Listener & { original?: Listener }).original === listener) {
          list.splice(i, 1);
          return;
        }
      }
    },
  };
}

/** The route argument of Android's replay screen for a finished download. */
export function localReplayParams(input: {
  userName?: string;
  userId?: string | number;
  lessonId: string | number;
  serverDiffTime?: number;
}) {
  return {
    userName: `${input.userName ?? ''}#${input.lessonId}`,
    userId: String(input.userId ?? ''),
    lessonId: String(input.lessonId),
    serverDiffTime: input.serverDiffTime ?? 0,
    isLocal: true,
  };
}
