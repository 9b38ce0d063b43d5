/*
 * Checks how unsent Talkfun study records become replay points and reach the service through the
 * outbox, and when a reconnection triggers a send. `setup` wires a sender to a fake module, an
 * in-memory store and a recording `post`; a test calls `send`, which returns nothing to await,
 * then waits with `settle` and inspects all three. Between them they show where a record is: still
 * in the module, held in the outbox, or posted.
 */
import type { ReplayPoint, ServiceResponse } from '@/net';
import type { StudyRecord, UnsentStudyData } from '@/platform/talkfun/types';

import { createStudyDataSender, markLocalReplayOpen, toReplayPoint } from './studyData';
import { createReconnectRule } from './useStudyDataOnReconnect';

const T0 = Date.UTC(2026, 11, 23, 2, 0, 0);

/** The phone's local wall-clock time of an instant, written out by hand. */
function local(ms: number) {
  // Local getters, as the expected text must match in whatever time zone the tests run; months
  // count from 0, hence the + 1.
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

const record = (watchId: string, watchDuration = 60_000, userId: string | number = 10001): StudyRecord => ({
  watchId,
  userId,
  userName: '小明',
  lessonId: 310002,
  startTime: T0,
  endTime: T0 + watchDuration,
  watchDuration,
});

/** A Talkfun module holding unsent records, as texts (Android) or records (iOS). */
function fakeModule(initial: (StudyRecord | string)[], asText = true) {
  const state = { records: [...initial], removed: 0, failRead: false, onRead: null as null | (() => void) };
  return {
    state,
    getUnsendStudyDataWithCallback(cb: (e: string | null, d?: UnsentStudyData) => void) {
      // `onRead` runs before the snapshot is taken, so a record it adds belongs to this read; the
      // callback gets the snapshot later, on a timer, never within the call.
      state.onRead?.();
      const snapshot = state.records.map((r) => (asText && typeof r !== 'string' ? JSON.stringify(r) : r));
      setTimeout(() => (state.failRead ? cb('读取失败') : cb(null, { watchData: snapshot })), 0);
    },
    removeStudyData() {
      // Drops everything, including a record the sender has not seen, which is why the sender
      // reads again before calling it.
      state.removed += 1;
      state.records = [];
    },
  };
}

function memoryKv() {
  const data = new Map<string, string>();
  return {
    data,
    failWrites: false,
    async getItem(k: string) {
      return data.get(k) ?? null;
    },
    async setItem(k: string, v: string) {
      if (this.failWrites) throw new Error('disk full');
      data.set(k, v);
    },
  };
}

function setup(records: (StudyRecord | string)[], answer: () => ServiceResponse = () => ({ code: 200 })) {
  const module = fakeModule(records);
  const kv = memoryKv();
  const posts: ReplayPoint[][] = [];
  const post = jest.fn(async (points: ReplayPoint[]) => {
    posts.push(points);
    await new Promise((r) => setTimeout(r, 5));
    return answer();
  });
  const deps = { module, post, kv, tenantId: () => '10001', studentId: async () => 10001 };
  const send = createStudyDataSender(deps);
  return { module, kv, posts, post, send, deps };
}

/**
 * Longer than a whole run takes: two module reads on zero timers and a 5 ms `post`, with room for
 * one repeat.
 */
const settle = () => new Promise((r) => setTimeout(r, 60));
const ids = (points: ReplayPoint[]) => points.map((p) => p.id);
const outbox = (kv: ReturnType<typeof memoryKv>, student = 10001) =>
  JSON.parse(kv.data.get(`offlineReplayPoints_10001_${student}`) ?? '[]') as ReplayPoint[];

describe('replay points', () => {
  // Rounded to the nearest second: 1499 / 1000 = 1.499 gives 1, while 1500 / 1000 = 1.5 gives 2.
  it.each([
    [1499, 1],
    [1500, 2],
    [0, 0],
    [60_000, 60],
  ])('%i ms watched is %i s', (ms, seconds) => {
    expect(toReplayPoint(record('w', ms))?.duration).toBe(seconds);
  });

  it('writes local times and takes Android texts and iOS records alike', () => {
    const point = {
      id: 'w1',
      userId: 10001,
      userName: '小明',
      lessonId: 310002,
      joinTime: local(T0),
      leaveTime: local(T0 + 60_000),
      duration: 60,
    };
    expect(toReplayPoint(record('w1'))).toEqual(point);
    expect(toReplayPoint(JSON.stringify(record('w1')))).toEqual(point);
  });

  // Broken JSON, no object, an empty id and a start time that is not a number: each lacks
  // something a point cannot do without.
  it.each([['{broken'], [null], [{ ...record('w'), watchId: '' }], [{ ...record('w'), startTime: 'x' }]])(
    '%p cannot be read',
    (raw) => {
      expect(toReplayPoint(raw)).toBeNull();
    },
  );
});

describe('sendStudyData', () => {
  it('sends every readable record once, skipping a bad one in the middle, and then empties the module', async () => {
    const { module, posts, send, kv } = setup([record('w1'), '{broken', record('w3', 1500)]);
    send();
    await settle();
    expect(posts).toHaveLength(1);
    expect(posts[0].map((p) => [p.id, p.duration])).toEqual([
      ['w1', 60],
      ['w3', 2],
    ]);
    // The unreadable text is left out of the check before emptying as well, so it neither blocks
    // `removeStudyData` nor survives it.
    expect(module.state.removed).toBe(1);
    expect(outbox(kv)).toEqual([]);
  });

  it('sends nothing and removes nothing for an empty list or a module error', async () => {
    const empty = setup([]);
    empty.send();
    await settle();
    expect(empty.post).not.toHaveBeenCalled();
    expect(empty.module.state.removed).toBe(0);

    const failing = setup([record('w1')]);
    failing.module.state.failRead = true;
    failing.send();
    await settle();
    expect(failing.post).not.toHaveBeenCalled();
    expect(failing.module.state.removed).toBe(0);
  });

  it('keeps refused points and sends them with the next run', async () => {
    let code = 500;
    const { module, posts, send, kv } = setup([record('w1')], () => ({ code }));
    send();
    await settle();
    expect(ids(outbox(kv))).toEqual(['w1']);
    // The module was emptied: the outbox holds the record now.
    expect(module.state.removed).toBe(1);

    // `answer` reads `code` when called, so the same sender now succeeds. w1 comes from the outbox
    // and w2 is merged in behind it, giving one post with both.
    code = 200;
    module.state.records.push(record('w2'));
    send();
    await settle();
    expect(posts.map(ids)).toEqual([['w1'], ['w1', 'w2']]);
    expect(outbox(kv)).toEqual([]);
  });

  it('does not empty the module when the outbox cannot be written', async () => {
    const { module, kv, post, send } = setup([record('w1')]);
    // A failed write ends the collection before the module is emptied, so the record's only copy
    // stays there; the outbox reads as empty, so nothing is posted.
    kv.failWrites = true;
    send();
    await settle();
    expect(module.state.removed).toBe(0);
    expect(post).not.toHaveBeenCalled();
  });

  it('posts once for overlapping calls, then runs once more', async () => {
    const { posts, send, module } = setup([record('w1')]);
    send();
    // This call and the next only set `again`, so together they cause one more run; it finds
    // module and outbox empty and posts nothing.
    send();
    send();
    await settle();
    expect(posts.map(ids)).toEqual([['w1']]);
    expect(module.state.removed).toBe(1);
  });

  it('keeps a record that arrives while the run is under way', async () => {
    const { module, posts, send } = setup([record('w1')]);
    // The second read of the module (the check before emptying it) finds a new record.
    let reads = 0;
    module.state.onRead = () => {
      reads += 1;
      // w2 has no equal in the stored outbox, so the module is left as it is; emptying it here
      // would lose the record.
      if (reads === 2) module.state.records.push(record('w2'));
    };
    send();
    await settle();
    expect(module.state.removed).toBe(0);
    expect(module.state.records.map((r) => (r as StudyRecord).watchId)).toEqual(['w1', 'w2']);
    send();
    await settle();
    expect(module.state.removed).toBe(1);
    // w1 was still in the module, so it goes again under its own id, which the service replaces.
    expect(posts.map(ids)).toEqual([['w1'], ['w1', 'w2']]);
  });

  it("sends only the signed-in student's points and keeps another student's", async () => {
    const { posts, send, kv } = setup([record('mine'), record('theirs', 60_000, 20002)]);
    send();
    await settle();
    expect(posts.map(ids)).toEqual([['mine']]);
    // Each record goes to the outbox of its own `userId`; the one for 20002 waits there until that
    // student is signed in.
    expect(ids(outbox(kv, 20002))).toEqual(['theirs']);
  });

  it('collects nothing while a downloaded replay plays, and posts what is already out', async () => {
    const { module, post, send } = setup([record('w1')]);
    // The count behind this is shared by all senders, so without the release later tests would
    // collect nothing.
    const release = markLocalReplayOpen();
    send();
    await settle();
    expect(module.state.removed).toBe(0);
    expect(post).not.toHaveBeenCalled();
    release();
    send();
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('a run killed before the module was emptied sends each point once in the next run', async () => {
    const first = setup([record('w1'), record('w2')]);
    // The first run stops after the outbox write: the app is gone before anything else.
    first.module.removeStudyData = () => {
      throw new Error('killed');
    };
    // A post that never answers keeps the first sender running for good, so its outbox stays as
    // the write left it.
    first.post.mockImplementation(() => new Promise(() => {}));
    first.send();
    await settle();
    expect(ids(outbox(first.kv))).toEqual(['w1', 'w2']);

    const module = fakeModule(first.module.state.records);
    const posts: ReplayPoint[][] = [];
    // A new sender has its own `running` flag but shares the store: w1 and w2 are read from both
    // outbox and module and merged by id, so each is posted once.
    const next = createStudyDataSender({
      ...first.deps,
      module,
      post: async (p) => (posts.push(p), { code: 200 }),
    });
    next();
    await settle();
    expect(posts.map(ids)).toEqual([['w1', 'w2']]);
    expect(module.state.removed).toBe(1);
    next();
    await settle();
    expect(posts).toHaveLength(1);
  });

  it('reads a corrupt outbox as empty', async () => {
    const { kv, posts, send } = setup([record('w1')]);
    kv.data.set('offlineReplayPoints_10001_10001', '{not a list');
    send();
    await settle();
    expect(posts.map(ids)).toEqual([['w1']]);
  });
});

describe('reconnection rule', () => {
  // In these rows a send takes a loss followed by a return, with Index as the first route: false,
  // false, true, true, false, true holds two such returns, hence 2, while true, true, true holds
  // none.
  it.each([
    ['Index', [true, false, true], 1],
    ['Index', [false, true], 1],
    ['Index', [true, true, true], 0],
    ['Index', [false, false, true, true, false, true], 2],
    ['Login', [false, true], 0],
    ['', [false, true], 0],
  ])('first route %p, events %p: %i sends', (route, events, sends) => {
    const send = jest.fn();
    const rule = createReconnectRule(send);
    for (const connected of events) rule(connected, route);
    expect(send).toHaveBeenCalledTimes(sends);
  });
});
