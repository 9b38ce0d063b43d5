/*
 * Runs the login functions against the device store and an in-memory secure store, then compares
 * three places: what the stores hold, what `AuthState` holds, and what the call returned. Tests
 * seed or inspect the stores directly, so a value counts as stored only when it is really there.
 * Order matters as much as outcome: some tests hold a store call open and look at memory while it
 * is pending. Others make a store reject or never answer, and expect the login functions to
 * resolve all the same.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '@/platform/secureStore';

import { memorySecureStore } from '@test/secureStore';

import { AuthState } from './AuthState';
import { LocalStore, parseActivePackage } from './LocalStore';
import { applyLogin, clearToken, init } from './session';

const secureItems = memorySecureStore.items;

// Runs after a failed test too: a clock left frozen would hang the later tests that wait on a real
// `setTimeout`, and a leftover spy would keep its store failing.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// `AuthState` is shared by the whole module, so a tenant left by one test would change the key
// under which the next one files its package.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  AuthState.setToken('');
  AuthState.setAppId('');
  AuthState.setLoginMobile('');
});

describe('the remembered package value', () => {
  // Only the first two parts count, so "12+34+56" gives 12 and 34, and letters after the digits
  // are ignored. With either number missing, as in "12" or "+", there is no package at all.
  it.each([
    ['12+34', { packageId: 12, registrationId: 34 }],
    ['12', undefined],
    ['12+34+56', { packageId: 12, registrationId: 34 }],
    ['7x+9y', { packageId: 7, registrationId: 9 }],
    ['+', undefined],
    ['', undefined],
  ])('%j', (value, expected) => {
    expect(parseActivePackage(value)).toEqual(expected);
  });

  it('lives under the current tenant’s key, "_activePackages" without one', async () => {
    await LocalStore.saveLocalActivePackageIdKey('1+2');
    AuthState.setAppId('10001');
    await LocalStore.saveLocalActivePackageIdKey('3+4');
    // The value written without a tenant is still "1+2" after the second save, so the two keys do
    // not overwrite each other.
    expect(await AsyncStorage.getItem('_activePackages')).toBe('1+2');
    expect(await LocalStore.getLocalActivePackageIdKey()).toEqual({ packageId: 3, registrationId: 4 });
  });
});

describe('init', () => {
  it('yields "" for everything on a first start', async () => {
    expect(await init()).toEqual({ token: '', agreeStatus: '' });
    expect(AuthState.getToken()).toBe('');
  });

  it('restores a stored token without a tenant', async () => {
    secureItems.set('token', 'tok');
    await AsyncStorage.setItem('userAgreeStatus', '2');
    expect(await init()).toEqual({ token: 'tok', agreeStatus: '2' });
    expect(AuthState.getToken()).toBe('tok');
    expect(AuthState.getAppId()).toBe('');
  });

  it('treats failed reads as absent', async () => {
    // `init` awaits its reads through `Promise.all`, so a single rejection getting that far would
    // reject the whole start. The failures have to become absent values before that.
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockRejectedValueOnce(new Error('disk'))
      .mockRejectedValueOnce(new Error('disk'));
    jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('keychain'));
    await expect(init()).resolves.toEqual({ token: '', agreeStatus: '' });
  });

  it('gives up on a store that never answers: after 3 s its values count as absent', async () => {
    jest.useFakeTimers();
    secureItems.set('token', 'tok');
    await AsyncStorage.setItem('appId', '10001');
    await AsyncStorage.setItem('userAgreeStatus', '2');
    // A token is stored, so the empty one expected below can come only from the time limit on this
    // read that never settles.
    jest.spyOn(secureStore, 'getItem').mockReturnValue(new Promise(() => {}));
    let result: Awaited<ReturnType<typeof init>> | undefined;
    void init().then((r) => (result = r));
    // Just short of the 3 s limit `init` must still be waiting; the next 200 ms carry the clock to
    // 3.1 s, past it.
    await jest.advanceTimersByTimeAsync(2900);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(200);
    // The token read hung; the plain reads had answered.
    expect(result).toEqual({ token: '', agreeStatus: '2' });
    // One hung read costs only its own value: the tenant read beside it is still restored.
    expect(AuthState.getAppId()).toBe('10001');
  });
});

describe('changes of the login state', () => {
  it('writes the token to the secure store only, and sets memory after every write finished', async () => {
    let releaseToken!: () => void;
    // Holds the token write open: the item reaches the secure store only when the test calls
    // `releaseToken`.
    jest
      .spyOn(secureStore, 'setItem')
      .mockImplementationOnce(
        (k: string, v: string) =>
          new Promise<void>((r) => (releaseToken = () => r(void secureItems.set(k, v)))),
      );
    const done = applyLogin({ token: 'new', appId: '10002', mobile: '13800000002', password: 'Abc12345' });
    // Gives the other writes time to finish, so the empty token seen next is due to the held write
    // alone.
    await new Promise((r) => setTimeout(r, 10));
    expect(AuthState.getToken()).toBe('');
    releaseToken();
    await done;
    expect(AuthState.getToken()).toBe('new');
    expect(AuthState.getAppId()).toBe('10002');
    expect(secureItems.get('token')).toBe('new');
    expect(secureItems.get('loginPassword')).toBe('Abc12345');
    // The plain store must hold neither credential, not even as an extra copy beside the secure
    // one.
    const plainKeys = await AsyncStorage.getAllKeys();
    expect(plainKeys).not.toContain('token');
    expect(plainKeys).not.toContain('loginPassword');
    expect(await AsyncStorage.getItem('appId')).toBe('10002');
  });

  it('sign-out removes only the token; the login screen can still prefill', async () => {
    await applyLogin({ token: 't', appId: '10001', mobile: '13800000001', password: 'Abc12345' });
    await clearToken();
    expect(AuthState.getToken()).toBe('');
    expect(await LocalStore.getStorageToken()).toBe('');
    expect(await LocalStore.getStorageMobile()).toBe('13800000001');
    expect(await LocalStore.getStoragePsd()).toBe('Abc12345');
  });

  it('sign-out removes the stored token before it forgets the one in memory', async () => {
    await applyLogin({ token: 't', appId: '10001', mobile: '13800000001', password: 'Abc12345' });
    let finishRemoval!: () => void;
    jest
      .spyOn(secureStore, 'deleteItem')
      .mockImplementationOnce(
        (k: string) => new Promise<void>((r) => (finishRemoval = () => r(void secureItems.delete(k)))),
      );
    let done = false;
    const clearing = clearToken().then(() => (done = true));
    await new Promise((r) => setTimeout(r, 10));
    // With the opposite order the app would look signed out while the stored token could still
    // sign the student in at the next start.
    expect([AuthState.getToken(), done]).toEqual(['t', false]);
    finishRemoval();
    await clearing;
    expect([AuthState.getToken(), secureItems.has('token')]).toEqual(['', false]);
  });

  it('sign-out still ends when the credential store never answers', async () => {
    jest.useFakeTimers();
    AuthState.setToken('t');
    jest.spyOn(secureStore, 'deleteItem').mockReturnValue(new Promise(() => {}));
    let done = false;
    void clearToken().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(3000);
    expect([done, AuthState.getToken()]).toEqual([true, '']);
  });

  it('ignores a failed write', async () => {
    // The token goes to the secure store, so the write that fails here is the tenant's. The login
    // still takes effect in memory for this run.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(applyLogin({ token: 't', appId: 'x' })).resolves.toBeUndefined();
    expect(AuthState.getToken()).toBe('t');
  });

  it('cached student data that is not JSON counts as absent', async () => {
    // `ownerKey` falls back to this record when no login number is in memory, so an exception here
    // would reach whoever asks for the owner.
    await AsyncStorage.setItem('userInfoJson', '{broken');
    expect(await LocalStore.getUserInfoString()).toBeUndefined();
  });
});
