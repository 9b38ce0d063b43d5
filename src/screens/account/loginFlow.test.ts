/*
 * Runs the sign-in and tenant-change flows through the real request client against a stub server,
 * so endpoints, headers and fields are checked as they arrive. Store writes, memory writes and
 * navigation all go into one `events` list, which is how their order is proved. A test sets
 * `answers` and any remembered state, empties `events` if that setup wrote to it, calls the flow,
 * and then compares `seen`, the stored values and `events`.
 */
import { createRequestClient } from '@/net/request';
import type { RequestFeedback } from '@/net/feedback';
import { AuthState } from '@/state/AuthState';
import { LocalStore } from '@/state/LocalStore';

import { openFields, sealAnswer } from '@test/envelopePeer';
import { memorySecureStore } from '@test/secureStore';
import { startStubServer, type StubServer } from '@test/stubServer';
import {
  afterLogin,
  changeTenant,
  toLogin,
  toLoginByCode,
  type LoginDeps,
  type SelectTenantParams,
} from './loginFlow';

/**
 * One request as the server received it. An `appId` of undefined means the header was not sent,
 * while a `jwt` of "" means it was sent empty.
 */
interface Seen {
  path: string;
  fields: Record<string, string>;
  appId: string | undefined;
  jwt: string | undefined;
}
type Answer = { code: number; data?: unknown; message?: string };

let stub: StubServer;
let host: string;
let seen: Seen[];
/**
 * Keyed by the exact request path; a path without an entry is answered with code 404 in the body.
 */
let answers: Record<string, Answer>;

// The handler reads `seen` and `answers` when a request arrives, so one server can serve the whole
// file although `beforeEach` replaces both.
beforeAll(async () => {
  stub = await startStubServer((req, res) => {
    seen.push({
      path: req.url,
      fields: openFields(req.body),
      appId: req.headers.appid as string | undefined,
      jwt: req.headers['app-jwt-token'] as string | undefined,
    });
    // The HTTP status is 200 even for a refusal; the outcome is the `code` inside the sealed body.
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(sealAnswer(answers[req.url] ?? { code: 404, message: '接口不存在' })));
  });
  host = stub.origin;
});
afterAll(() => stub.close());

/** Everything the flow did, in order: store writes, memory writes, navigation. */
let events: string[];
/**
 * Filled by both the client's feedback and the flow's `failed`, so a list with exactly one message
 * also proves that it was not shown twice.
 */
let toasts: string[];

function deps(customAppId = ''): LoginDeps {
  const feedback: RequestFeedback = {
    showLoading: () => 1,
    hideLoading: () => undefined,
    closeAll: () => undefined,
    toast: (t) => void toasts.push(t),
    expiredLogin: () => undefined,
  };
  return {
    client: createRequestClient({ apiHost: host, customAppId, feedback, isIOS: () => false }),
    customAppId,
    resetToIndex: () => void events.push('nav:Index'),
    openSelectTenant: (p) => void events.push('nav:SelectTenant ' + JSON.stringify(p)),
    failed: (t) => void toasts.push(t),
  };
}

/**
 * Delays the write and records it only once it has finished. A flow that did not wait for its
 * store writes would log "memory" or "nav" first and fail `expectOrder`.
 */
const slowWrite = (name: string, write: (v: string) => Promise<void>) => async (v: string) => {
  await new Promise((r) => setTimeout(r, 5));
  await write(v);
  events.push(`store:${name}=${v}`);
};

beforeEach(async () => {
  seen = [];
  events = [];
  toasts = [];
  answers = {};
  memorySecureStore.items.clear();
  await LocalStore.removeItem('appId');
  await LocalStore.removeItem('loginMobile');
  // The old spies have to go before the resets and the new spies below. Otherwise the resets would
  // be logged as events, and each new spy would wrap the one from the test before.
  jest.restoreAllMocks();
  AuthState.setToken('');
  AuthState.setAppId('');
  AuthState.setLoginMobile('');
  for (const [fn, name] of [
    ['saveStorageToken', 'token'],
    ['saveStorageAppId', 'appId'],
    ['saveStorageMobile', 'loginMobile'],
    ['saveStoragePsd', 'loginPassword'],
  ] as const) {
    // Taken before the spy replaces the method, or the mock would end up calling itself. It is
    // later called without its object, so these methods must work without `this`.
    const original = LocalStore[fn];
    jest.spyOn(LocalStore, fn).mockImplementation(slowWrite(name, original));
  }
  for (const [fn, name] of [
    ['setToken', 'token'],
    ['setAppId', 'appId'],
    ['setLoginMobile', 'loginMobile'],
  ] as const) {
    const original = AuthState[fn];
    jest.spyOn(AuthState, fn).mockImplementation((v: string) => {
      events.push(`memory:${name}=${v}`);
      original(v);
    });
  }
});

const stored = async () => ({
  token: await LocalStore.getStorageToken(),
  appId: await LocalStore.getStorageAppId(),
  loginMobile: await LocalStore.getStorageMobile(),
  loginPassword: await LocalStore.getStoragePsd(),
});

/** Store writes (any order among themselves), then memory writes, then the navigation. */
function expectOrder(storeCount: number, memoryCount: number, nav: string) {
  // "store:token=T1" becomes "store". For (4, 3) the list must be four "store", three "memory" and
  // one "nav", so a missing, extra or misplaced event fails.
  const kinds = events.map((e) => e.split(':')[0]);
  expect(kinds).toEqual([...Array(storeCount).fill('store'), ...Array(memoryCount).fill('memory'), 'nav']);
  expect(events.at(-1)).toBe(nav);
}

const M = '13800000002';
const ONE = [{ appId: '10001', tenantName: '橙果职业教育' }];
const TWO = [...ONE, { appId: '10002', tenantName: '远航学堂' }];

describe('sign-in: endpoint, tenant header and fields', () => {
  it('a build bound to a tenant uses the tenant-bound endpoint and stores that tenant', async () => {
    answers['/student-service/app/login/loginByPwdTenantId'] = { code: 200, data: { token: 'T1' } };
    // The remembered tenant and number would fit the "2" endpoint, so this shows that the build's
    // own tenant, 20001, takes precedence.
    AuthState.setAppId('10002');
    AuthState.setLoginMobile(M);
    // The setters above are spied on too; without this their events would be counted as the
    // flow's.
    events = [];
    await toLogin(M, 'Abc12345', deps('20001'));

    expect(seen).toEqual([
      {
        path: '/student-service/app/login/loginByPwdTenantId',
        fields: { mobile: M, password: 'Abc12345' },
        appId: '20001',
        jwt: '',
      },
    ]);
    expect(await stored()).toEqual({
      token: 'T1',
      appId: '20001',
      loginMobile: M,
      loginPassword: 'Abc12345',
    });
    expect(AuthState.getAppId()).toBe('20001');
    expectOrder(4, 3, 'nav:Index');
  });

  it('the number of the last sign-in with a remembered tenant uses the "2" endpoint and keeps the tenant', async () => {
    answers['/student-service/app/login/loginByCode2'] = { code: 200, data: { token: 'T2' } };
    AuthState.setAppId('10002');
    AuthState.setLoginMobile(M);
    // Stored beforehand, so that finding 10002 at the end shows it was kept, not written anew.
    await LocalStore.saveStorageAppId('10002');
    await LocalStore.saveStoragePsd('old');
    events = [];
    await toLoginByCode(M, '123456', deps());

    expect(seen).toEqual([
      {
        path: '/student-service/app/login/loginByCode2',
        fields: { mobile: M, smsCode: '123456', appId: '10002' },
        appId: '10002',
        jwt: '',
      },
    ]);
    // after a sign-in by SMS code the remembered password is ""
    expect(await stored()).toEqual({ token: 'T2', appId: '10002', loginMobile: M, loginPassword: '' });
    expect(AuthState.getToken()).toBe('T2');
    // The tenant is left alone, which is why only three store writes (token, number, password) and
    // two memory writes (token, number) are expected.
    expect(events.filter((e) => e.startsWith('store:appId'))).toEqual([]);
    expectOrder(3, 2, 'nav:Index');
  });

  // Each row breaks one half of the condition for the "2" endpoint. In the second, 10002 is in
  // memory but belongs to another number, so it must not be sent as the header.
  it.each([
    ['no tenant remembered', '', M],
    ['another number than last time', '10002', '13800000001'],
  ])(
    '%s: the plain endpoint without a tenant header; one tenant goes straight to the tabs',
    async (_, appId, last) => {
      answers['/student-service/app/login/loginByPwd'] = {
        code: 200,
        data: { token: 'T3', tenantDTOList: ONE },
      };
      AuthState.setAppId(appId);
      AuthState.setLoginMobile(last);
      events = [];
      await toLogin(M, 'Abc12345', deps());

      expect(seen).toEqual([
        {
          path: '/student-service/app/login/loginByPwd',
          fields: { mobile: M, password: 'Abc12345' },
          appId: undefined,
          jwt: '',
        },
      ]);
      expect(await stored()).toEqual({
        token: 'T3',
        appId: '10001',
        loginMobile: M,
        loginPassword: 'Abc12345',
      });
      expect([AuthState.getToken(), AuthState.getAppId(), AuthState.getLoginMobile()]).toEqual([
        'T3',
        '10001',
        M,
      ]);
      expectOrder(4, 3, 'nav:Index');
    },
  );

  // Only a list of exactly one tenant is entered directly; none and several both lead to the
  // choice screen.
  it.each([
    ['two tenants', TWO],
    ['no tenant at all', []],
  ])('%s: opens the tenant choice with the provisional token, and stores nothing', async (_, list) => {
    answers['/student-service/app/login/loginByPwd'] = {
      code: 200,
      data: { token: 'P', tenantDTOList: list },
    };
    await toLogin(M, 'Abc12345', deps());
    const params: SelectTenantParams = { tenantDTOList: list, token: 'P', mobile: M, password: 'Abc12345' };
    expect(events).toEqual(['nav:SelectTenant ' + JSON.stringify(params)]);
    // The provisional token travels in the navigation parameters alone until a tenant has been
    // chosen.
    expect(await stored()).toEqual({ token: '', appId: '', loginMobile: '', loginPassword: '' });
    expect(AuthState.getToken()).toBe('');
  });

  it('a refused sign-in shows the service message and changes nothing', async () => {
    answers['/student-service/app/login/loginByPwd'] = { code: 500, message: '账号或密码错误' };
    await toLogin(M, 'wrong', deps());
    expect(toasts).toEqual(['账号或密码错误']);
    expect(events).toEqual([]);
    expect(await stored()).toEqual({ token: '', appId: '', loginMobile: '', loginPassword: '' });
  });

  it('a success answer without a token is not taken for a sign-in', async () => {
    // Called directly, without a request. The single tenant would lead straight to the tabs if the
    // missing token were not noticed first; as the answer has no message, the general one is
    // shown.
    await afterLogin({ code: 200, data: { tenantDTOList: ONE } }, 3, M, 'x', deps());
    expect(events).toEqual([]);
    expect(toasts).toEqual(['请求失败，请稍后重试~']);
  });
});

describe('changeTenant', () => {
  const params: SelectTenantParams = {
    tenantDTOList: TWO,
    token: 'provisional',
    mobile: M,
    password: 'Abc12345',
  };

  it('sends the chosen tenant and the provisional token in the fields, with the current headers', async () => {
    answers['/student-service/app/login/changeTenant'] = { code: 200, data: 'T-10002' };
    // The current token and tenant differ from the provisional and the chosen ones, so a mix-up
    // between headers and fields would show.
    AuthState.setToken('current');
    AuthState.setAppId('10001');
    events = [];
    expect(await changeTenant(params, '10002', deps())).toBe(true);

    expect(seen).toEqual([
      {
        path: '/student-service/app/login/changeTenant',
        fields: { appId: '10002', token: 'provisional' },
        appId: '10001',
        jwt: 'current',
      },
    ]);
    expect(await stored()).toEqual({
      token: 'T-10002',
      appId: '10002',
      loginMobile: M,
      loginPassword: 'Abc12345',
    });
    expectOrder(4, 3, 'nav:Index');
  });

  it('a refused exchange leaves the stores and the memory untouched', async () => {
    answers['/student-service/app/login/changeTenant'] = { code: 500, message: '请选择机构' };
    // An empty choice is passed on as it is and the service refuses it; the flow reports that as
    // false.
    expect(await changeTenant(params, '', deps())).toBe(false);
    expect(seen[0].fields).toEqual({ appId: '', token: 'provisional' });
    expect(toasts).toEqual(['请选择机构']);
    expect(events).toEqual([]);
  });
});
