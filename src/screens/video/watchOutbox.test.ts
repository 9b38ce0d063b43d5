/*
 * Checks the watch position outbox over real HTTP: a loopback server plays the service, and a test
 * decides the fate of its coming requests by queueing modes. Reports and flushes mostly go through
 * one `send` built on a real request client, so a refusal or a cut connection reaches the outbox
 * as a live one would. The server notes what it took in `received`, which the tests compare with
 * what `readOutbox` still holds. Storage, queue, list and login are reset before each test; the
 * test that swaps the store backend puts it back itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { CourseApi } from '@/net/api';
import { createRequestClient } from '@/net/request';
import { AuthState } from '@/state/AuthState';
import { storeBackend } from '@/state/store';

import { openFields } from '@test/envelopePeer';
import * as outbox from './watchOutbox';
import type { WatchPointEntry } from './watchOutbox';

type Mode = 'ok' | 'refuse' | 'drop' | '503' | '401';

/** A loopback peer for recordPoint: answers each request by the next mode (default "ok"). */
let modes: Mode[] = [];
let received: WatchPointEntry[] = [];
const server = http.createServer((req, res) => {
  let body = '';
  req.on('data', (c) => (body += c));
  req.on('end', () => {
    // Each request uses up one mode, so the queue must be as long as the number of sends meant to
    // fail; once it is empty, requests succeed.
    const mode = modes.shift() ?? 'ok';
    // The connection is cut before the push below, so a dropped position does not show in
    // `received`, while one met by a 503, a 401 or a refusal does.
    if (mode === 'drop') {
      req.socket.destroy();
      return;
    }
    received.push(openFields(body) as WatchPointEntry);
    const answer =
      mode === 'ok'
        ? [200, { code: 200, data: null, message: '操作成功' }]
        : mode === 'refuse'
          ? [200, { code: 404, data: null, message: '未找到该章节' }]
          : mode === '503'
            ? [503, { code: 503, data: null, message: '服务升级中' }]
            : [401, { code: 401, message: '登录已过期' }];
    res.writeHead(answer[0] as number, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(answer[1]));
  });
});

let send: (e: WatchPointEntry) => ReturnType<ReturnType<typeof createRequestClient>['fetch']>;
beforeAll(async () => {
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the
  // client has to be built after this.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const client = createRequestClient({
    apiHost: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    customAppId: '',
    isIOS: () => false,
    feedback: {
      showLoading: () => 1,
      hideLoading: () => undefined,
      closeAll: () => undefined,
      toast: () => undefined,
      expiredLogin: () => undefined,
    },
  });
  send = (e) => client.fetch(CourseApi.recordPoint, e);
});
afterAll(async () => {
  // `close` calls back only when no connection is left, so sockets still held open are ended
  // first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/**
 * Without a token there is no outbox key, and a report would be sent without being kept. The login
 * lives in memory, so clearing the storage does not sign the student out.
 */
const signInAs = (mobile: string) => {
  AuthState.setToken('token-' + mobile);
  AuthState.setAppId('7');
  AuthState.setLoginMobile(mobile);
};

beforeEach(async () => {
  await AsyncStorage.clear();
  modes = [];
  received = [];
  signInAs('13800000001');
});

/**
 * The course is fixed, so the chapter alone decides whether two points share an outbox entry.
 */
const point = (chapterId: number, watchPoint: number): WatchPointEntry => ({
  videoCourseId: 21001,
  chapterId,
  watchPoint,
});

/* eslint-disable @typescript-eslint/no-require-imports */
describe('watch position outbox', () => {
  // The refusal arrives as HTTP 200 with code 404 in the body, the service's own verdict, so the
  // entry goes. A 503 and a 401 are answers too, but the position must survive them.
  it.each<[string, Mode, boolean]>([
    ['success', 'ok', false],
    ['refusal', 'refuse', false],
    ['no answer', 'drop', true],
    ['503', '503', true],
    ['401', '401', true],
  ])('after %s the position is kept: %p', async (_label, mode, kept) => {
    modes = [mode];
    await outbox.reportWatchPoint(point(1, 10), send);
    expect(await outbox.readOutbox()).toEqual(kept ? [point(1, 10)] : []);
  });

  it('keeps one entry per chapter, the newer position replacing the older', async () => {
    // One drop per report, since sending stops at the first failure: the first two reports both
    // try chapter 1, and the third tries chapter 2, because replacing chapter 1's entry moved it
    // to the end.
    modes = ['drop', 'drop', 'drop'];
    await outbox.reportWatchPoint(point(1, 10), send);
    await outbox.reportWatchPoint(point(2, 30), send);
    await outbox.reportWatchPoint(point(1, 20), send);
    expect(await outbox.readOutbox()).toEqual([point(2, 30), point(1, 20)]);
    received = [];
    await outbox.flushWatchOutbox(send);
    expect(received).toEqual([point(2, 30), point(1, 20)]);
    expect(await outbox.readOutbox()).toEqual([]);
  });

  it.each([
    ['flush first', false],
    ['report first', true],
  ])('never sends an older position of a chapter after a newer one (%s)', async (_label, reportFirst) => {
    modes = ['drop'];
    await outbox.reportWatchPoint(point(1, 10), send);
    received = [];
    // A flush (regained network) and a new report meet.
    const both = [() => outbox.flushWatchOutbox(send), () => outbox.reportWatchPoint(point(1, 20), send)];
    if (reportFirst) both.reverse();
    // Both calls start before either is awaited, so they truly overlap; the reversed case covers
    // the other starting order.
    await Promise.all(both.map((start) => start()));
    const sent = received.map((e) => e.watchPoint);
    // Sending 10 then 20 passes, and so does 20 alone when the report replaced the entry in time;
    // 20 then 10 fails.
    expect(sent.at(-1)).toBe(20);
    expect([...sent].sort((a, b) => a - b)).toEqual(sent);
    expect(await outbox.readOutbox()).toEqual([]);
  });

  it('a report sends what is pending first, oldest first', async () => {
    modes = ['503'];
    await outbox.reportWatchPoint(point(1, 10), send);
    received = [];
    await outbox.reportWatchPoint(point(2, 10), send);
    // Nothing should be left by now; an entry sent but not removed would show up a second time in
    // `received`.
    await outbox.flushWatchOutbox(send);
    expect(received).toEqual([point(1, 10), point(2, 10)]);
  });

  it("sends only the signed-in student's entries and leaves the others'", async () => {
    modes = ['drop'];
    await outbox.reportWatchPoint(point(1, 10), send);
    signInAs('13800000002');
    received = [];
    // The queue is empty, so a send would succeed: an empty `received` proves that none was tried
    // for the other student.
    await outbox.flushWatchOutbox(send);
    expect(received).toEqual([]);
    signInAs('13800000001');
    expect(await outbox.readOutbox()).toEqual([point(1, 10)]);
  });

  it('a position kept when the app was killed goes once with the next start', async () => {
    modes = ['drop'];
    await outbox.reportWatchPoint(point(1, 40), send);
    received = [];
    // A new start: every module loaded afresh over the same device storage, the student signed in.
    const storage = AsyncStorage;
    let restarted!: typeof outbox;
    jest.isolateModules(() => {
      // `doMock` is not hoisted as `jest.mock` is, so it can hand the fresh modules the `storage`
      // captured above.
      jest.doMock('@react-native-async-storage/async-storage', () => storage);
      restarted = require('./watchOutbox');
      // The fresh modules have their own, signed-out `AuthState`; signing in through the outer one
      // would not reach them. The token differs on purpose of the case, while institution and
      // number match the owner of the kept entry.
      const fresh: typeof AuthState = require('@/state/AuthState').AuthState;
      fresh.setToken('token-again');
      fresh.setAppId('7');
      fresh.setLoginMobile('13800000001');
    });
    await restarted.flushWatchOutbox(send);
    // The second flush must find the outbox empty, which shows that the first one removed what it
    // delivered.
    await restarted.flushWatchOutbox(send);
    expect(received).toEqual([point(1, 40)]);
  });

  it('never names the number in a key', async () => {
    modes = ['drop'];
    await outbox.reportWatchPoint(point(1, 10), send);
    const keys = await AsyncStorage.getAllKeys();
    // Without this check the next one would also pass if nothing had been stored at all.
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.filter((k) => k.includes('13800000001'))).toEqual([]);
  });

  it('moves the outbox an earlier build kept under the plain number, once, and sends it', async () => {
    // a student this run has not seen yet: the move is looked for once per run and student
    signInAs('13800000009');
    await AsyncStorage.setItem(
      '7_13800000009_videoWatchOutbox',
      JSON.stringify([point(1, 10), point(2, 20)]),
    );
    modes = ['drop'];
    // The move runs before the new point is put in, so 25 replaces the moved 20. The send then
    // starts with chapter 1 and is dropped, which leaves both entries to be checked.
    await outbox.reportWatchPoint(point(2, 25), send);
    expect(await AsyncStorage.getItem('7_13800000009_videoWatchOutbox')).toBeNull();
    // the newer position of chapter 2 wins over the one the earlier build left
    expect(await outbox.readOutbox()).toEqual([point(1, 10), point(2, 25)]);
    received = [];
    await outbox.flushWatchOutbox(send);
    expect(received).toEqual([point(1, 10), point(2, 25)]);
  });

  it('with a full store still sends the position, and keeps it until delivered', async () => {
    // a store that refuses every write, as a full one does
    storeBackend.use({
      ...AsyncStorage,
      // Only writes fail; reads and removals still reach the real storage.
      setItem: () => Promise.reject(new Error('QuotaExceededError')),
    });
    try {
      modes = ['drop'];
      await outbox.reportWatchPoint(point(1, 10), send);
      expect(received).toEqual([]);
      modes = ['ok'];
      // Chapter 1 could be kept only in memory, and it still goes out ahead of the new position.
      await outbox.reportWatchPoint(point(2, 10), send);
      expect(received).toEqual([point(1, 10), point(2, 10)]);
      expect(await outbox.readOutbox()).toEqual([]);
    } finally {
      // The backend is shared by the whole file, so it is restored even when an expectation fails.
      storeBackend.use(AsyncStorage);
    }
  });

  it('reads a corrupt stored value as empty and stays bounded', async () => {
    await AsyncStorage.setItem((await outbox.outboxKey())!, '{"broken');
    expect(await outbox.readOutbox()).toEqual([]);
    const offline = async () => ({ code: 'ERR_NETWORK', message: '' });
    // With a limit of 500 this reports chapters 1 to 502, none delivered; the two oldest are
    // pushed out and chapter 3 comes first.
    for (let id = 1; id <= outbox.OUTBOX_LIMIT + 2; id++)
      await outbox.reportWatchPoint(point(id, 10), offline);
    const kept = await outbox.readOutbox();
    expect(kept).toHaveLength(outbox.OUTBOX_LIMIT);
    expect(kept[0].chapterId).toBe(3);
  });
});
