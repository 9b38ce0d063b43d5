/*
 * Tests signing out and setting the avatar with a real request client that talks to a local stub
 * server. Each test sets the stub's reply, then checks the requests it saw, the stored values and
 * a log of callbacks. The log is what proves the order of steps. Every test starts from the same
 * signed-in student, restored by beforeEach, so that none depends on the one before it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ServerResponse } from 'node:http';

import { createRequestClient } from '@/net/request';
import type { RequestFeedback } from '@/net/feedback';
import { secureStore } from '@/platform/secureStore';
import type { PickedPicture } from '@/platform/picture/types';
import { AuthState } from '@/state/AuthState';
import { LocalStore } from '@/state/LocalStore';
import { applyLogin } from '@/state/session';

import { openFields, sealAnswer, type PeerAnswer } from '@test/envelopePeer';
import { memorySecureStore } from '@test/secureStore';
import { startStubServer, type StubRequest, type StubServer } from '@test/stubServer';

import { handleImage, signOut, type ImageDeps } from './settings';

let stub: StubServer;
/**
 * Feedback without any visible effect, so that the client can run outside the app. showLoading
 * still returns a number as a handle.
 */
const quiet: RequestFeedback = {
  showLoading: () => 1,
  hideLoading: () => {},
  closeAll: () => {},
  toast: () => {},
  expiredLogin: () => {},
};
/**
 * A function rather than a constant, because the stub has no origin until beforeAll has started
 * it.
 */
const client = () => createRequestClient({ apiHost: stub.origin, customAppId: '', feedback: quiet });

/**
 * The HTTP status is 200 even for a refusal; the outcome is in the code within the sealed body.
 * That is how the tests tell a refusing service from a broken connection.
 */
const sealed = (a: PeerAnswer) => (_: StubRequest, res: ServerResponse) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(sealAnswer(a)));
};
/** Upload answers are not encrypted. */
const plain = (body: unknown) => (_: StubRequest, res: ServerResponse) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
};
/**
 * Closes the socket without sending a response, so the client meets a network failure instead of
 * an error answer.
 */
const drop = (_: StubRequest, res: ServerResponse) => res.socket?.destroy();

beforeAll(async () => {
  stub = await startStubServer();
});
afterAll(() => stub.close());
// Both stores are emptied before the login is applied, since the other order would wipe the
// session the tests rely on. The seen list is shortened in place, which keeps the array the stub
// already uses.
beforeEach(async () => {
  stub.seen.length = 0;
  await AsyncStorage.clear();
  memorySecureStore.items.clear();
  await applyLogin({ token: 'tok', appId: '10001', mobile: '13800000001', password: 'Abc12345' });
  LocalStore.setUserInfoString(JSON.stringify({ userName: '林小满', mobile: '13800000001', id: 1 }));
});
// Undoes the spy on deleteItem, so a held deletion cannot carry over into another test.
afterEach(() => jest.restoreAllMocks());

describe('signing out', () => {
  // All three replies lead to the same expectations: the local sign-out must complete whatever
  // happens to the request.
  it.each([
    ['answers', sealed({ code: 200 })],
    ['refuses', sealed({ code: 500, message: 'x' })],
    ['drops the connection', drop],
  ])('when the service %s: the token goes before the memory, the cached student too', async (_, reply) => {
    stub.reply = reply;
    const log: string[] = [];
    // Filled in once deleteItem is called, hence the definite assignment. Only the first deletion
    // is held open; later calls run normally.
    let finishRemoval!: () => void;
    const removal = jest.spyOn(secureStore, 'deleteItem').mockImplementationOnce(
      (k) =>
        new Promise<void>((r) => {
          finishRemoval = () => r(void memorySecureStore.items.delete(k));
        }),
    );
    const out = signOut({
      client: client(),
      // A "-" in the log means that no token was in memory at the time of the call.
      forgetUser: () => void log.push(`forget ${AuthState.getToken() || '-'}`),
      toLogin: () => void log.push(`login ${AuthState.getToken() || '-'}`),
    });
    // Waits for the deletion to begin, for up to 100 rounds of 20 ms, about two seconds. The extra
    // 50 ms then gives any step that wrongly skips ahead the time to show up in the log.
    for (let i = 0; i < 100 && !removal.mock.calls.length; i++) await new Promise((r) => setTimeout(r, 20));
    await new Promise((r) => setTimeout(r, 50));
    // With the deletion still pending, the request has gone out, the token is still in memory and
    // neither callback has run. This fails if signOut does not wait for the stored token to go.
    expect([stub.seen.length, AuthState.getToken(), log]).toEqual([1, 'tok', []]);
    finishRemoval();
    await out;
    expect(log).toEqual(['forget -', 'login -']);
    expect(stub.seen[0].url).toBe('/student-service/app/login/loginOut');
    expect(stub.seen[0].headers['app-jwt-token']).toBe('tok');
    expect([await LocalStore.getStorageToken(), await LocalStore.getUserInfoString()]).toEqual([
      '',
      undefined,
    ]);
    // what the login screen prefills stays
    expect([
      await LocalStore.getStorageAppId(),
      await LocalStore.getStorageMobile(),
      await LocalStore.getStoragePsd(),
    ]).toEqual(['10001', '13800000001', 'Abc12345']);
  });
});

describe('setting the avatar', () => {
  const picture = (): PickedPicture => {
    const part = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'c0ffee.jpg', { type: 'image/jpeg' });
    return { path: 'blob:http://x/c0ffee', mime: 'image/jpeg', name: 'c0ffee.jpg', part };
  };

  // Each dependency writes to one shared log, so a single comparison checks both which calls were
  // made and in what order.
  function deps(): ImageDeps & { log: string[] } {
    const log: string[] = [];
    return {
      log,
      client: client(),
      refresh: async () => void log.push('refresh'),
      loading: (text) => void log.push(`loading ${text}`),
      closeAll: () => void log.push('closeAll'),
    };
  }

  it('uploads the file as "file" with its name and type, then sets it as imgUrl and refreshes', async () => {
    // Replies are used up in request order: the upload gets the plain one and the profile update
    // the sealed one. A third request would find the list empty and throw inside the handler.
    const answers = [
      plain({ code: 200, data: 'http://127.0.0.1:8787/uploads/a1.jpg' }),
      sealed({ code: 200 }),
    ];
    stub.reply = (req, res) => answers.shift()!(req, res);
    const d = deps();
    expect(await handleImage(picture(), d)).toBe(true);
    const [upload, update] = stub.seen;
    expect(upload.url).toBe('/student-service/oss/uploadFile');
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.body).toMatch(/name="file"; filename="c0ffee\.jpg"\r\nContent-Type: image\/jpeg/);
    expect(openFields(update.body)).toEqual({ imgUrl: 'http://127.0.0.1:8787/uploads/a1.jpg' });
    // The refresh comes before closeAll, so the loading notice stays up until the new data has
    // been fetched.
    expect(d.log).toEqual(['loading 加载中...', 'refresh', 'closeAll']);
  });

  // The last two cases answer with code 200, so success alone is not enough: the returned address
  // must also be usable. The list of seen URLs proves that no update was sent, and closeAll must
  // still run.
  it.each([
    ['a failed upload', { code: 400, data: null, message: '仅支持上传图片' }],
    ['an empty address', { code: 200, data: '' }],
    ['an address that is not a web address', { code: 200, data: 'javascript:alert(1)' }],
  ])('sets nothing after %s', async (_, body) => {
    stub.reply = plain(body);
    const d = deps();
    expect(await handleImage(picture(), d)).toBe(false);
    expect(stub.seen.map((s) => s.url)).toEqual(['/student-service/oss/uploadFile']);
    expect(d.log).toEqual(['loading 加载中...', 'closeAll']);
  });

  // Here the upload succeeds and only the second step is refused. The result must be false with no
  // refresh, though the loading notice is still closed.
  it('keeps the old avatar when the service refuses the address', async () => {
    const answers = [
      plain({ code: 200, data: 'http://x/u.jpg' }),
      sealed({ code: 400, message: '头像地址无效' }),
    ];
    stub.reply = (req, res) => answers.shift()!(req, res);
    const d = deps();
    expect(await handleImage(picture(), d)).toBe(false);
    expect(d.log).toEqual(['loading 加载中...', 'closeAll']);
  });
});
