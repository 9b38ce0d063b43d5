/*
 * Runs the offline study data sender against a fake Talkfun module, an in-memory store and a
 * scripted `post`. Records move from the module into an outbox in the store, from there to the
 * service, and leave the outbox once accepted; the tests check each of these places after a run.
 * `setup` installs the store before it creates the sender, and `readStudyOutbox` then reads that
 * same store. Runs are not awaited, so every `send` is followed by `settle`. Point conversion and
 * the reconnection rule are tested on their own.
 */
import type { ReplayPoint, ServiceResponse } from '@/net';
import type { StudyRecord, UnsentStudyData } from '@/platform/talkfun/types';

import { storeBackend } from '@/state/store';

import {
  createStudyDataSender,
  markLocalReplayOpen,
  readStudyOutbox,
  studentOutboxKey,
  studyOutboxKey,
  toReplayPoint,
  type StudyDataDeps,
} from './studyData';
import { createReconnectRule } from './useStudyDataOnReconnect';

/**
 * `Date.UTC` counts months from 0, so 11 is December. The instant is fixed, but its local text
 * depends on the time zone of the machine.
 */
const T0 = Date.UTC(2026, 11, 23, 2, 0, 0);

/** The phone's local wall-clock time of an instant, written out by hand. */
function local(ms: number) {
  // These getters use the machine's own time zone, so the expected text holds wherever the tests
  // run.
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/**
 * The end follows from the duration, so the two always agree. The default user is the student
 * `setup` signs in; another id makes the record someone else's.
 */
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
  // The list is copied, so records pushed or removed later do not change the caller's array.
  const state = { records: [...initial], removed: 0, failRead: false, onRead: null as null | (() => void) };
  return {
    state,
    getUnsendStudyDataWithCallback(cb: (e: string | null, d?: UnsentStudyData) => void) {
      // The hook runs before the snapshot is taken, so a record it adds is part of that same read.
      state.onRead?.();
      // Entries that are already texts pass unchanged, which is how '{broken' reaches the sender
      // as it stands.
      const snapshot = state.records.map((r) => (asText && typeof r !== 'string' ? JSON.stringify(r) : r));
      // The answer comes on a later turn, and `failRead` is looked at only then.
      setTimeout(() => (state.failRead ? cb('读取失败') : cb(null, { watchData: snapshot })), 0);
    },
    // Removal takes everything held at that moment, including a record that came in after the last
    // read. The sender therefore has to look again before it calls this.
    removeStudyData() {
      state.removed += 1;
      state.records = [];
    },
  };
}

/** The device store in memory; `failWrites` makes it refuse every write, as a full store does. */
function memoryKv() {
  const data = new Map<string, string>();
  const kv = {
    data,
    failWrites: false,
    async getItem(k: string) {
      return data.get(k) ?? null;
    },
    async setItem(k: string, v: string) {
      // The write fails before the map is touched, so an earlier value under the key stays.
      if (kv.failWrites) throw new Error('QuotaExceededError');
      data.set(k, v);
    },
    async removeItem(k: string) {
      data.delete(k);
    },
    async multiRemove(keys: readonly string[]) {
      keys.forEach((k) => data.delete(k));
    },
    async multiGet(keys: readonly string[]) {
      return keys.map((k) => [k, data.get(k) ?? null] as [string, string | null]);
    },
    async getAllKeys() {
      return [...data.keys()];
    },
  };
  return kv;
}

/** Each test signs in as its own owner, so nothing one leaves in memory reaches another. */
let ownerSeq = 0;
let OWNER = '';
beforeEach(() => {
  OWNER = `10001:owner${++ownerSeq}`;
});

/**
 * By default the service accepts every batch. `answer` is called once per post, so a test can
 * change the outcome between runs.
 */
function setup(records: (StudyRecord | string)[], answer: () => ServiceResponse = () => ({ code: 200 })) {
  const module = fakeModule(records);
  const kv = memoryKv();
  const posts: ReplayPoint[][] = [];
  const post = jest.fn(async (points: ReplayPoint[]) => {
    // The batch is noted before the answer is known, so `posts` holds refused batches as well.
    posts.push(points);
    // The short wait keeps a post in flight long enough for overlapping calls to meet it.
    await new Promise((r) => setTimeout(r, 5));
    return answer();
  });
  storeBackend.use(kv as never);
  // The owner is read at call time, so the sender follows whatever `OWNER` the current test has.
  const deps: StudyDataDeps = { module, post, owner: async () => OWNER, studentId: async () => 10001 };
  const send = createStudyDataSender(deps);
  return { module, kv, posts, post, send, deps };
}

/**
 * Real timers: 60 ms leaves room for the module's zero-delay callbacks and a series of 5 ms posts.
 */
const settle = () => new Promise((r) => setTimeout(r, 60));
const ids = (points: ReplayPoint[]) => points.map((p) => p.id);
/**
 * Looks at the points still waiting to be sent; those put aside are in `held`. The default key is
 * worked out on each call, with the current owner.
 */
const outbox = async (key = studyOutboxKey(OWNER)) => (await readStudyOutbox(key)).pending;

describe('replay points', () => {
  // Durations round to the nearest second: 1499 ms is 1.499 s and becomes 1, while 1500 ms is 1.5
  // s and becomes 2.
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

  // Broken JSON, no record, an empty id and a start time that is no number each give null instead
  // of throwing, so one bad entry cannot stop a batch.
  it.each([['{broken'], [null], [{ ...record('w'), watchId: '' }], [{ ...record('w'), startTime: 'x' }]])(
    '%p cannot be read',
    (raw) => {
      expect(toReplayPoint(raw)).toBeNull();
    },
  );
});

describe('sendStudyData', () => {
  it('sends every readable record once, skipping a bad one in the middle, and then empties the module', async () => {
    const { module, posts, send } = setup([record('w1'), '{broken', record('w3', 1500)]);
    send();
    await settle();
    expect(posts).toHaveLength(1);
    expect(posts[0].map((p) => [p.id, p.duration])).toEqual([
      ['w1', 60],
      ['w3', 2],
    ]);
    // The unreadable entry does not keep the module from being emptied; otherwise it would come
    // back with every run.
    expect(module.state.removed).toBe(1);
    expect(await outbox()).toEqual([]);
  });

  it('sends nothing and removes nothing for an empty list or a module error', async () => {
    const empty = setup([]);
    empty.send();
    await settle();
    expect(empty.post).not.toHaveBeenCalled();
    expect(empty.module.state.removed).toBe(0);

    const failing = setup([record('w1')]);
    // After a failed read nobody knows what the module holds, so removing anything could lose w1.
    failing.module.state.failRead = true;
    failing.send();
    await settle();
    expect(failing.post).not.toHaveBeenCalled();
    expect(failing.module.state.removed).toBe(0);
  });

  it('keeps refused points and sends them with the next run', async () => {
    // The answer function closes over this variable, so changing it later changes what the next
    // post gets.
    let code = 500;
    const { module, posts, send } = setup([record('w1')], () => ({ code }));
    send();
    await settle();
    expect(ids(await outbox())).toEqual(['w1']);
    // The module was emptied: the outbox holds the record now.
    expect(module.state.removed).toBe(1);

    code = 200;
    module.state.records.push(record('w2'));
    send();
    await settle();
    // The second batch joins the point kept in the outbox with the newly collected one, the older
    // first.
    expect(posts.map(ids)).toEqual([['w1'], ['w1', 'w2']]);
    expect(await outbox()).toEqual([]);
  });

  it('with a full store sends the records straight away and leaves them in the module', async () => {
    const { module, kv, posts, send } = setup([record('w1')]);
    kv.failWrites = true;
    send();
    await settle();
    expect(posts.map(ids)).toEqual([['w1']]);
    // The outbox could not be written, so the module has the one lasting copy and must keep it
    // even though the post succeeded.
    expect(module.state.removed).toBe(0);
    expect(kv.data.size).toBe(0);
  });

  it('posts once for overlapping calls, then runs once more', async () => {
    const { posts, send, module } = setup([record('w1')]);
    send();
    send();
    send();
    await settle();
    // The two calls made during the first run lead to a single further run. It finds the module
    // and the outbox empty, so neither a post nor a removal is added.
    expect(posts.map(ids)).toEqual([['w1']]);
    expect(module.state.removed).toBe(1);
  });

  it('keeps a record that arrives while the run is under way', async () => {
    const { module, posts, send } = setup([record('w1')]);
    // The second read of the module (the check before emptying it) finds a new record.
    let reads = 0;
    module.state.onRead = () => {
      reads += 1;
      if (reads === 2) module.state.records.push(record('w2'));
    };
    send();
    await settle();
    // Emptying now would drop w2, which was not in the first read and so is not in the outbox.
    expect(module.state.removed).toBe(0);
    expect(module.state.records.map((r) => (r as StudyRecord).watchId)).toEqual(['w1', 'w2']);
    send();
    await settle();
    expect(module.state.removed).toBe(1);
    // w1 was still in the module, so it goes again under its own id, which the service replaces.
    expect(posts.map(ids)).toEqual([['w1'], ['w1', 'w2']]);
  });

  it("sends only the signed-in student's points and keeps another student's", async () => {
    const { posts, send } = setup([record('mine'), record('theirs', 60_000, 20002)]);
    send();
    await settle();
    expect(posts.map(ids)).toEqual([['mine']]);
    // The other student's point is filed by student id, since the owner that student will sign in
    // with is not known here.
    expect(ids(await outbox(studentOutboxKey(20002)))).toEqual(['theirs']);
  });

  it('collects nothing while a downloaded replay plays, and posts what is already out', async () => {
    const { module, post, send } = setup([record('w1')]);
    // Marks a downloaded replay as playing until the returned function is called. The test has to
    // release it, or later runs would collect nothing either.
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
    // The post fails too, so the points stay pending and the next run finds them in both places.
    first.post.mockImplementation(async () => ({ code: 'ERR_NETWORK', message: '' }) as never);
    first.send();
    await settle();
    expect(ids(await outbox())).toEqual(['w1', 'w2']);

    // Stands for the restarted app: the module still has w1 and w2, and so does the outbox. The
    // next run must merge them by id, or each would be posted twice.
    const module = fakeModule(first.module.state.records);
    const posts: ReplayPoint[][] = [];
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
    // Written straight into the map, past the sender, as a damaged value would be found.
    kv.data.set(studyOutboxKey(OWNER), '{not a list');
    send();
    await settle();
    expect(posts.map(ids)).toEqual([['w1']]);
  });
});

describe('study records the service cannot take', () => {
  const UNKNOWN = 999999;
  /** Refuses any batch holding a point of the unknown lesson, naming those points or not. */
  const refusing = (naming: boolean) => (points: ReplayPoint[]) => {
    // One unknown lesson refuses the whole batch, so the good points in it are not delivered
    // either.
    const bad = points.filter((p) => p.lessonId === UNKNOWN).map((p) => p.id);
    if (bad.length === 0) return { code: 200 };
    return { code: 404, message: '未找到该课程', data: naming ? { refusedIds: bad } : null };
  };

  it.each([
    ['names the refused points', true],
    ['only says no', false],
  ])(
    'when the service %s, the rest is delivered and the refused one kept aside for good',
    async (_l, naming) => {
      const records = Array.from({ length: 20 }, (_, i) => record('w' + i));
      // Replaces the entry with a changed copy. With 20 records and one bad one, 19 must arrive.
      records[7] = { ...records[7], lessonId: UNKNOWN };
      const module = fakeModule(records);
      const kv = memoryKv();
      storeBackend.use(kv as never);
      const answer = refusing(naming);
      const posts: ReplayPoint[][] = [];
      const send = createStudyDataSender({
        module,
        post: async (points) => (posts.push(points), answer(points)),
        owner: async () => OWNER,
        studentId: async () => 10001,
      });
      send();
      await settle();
      // `answer` depends on nothing but the batch, so asking it again tells which posts were
      // accepted. Comparing sorted lists, not sets, also catches a point that was delivered twice.
      // When the service names nobody, w7 can only be singled out by posting smaller batches.
      const delivered = posts.filter((b) => answer(b).code === 200).flatMap(ids);
      expect([...delivered].sort()).toEqual(
        records
          .map((r) => r.watchId)
          .filter((id) => id !== 'w7')
          .sort(),
      );
      expect(await outbox()).toEqual([]);
      // The refused point has left the waiting list, so it cannot block later batches, but it is
      // not thrown away.
      expect(ids((await readStudyOutbox(studyOutboxKey(OWNER))).held)).toEqual(['w7']);
      // the next visit posts nothing again
      const before = posts.length;
      send();
      await settle();
      expect(posts.length).toBe(before);
    },
  );

  it('keeps a record whose times are not numbers aside, never sending it', async () => {
    const { module, posts, send } = setup([record('w1'), { ...record('w2'), endTime: 'soon' as never }]);
    send();
    await settle();
    expect(posts.map(ids)).toEqual([['w1']]);
    expect(module.state.removed).toBe(1);
    const { held } = await readStudyOutbox(studyOutboxKey(OWNER));
    // The original record is kept with its odd value. Unlike an entry without an id, it can still
    // be told apart and put aside.
    expect(held.map((p) => [p.id, (p.record as StudyRecord).endTime])).toEqual([['w2', 'soon']]);
  });
});

describe('whose records go when', () => {
  it('sends records collected for another student once that student is signed in', async () => {
    const { module, posts, send, deps } = setup(
      Array.from({ length: 10 }, (_, i) => record('x' + i, 60_000, 20002)),
    );
    send();
    await settle();
    expect(posts).toEqual([]);
    // The records are already filed under their own student, so the module can be emptied although
    // nothing was posted.
    expect(module.state.removed).toBe(1);
    // the other institution's student signs in on this phone
    const signedIn = createStudyDataSender({
      ...deps,
      owner: async () => '10002:other',
      studentId: async () => 20002,
    });
    signedIn();
    await settle();
    expect(posts.map(ids)).toEqual([Array.from({ length: 10 }, (_, i) => 'x' + i)]);
    expect(await outbox(studentOutboxKey(20002))).toEqual([]);
  });

  it('moves the outboxes an earlier build kept by tenant and student id, and sends them', async () => {
    const { posts, send, kv } = setup([]);
    // The old outboxes hold converted points, not raw records, so the sample goes through
    // `toReplayPoint` first.
    const old = (id: string, userId: number) => ({ ...toReplayPoint(record(id, 60_000, userId))! });
    // the current tenant's, and one filed under another tenant after a switch
    kv.data.set('offlineReplayPoints_10001_10001', JSON.stringify([old('a', 10001)]));
    kv.data.set('offlineReplayPoints_10002_10001', JSON.stringify([old('b', 10001)]));
    kv.data.set('offlineReplayPoints_10001_20002', JSON.stringify([old('c', 20002)]));
    send();
    await settle();
    // Points a and b belong to the same student under two tenants and go out together. The ids are
    // sorted because their order within the batch does not matter.
    expect(posts.map((b) => ids(b).sort())).toEqual([['a', 'b']]);
    // The old keys must be gone, or the same points would be moved and sent again later.
    expect([...kv.data.keys()].filter((k) => k.startsWith('offlineReplayPoints_'))).toEqual([]);
    expect(ids(await outbox(studentOutboxKey(20002)))).toEqual(['c']);
  });
});

describe('reconnection rule', () => {
  // A send needs a change from offline to online while the first route is `Index`. In the fourth
  // row the changes come at the third and the sixth event, which makes 2; staying online never
  // counts.
  it.each([
    ['Index', [true, false, true], 1],
    ['Index', [false, true], 1],
    ['Index', [true, true, true], 0],
    ['Index', [false, false, true, true, false, true], 2],
    ['Login', [false, true], 0],
    ['', [false, true], 0],
  ])('first route %p, events %p: %i sends', (route, events, sends) => {
    const send = jest.fn();
    // The rule remembers the last connection state between calls, so each case gets a new one.
    const rule = createReconnectRule(send);
    for (const connected of events) rule(connected, route);
    expect(send).toHaveBeenCalledTimes(sends);
  });
});
