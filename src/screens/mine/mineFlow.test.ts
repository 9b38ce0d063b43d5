import AsyncStorage from '@react-native-async-storage/async-storage';

import { createRequestClient } from '@/net/request';
import type { RequestFeedback } from '@/net/feedback';
import { secureStore } from '@/platform/secureStore';
import { AuthState } from '@/state/AuthState';
import { LocalStore } from '@/state/LocalStore';

import { openFields, sealAnswer, type PeerAnswer } from '@test/envelopePeer';
import { memorySecureStore } from '@test/secureStore';
import { startStubServer, type StubServer } from '@test/stubServer';

import { changeTenant, tenantOptions, type ChangeTenantDeps } from './mineFlow';

let stub: StubServer;
const quiet: RequestFeedback = {
  showLoading: () => 1,
  hideLoading: () => {},
  closeAll: () => {},
  toast: () => {},
  expiredLogin: () => {},
};

/**
 * The HTTP status is 200 for refusals too; success or refusal is told by the `code` inside the
 * sealed body.
 */
const answer = (a: PeerAnswer) => (_: unknown, res: import('node:http').ServerResponse) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(sealAnswer(a)));
};

beforeAll(async () => {
  stub = await startStubServer();
});
afterAll(() => stub.close());
beforeEach(async () => {
  // One server serves all tests, so its list of requests is emptied here; otherwise `seen[0]`
  // could belong to an earlier test.
  stub.seen.length = 0;
  await AsyncStorage.clear();
  memorySecureStore.items.clear();
  AuthState.setToken('old-token');
  AuthState.setAppId('10001');
  await LocalStore.saveStorageToken('old-token');
  await LocalStore.saveStorageAppId('10001');
});
afterEach(() => jest.restoreAllMocks());

function deps(): ChangeTenantDeps & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    client: createRequestClient({ apiHost: stub.origin, customAppId: '', feedback: quiet }),
    closeSheet: () => void log.push('close'),
    // Reads the login when called, so the log line shows what was in memory at the moment of the
    // refresh.
    refresh: async () => void log.push(`refresh ${AuthState.getAppId()} ${AuthState.getToken()}`),
    failed: (text) => void log.push(`failed ${text}`),
  };
}

describe('switching the institution', () => {
  it('stores the new login before the memory changes, then refreshes the screen', async () => {
    stub.reply = answer({ code: 200, data: 'new-token' });
    let finishWrite!: () => void;
    // Holds only the first secure write open until `finishWrite` is called; later writes go to the
    // real `setItem` again.
    const write = jest.spyOn(secureStore, 'setItem').mockImplementationOnce(
      (k, v) =>
        new Promise<void>((r) => {
          finishWrite = () => r(void memorySecureStore.items.set(k, v));
        }),
    );
    const d = deps();
    const switching = changeTenant('10002', d);
    // The request takes real time, so this polls for the write for about 2 seconds (100 rounds of
    // 20 ms).
    for (let i = 0; i < 100 && !write.mock.calls.length; i++) await new Promise((r) => setTimeout(r, 20));
    // Gives a change of memory that does not wait for the write time to show up before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(write).toHaveBeenCalledWith('token', 'new-token');
    expect([AuthState.getToken(), AuthState.getAppId(), d.log]).toEqual(['old-token', '10001', ['close']]);
    finishWrite();
    expect(await switching).toBe(true);

    expect(d.log).toEqual(['close', 'refresh 10002 new-token']);
    expect(openFields(stub.seen[0].body)).toEqual({ appId: '10002' });
    // The switch request itself still goes out under the old login.
    expect(stub.seen[0].headers['app-jwt-token']).toBe('old-token');
    expect([await LocalStore.getStorageToken(), await LocalStore.getStorageAppId()]).toEqual([
      'new-token',
      '10002',
    ]);
  });

  it('closes the sheet and sends nothing for the institution in use', async () => {
    const d = deps();
    // False means no switch took place; the sheet closes all the same, as that comes before the
    // comparison.
    expect(await changeTenant('10001', d)).toBe(false);
    expect([d.log, stub.seen.length]).toEqual([['close'], 0]);
  });

  // The third value is what the log holds beyond "close". A refusal adds nothing, since `failed`
  // is called only for a success whose data is not a non-empty string.
  it.each([
    ['a refusal', { code: 400, message: '该账号不属于所选机构' }, []],
    ['a success without a login', { code: 200, data: '' }, ['failed 请求失败，请稍后重试~']],
  ])('leaves login, stores and screen as they were after %s', async (_, reply, extra) => {
    stub.reply = answer(reply as PeerAnswer);
    const d = deps();
    expect(await changeTenant('10002', d)).toBe(false);
    expect(d.log).toEqual(['close', ...extra]);
    expect([AuthState.getToken(), AuthState.getAppId()]).toEqual(['old-token', '10001']);
    expect([await LocalStore.getStorageToken(), await LocalStore.getStorageAppId()]).toEqual([
      'old-token',
      '10001',
    ]);
  });

  it('lists the institutions of a successful answer only', () => {
    const ok = {
      code: 200,
      data: [
        { appId: '10001', tenantName: '橙果职业教育' },
        { appId: '', tenantName: 'x' },
      ],
    };
    // The second entry is dropped for its empty id.
    expect(tenantOptions(ok)).toEqual([{ id: '10001', name: '橙果职业教育' }]);
    expect(tenantOptions({ code: 'ERR_NETWORK' })).toEqual([]);
  });
});
