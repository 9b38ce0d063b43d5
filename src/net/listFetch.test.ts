/*
 * Runs the real request client against a stub server with the kept-lists keeper attached, to see
 * when a list answer is stored and when the stored copy stands in. The tests that need a copy fill
 * the cache through a successful answer or by saving directly; the offline ones then have the
 * server drop the connection. Storage is cleared before each test, so a copy found later was put
 * there by the same test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ListCache } from '@/state/listCache';

import { peerEncrypt } from '@test/envelopePeer';
import { jsonReply, startStubServer, type StubServer } from '@test/stubServer';
import { CourseApi, QuestionBankApi } from './api';
import { cacheOwner, isKeptList, keptListsKeeper, OfflineNotice } from './listFetch';
import { createRequestClient } from './request';

/**
 * Computing the key is asynchronous, hence beforeAll. Direct saves and the keeper must use the
 * same key, or the keeper's read would miss the copy.
 */
let OWNER: string;
let stub: StubServer;
beforeAll(async () => {
  stub = await startStubServer();
  OWNER = await cacheOwner('10001', '13800000001');
});
afterAll(() => stub.close());
beforeEach(() => AsyncStorage.clear());

/**
 * `connected` is a function, so a test can take the phone offline after the client is built.
 */
function clientWith(connected: () => boolean, toasts: string[]) {
  const c = createRequestClient({
    apiHost: stub.origin,
    customAppId: '',
    isIOS: () => false,
    feedback: {
      showLoading: () => 1,
      hideLoading: () => undefined,
      closeAll: () => undefined,
      toast: (t) => void toasts.push(t),
      expiredLogin: () => undefined,
    },
  });
  c.setAnswerKeeper(keptListsKeeper({ cache: ListCache, owner: async () => OWNER, isConnected: connected }));
  return c;
}

describe('the kept lists in the request client', () => {
  it('keeps a list answer, gives it back with its time when the service cannot be reached, and tells the screens', async () => {
    const toasts: string[] = [];
    let connected = true;
    const c = clientWith(() => connected, toasts);
    stub.reply = jsonReply(200, { code: 200, data: peerEncrypt('[{"id":101}]'), message: '' });
    const fresh = await c.fetch(CourseApi.getPackageList, {}, { showError: true });
    expect(fresh.data).toEqual([{ id: 101 }]);
    // fetchList starts the save without waiting for it; the pause lets the copy reach storage
    // before it is needed.
    await new Promise((r) => setTimeout(r, 10));

    // The phone goes offline: the request finds nobody; the banner the notice raises says so, no toast.
    connected = false;
    stub.reply = (_req, res) => void res.socket?.destroy();
    const notices: number[] = [];
    // Listeners are shared by the whole module, so this one is removed again once the fetch is
    // done.
    const off = OfflineNotice.subscribe((at) => notices.push(at));
    const kept = await c.fetch(CourseApi.getPackageList, {}, { showError: true });
    off();
    expect(kept).toMatchObject({ code: 200, data: [{ id: 101 }] });
    expect(notices).toHaveLength(1);
    expect(toasts).toEqual([]);

    // a list never kept has nothing to stand in: the failure toast shows, once
    const none = await c.fetch(CourseApi.getSubjectList, { registrationId: 1 }, { showError: true });
    expect(none.code).not.toBe(200);
    expect(toasts).toEqual(['网络连接失败，请检查网络后重试']);
  });

  it('passes on a service failure and leaves calls that are not lists alone', async () => {
    const c = clientWith(() => true, []);
    // With a copy in place, a wrong fallback would show up as code 200. The phone is connected and
    // 500 is a service code, so the failure passes through.
    await ListCache.save(OWNER, CourseApi.getPackageList.url, {}, ['kept']);
    stub.reply = jsonReply(200, { code: 500, data: null, message: '系统繁忙' });
    expect((await c.fetch(CourseApi.getPackageList, {})).code).toBe(500);
    expect(isKeptList(CourseApi.recordPoint.url, {})).toBe(false);
  });

  it.each([
    [{ currentPage: 1, pageSize: 30 }, true],
    [{ currentPage: 2, pageSize: 30 }, false],
    [{ current: 1 }, true],
    [undefined, true],
  ])('keeps only the first page of a record list: %j', (fields, kept) => {
    // The rule takes the first of currentPage, current and pageNum that is set; with none of them,
    // the request counts as page one.
    expect(isKeptList(QuestionBankApi.getStuExerciseRecord.url, fields)).toBe(kept);
  });
});

describe('only answers that shape are kept', () => {
  const offline = () => {
    stub.reply = (_req, res) => void res.socket?.destroy();
  };

  // Each body is valid JSON and decrypts, so the fetch itself succeeds; only the shaping of its
  // path turns it down.
  it.each([
    ['a text for the package list', CourseApi.getPackageList, '"oops"'],
    ['a list for the live courses', CourseApi.getLiveCourseList, '[{"courseId":1}]'],
    ['a number for the lesson count', CourseApi.getLessonNum, '7'],
  ])('%s is passed on but not kept, so an offline start finds no copy', async (_n, endpoint, body) => {
    let connected = true;
    const c = clientWith(() => connected, []);
    stub.reply = jsonReply(200, { code: 200, data: peerEncrypt(body), message: '' });
    await c.fetch(endpoint as typeof CourseApi.getPackageList, {});
    // Gives a save made by mistake the time to land, so that the offline fetch would find it.
    await new Promise((r) => setTimeout(r, 10));
    connected = false;
    offline();
    expect((await c.fetch(endpoint as typeof CourseApi.getPackageList, {})).code).not.toBe(200);
  });

  it('a malformed copy kept by an earlier version is not shown; a sound one is', async () => {
    const c = clientWith(() => false, []);
    offline();
    // Saving directly goes around the check made before a save, which leaves the check after the
    // read to refuse the copy.
    await ListCache.save(OWNER, CourseApi.getSubjectList.url, { registrationId: 1 }, { not: 'a list' });
    expect((await c.fetch(CourseApi.getSubjectList, { registrationId: 1 })).code).not.toBe(200);
    await ListCache.save(OWNER, CourseApi.getSubjectList.url, { registrationId: 2 }, [{ subjectId: 3 }]);
    expect(await c.fetch(CourseApi.getSubjectList, { registrationId: 2 })).toMatchObject({
      code: 200,
      data: [{ subjectId: 3 }],
    });
  });
});
