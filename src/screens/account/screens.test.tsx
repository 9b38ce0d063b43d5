/*
 * Renders the account screens with fake navigation and a fake request client, operates them
 * through their labels and roles, and checks the requests, toasts and navigation that follow. The
 * sign-in flow itself is not mocked, so a successful sign-in really writes to `LocalStore` and
 * `AuthState`, and these are cleared before each test. `SelectTenant` gets its input from
 * `tenantChoice`, not from props, so a test that needs a provisional login must call `hold` before
 * rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { NavigationService } from '@/app/NavigationService';
import { Modal, Portal } from '@/components/Overlay';
import { Toast } from '@/platform/toolkit';
import { AuthState } from '@/state/AuthState';
import type { Endpoint, ServiceResponse } from '@/net';
import { LocalStore } from '@/state/LocalStore';

import { Login } from './Login';
import type { LoginDeps } from './loginFlow';
import { Register } from './Register';
import { SelectTenant } from './SelectTenant';
import { tenantChoice } from './tenantChoice';
import { CONSENT_LEAD, CONSENT_TAIL, isPad, UserPrivacy } from './UserPrivacy';
import { Os } from '@/platform/os';

import { memorySecureStore } from '@test/secureStore';

const agreementBox = () => screen.getByRole('checkbox', { name: '我已阅读并同意' });
/**
 * Works only while `Toast.info` is the spy set in `beforeEach`; gives the `content` of each call
 * in order.
 */
const toasts = () => (Toast.info as jest.Mock).mock.calls.map((c) => c[0].content);
type Fetch = LoginDeps['client']['fetch'];
/**
 * Answers by URL, so one fake can serve several endpoints in a test. The cast keeps both the
 * client's type and the mock's record of calls.
 */
const fakeFetch = (answer: (url: string) => ServiceResponse) =>
  jest.fn(async (endpoint: Endpoint<any, any>) => answer(endpoint.url)) as jest.Mock & Fetch;
/**
 * Gives the same success for any endpoint.
 */
const ok = (data?: unknown) => fakeFetch(() => ({ code: 200, data, message: '' }));

beforeEach(async () => {
  memorySecureStore.items.clear();
  await LocalStore.removeItem('loginMobile');
  AuthState.setToken('');
  AuthState.setAppId('');
  AuthState.setLoginMobile('');
  // Keeps toasts from being drawn; `afterEach` restores this spy together with those a test adds
  // itself.
  jest.spyOn(Toast, 'info').mockImplementation(() => 0);
});
afterEach(() => jest.restoreAllMocks());

describe('Login', () => {
  // The default answer has a single tenant, so a successful sign-in ends in `resetToIndex` and not
  // in the tenant choice.
  function renderLogin(fetch = ok({ token: 'T', tenantDTOList: [{ appId: '10001', tenantName: 'A' }] })) {
    const navigate = jest.fn();
    const deps: LoginDeps = {
      client: { fetch },
      customAppId: '',
      resetToIndex: jest.fn(),
      openSelectTenant: jest.fn(),
      failed: jest.fn(),
    };
    render(<Login navigation={{ navigate }} deps={deps} />);
    return { navigate, deps, fetch };
  }
  const submit = () => screen.getByRole('button', { name: '登录' });
  const disabled = () => submit().props.accessibilityState.disabled;

  // After a sign-in by SMS code the stored password is "", and then the stored number is not
  // filled in either.
  it.each([
    ['both stored', '13800000001', 'Abc12345', '13800000001', 'Abc12345'],
    ['no password after an SMS sign-in', '13800000001', '', '', ''],
  ])(
    'prefills only when number and password are stored: %s',
    async (_, mobile, password, shownMobile, shownPassword) => {
      await LocalStore.saveStorageMobile(mobile);
      await LocalStore.saveStoragePsd(password);
      renderLogin();
      // The stored values are read asynchronously after the first render; this lets them reach the
      // fields.
      await act(async () => undefined);
      expect(screen.getByLabelText('手机号').props.value).toBe(shownMobile);
      expect(screen.getByLabelText('密码').props.value).toBe(shownPassword);
    },
  );

  it('is disabled while the number is wrong, the password empty or the code not six digits', async () => {
    renderLogin();
    // Ten digits, one too few; the same number with eleven enables the button below.
    fireEvent.changeText(screen.getByLabelText('手机号'), '1380000000');
    fireEvent.changeText(screen.getByLabelText('密码'), 'x');
    expect(disabled()).toBe(true);
    fireEvent.changeText(screen.getByLabelText('手机号'), '13800000001');
    expect(disabled()).toBe(false);
    // The number is valid by now, so it is the empty code that disables the button; five digits
    // still do, six do not.
    fireEvent.press(screen.getByText('验证码登录'));
    expect(disabled()).toBe(true);
    fireEvent.changeText(screen.getByLabelText('验证码'), '12345');
    expect(disabled()).toBe(true);
    fireEvent.changeText(screen.getByLabelText('验证码'), '123456');
    expect(disabled()).toBe(false);
    // back on the password tab the password typed before is still there
    fireEvent.press(screen.getByText('密码登录'));
    expect(screen.getByLabelText('密码').props.value).toBe('x');
  });

  it('asks for the agreement first, then signs in with the trimmed number', async () => {
    const { fetch, deps } = renderLogin();
    fireEvent.changeText(screen.getByLabelText('手机号'), '13800000001');
    fireEvent.changeText(screen.getByLabelText('密码'), 'Abc12345');
    fireEvent.press(submit());
    // The button is enabled without the agreement: the press is accepted, but answered with a
    // toast in place of a request.
    expect(toasts()).toEqual(['请阅读并勾选底部协议']);
    expect(fetch).not.toHaveBeenCalled();

    fireEvent.press(agreementBox());
    await act(async () => fireEvent.press(submit()));
    expect(fetch).toHaveBeenCalledWith(
      expect.objectContaining({ url: '/student-service/app/login/loginByPwd' }),
      { mobile: '13800000001', password: 'Abc12345' },
      { showLoading: true, showError: true, noNeedAppId: true },
    );
    // Store writes follow the answer and may outlast the `act` above, so the navigation is waited
    // for.
    await waitFor(() => expect(deps.resetToIndex).toHaveBeenCalled());
  });

  it('signs in by SMS code after a code was sent', async () => {
    // The first request only needs a success code; the later sign-in gets a token with an empty
    // tenant list, which leads to the tenant choice.
    const fetch = fakeFetch((url) =>
      url.endsWith('getSmsCode') ? { code: 200 } : { code: 200, data: { token: 'T', tenantDTOList: [] } },
    );
    const { deps } = renderLogin(fetch);
    fireEvent.press(screen.getByText('验证码登录'));
    fireEvent.changeText(screen.getByLabelText('手机号'), '13800000002');
    await act(async () => fireEvent.press(screen.getByText('获取验证码')));
    expect(screen.getByText('60s重新获取')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('验证码'), '654321');
    fireEvent.press(agreementBox());
    await act(async () => fireEvent.press(submit()));
    // The last call is checked because the request for the SMS code came first.
    expect(fetch).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: '/student-service/app/login/loginByCode' }),
      { mobile: '13800000002', smsCode: '654321' },
      expect.anything(),
    );
    // No password was typed in this mode, so "" is handed on and will be what gets remembered.
    expect(deps.openSelectTenant).toHaveBeenCalledWith({
      tenantDTOList: [],
      token: 'T',
      mobile: '13800000002',
      password: '',
    });
  });

  it("Enter in the last field submits by the button's rules: nothing while it is disabled", async () => {
    const { fetch, deps } = renderLogin();
    // Ticked at the start, so that the ten-digit number is the only thing left to stop Enter.
    fireEvent.press(agreementBox());
    fireEvent.changeText(screen.getByLabelText('手机号'), '1380000000');
    fireEvent.changeText(screen.getByLabelText('密码'), 'Abc12345');
    await act(async () => fireEvent(screen.getByLabelText('密码'), 'submitEditing'));
    expect(fetch).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('手机号'), '13800000001');
    await act(async () => fireEvent(screen.getByLabelText('密码'), 'submitEditing'));
    // Counts both attempts: the first must have sent nothing and the second exactly one request.
    expect(fetch).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(deps.resetToIndex).toHaveBeenCalled());
  });

  it('links to the registration', () => {
    const { navigate } = renderLogin();
    fireEvent.press(screen.getByText('立即注册'));
    expect(navigate).toHaveBeenCalledWith('Register');
  });
});

describe('Register', () => {
  // `ok()` carries no data, as a success code is enough for a registration.
  function renderRegister(customAppId = '') {
    const fetch = ok();
    const navigation = { navigate: jest.fn(), popTo: jest.fn() };
    render(<Register navigation={navigation} client={{ fetch }} customAppId={customAppId} />);
    // Changes the text without focus or blur, so a field's rule stays silent until a test fires
    // "blur" itself.
    const type = (label: string, v: string) => fireEvent.changeText(screen.getByLabelText(label), v);
    const fill = () => {
      type('手机号', '13800000009');
      type('验证码', '123456');
      type('账号密码', 'Abc12345');
      type('再次输入密码', 'Abc12345');
    };
    return { fetch, navigation, type, fill };
  }
  const disabled = () => screen.getByRole('button', { name: '免费注册' }).props.accessibilityState.disabled;

  it('stays disabled until all four fields are valid; a differing repeat says so on blur', () => {
    const { fill, type } = renderRegister();
    fill();
    expect(disabled()).toBe(false);
    // Differs from the password in its last character only. The button reacts at once, the message
    // not before the blur.
    type('再次输入密码', 'Abc12346');
    expect(disabled()).toBe(true);
    fireEvent(screen.getByLabelText('再次输入密码'), 'blur');
    expect(screen.getByText('与上次密码输入不一致')).toBeTruthy();
    // With the repeat matching again, the first password becomes letters only and also differs
    // from the repeat, so the button must be disabled once more.
    type('再次输入密码', 'Abc12345');
    type('账号密码', 'abcdefgh');
    expect(disabled()).toBe(true);
  });

  it('needs the agreement, then registers and returns to "Login"', async () => {
    const { fetch, navigation, fill } = renderRegister();
    fill();
    fireEvent.press(screen.getByRole('button', { name: '免费注册' }));
    expect(toasts()).toEqual(['请阅读并勾选底部协议']);
    expect(fetch).not.toHaveBeenCalled();
    fireEvent.press(agreementBox());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '免费注册' })));
    expect(fetch).toHaveBeenCalledWith(
      expect.objectContaining({ url: '/student-service/app/login/reg' }),
      { mobile: '13800000009', password: 'Abc12345', smsCode: '123456' },
      { showLoading: true, showError: true, noNeedAppId: true },
    );
    // The toast about the agreement is still in the list, hence `toContain` and not an exact
    // comparison.
    expect(toasts()).toContain('注册成功！');
    expect(navigation.popTo).toHaveBeenCalledWith('Login');
  });

  it('Enter in the repeated password registers only when the form is valid and agreed', async () => {
    const { fetch, fill, type } = renderRegister();
    fill();
    // One character short of the password. With the agreement ticked, the mismatch alone must hold
    // Enter back.
    type('再次输入密码', 'Abc1234');
    fireEvent.press(agreementBox());
    await act(async () => fireEvent(screen.getByLabelText('再次输入密码'), 'submitEditing'));
    expect(fetch).not.toHaveBeenCalled();
    type('再次输入密码', 'Abc12345');
    await act(async () => fireEvent(screen.getByLabelText('再次输入密码'), 'submitEditing'));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a build bound to a tenant registers with the appId header', async () => {
    const { fetch, fill } = renderRegister('20001');
    fill();
    fireEvent.press(agreementBox());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '免费注册' })));
    // The third argument holds the request options: the `appId` header takes the place of the
    // `noNeedAppId` flag that an unbound build sends.
    expect(fetch.mock.calls[0][2]).toEqual({
      showLoading: true,
      showError: true,
      headers: { appId: '20001' },
    });
  });
});

describe('SelectTenant', () => {
  it('selects the first tenant at once; the pressed one is sent on "进入"', async () => {
    // The tenant exchange answers with the new token itself as `data`, not with an object around
    // it.
    const fetch = ok('T-2');
    const deps = { client: { fetch }, resetToIndex: jest.fn(), failed: jest.fn() };
    const params = {
      tenantDTOList: [
        { appId: '10001', tenantName: '橙果职业教育' },
        { appId: '10002', tenantName: '远航学堂' },
      ],
      token: 'P',
      mobile: '13800000002',
      password: 'Abc12345',
    };
    tenantChoice.hold(params);
    render(<SelectTenant navigation={{ reset: jest.fn() }} deps={deps} />);
    // The selection is read from the background colour: "transparent" is an unselected tenant.
    // `flatten` merges a style array so that the colour can be read.
    const look = (name: string) =>
      StyleSheet.flatten(screen.getByRole('button', { name }).props.style).backgroundColor;
    expect(look('橙果职业教育')).not.toBe('transparent');
    expect(look('远航学堂')).toBe('transparent');
    fireEvent.press(screen.getByText('远航学堂'));
    expect(look('远航学堂')).not.toBe('transparent');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '进入' })));
    expect(fetch.mock.calls[0][1]).toEqual({ appId: '10002', token: 'P' });
    // The flow fills the stores and the memory before it navigates, so `AuthState` can be checked
    // right after this without another wait.
    await waitFor(() => expect(deps.resetToIndex).toHaveBeenCalled());
    expect(AuthState.getAppId()).toBe('10002');
  });

  it('without a list it says so and leads back to "Login", asking the service nothing', async () => {
    // Would refuse if it were asked; the last check proves that the empty list is handled without
    // a request.
    const fetch = fakeFetch(() => ({ code: 500, message: '请选择机构' }));
    const reset = jest.fn();
    tenantChoice.hold({ tenantDTOList: [], token: 'P', mobile: '13800000008', password: '' });
    render(
      <SelectTenant
        navigation={{ reset }}
        deps={{ client: { fetch }, resetToIndex: jest.fn(), failed: jest.fn() }}
      />,
    );
    expect(screen.getByText('该手机号暂未加入任何机构')).toBeTruthy();
    expect(screen.getByText(/请联系班主任老师开通/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '进入' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '返回登录' }));
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('without a provisional login in memory (a reload) it goes back to "Login", and leaving forgets it', () => {
    const reset = jest.fn();
    // Nothing is held although the test before held a login: the library unmounts screens after
    // each test, and unmounting clears `tenantChoice`.
    render(<SelectTenant navigation={{ reset }} />);
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });

    tenantChoice.hold({ tenantDTOList: [], token: 'P', mobile: '', password: 'secret' });
    const shown = render(<SelectTenant navigation={{ reset: jest.fn() }} />);
    // Leaving the screen must clear the held login, as it contains a password and a token.
    shown.unmount();
    expect(tenantChoice.current()).toBeNull();
  });
});

describe('UserPrivacy', () => {
  it('checks the version once, and asks for consent in the dialog with its links and answers', async () => {
    const fetch = ok();
    const navigate = jest.fn();
    // The dialog is not opened; its arguments are taken from the spy. The returned 7 stands for
    // the dialog's key and must come back in `Portal.remove`.
    const alert = jest.spyOn(Modal, 'alert').mockReturnValue(7);
    const remove = jest.spyOn(Portal, 'remove').mockImplementation(() => undefined);
    const reset = jest.spyOn(NavigationService, 'resetTo').mockImplementation(() => undefined);
    const agree = jest.spyOn(LocalStore, 'setUserAgreeStatus');
    render(<UserPrivacy navigation={{ navigate }} client={{ fetch }} />);
    // The version request goes out on mounting, before any press, and with the endpoint as its
    // only argument.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]).toEqual([
      expect.objectContaining({ url: '/student-service/app/version/check' }),
    ]);

    fireEvent.press(screen.getByText('进入登录'));
    const [title, content, buttons] = alert.mock.calls[0] as [
      string,
      React.ReactElement,
      { text: string; style?: string; onPress(): void }[],
    ];
    expect(title).toBe('温馨提示');
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['暂不使用', 'cancel'],
      ['同意', undefined],
    ]);

    // `screen` follows the latest render, so the queries from here on look in the dialog's content
    // and no longer in the page behind it.
    const inner = render(content);
    expect(inner.toJSON()).toBeTruthy();
    expect(screen.getByText(`${CONSENT_LEAD}《服务协议》和《隐私政策》${CONSENT_TAIL}`)).toBeTruthy();
    fireEvent.press(screen.getByText('《隐私政策》'));
    // A link has to close the dialog as well as navigate, or the dialog would stay above the
    // opened text.
    expect(remove).toHaveBeenCalledWith(7);
    expect(navigate).toHaveBeenCalledWith('Privacy');
    fireEvent.press(screen.getByText('《服务协议》'));
    expect(navigate).toHaveBeenLastCalledWith('ServiceProtocol');

    // Declining is stored as "1" and stays on the page; agreeing is stored as "2" and resets the
    // navigation to "Login".
    buttons[0].onPress();
    expect(agree).toHaveBeenLastCalledWith('1');
    expect(reset).not.toHaveBeenCalled();
    buttons[1].onPress();
    expect(agree).toHaveBeenLastCalledWith('2');
    expect(reset).toHaveBeenCalledWith('Login');
  });
});

describe('the consent background', () => {
  // Both the system and the size count. A short side of 768 passes in landscape too, 430 is a
  // phone, and an Android tablet is refused whatever its size.
  it.each([
    ['ios', 1024, 1366, true],
    ['ios', 1366, 768, true],
    ['ios', 430, 932, false],
    ['android', 1280, 800, false],
  ] as const)('%s %dx%d is an iPad: %s', (os, w, h, pad) => {
    jest.spyOn(Os, 'name').mockReturnValue(os);
    expect(isPad(w, h)).toBe(pad);
  });
});
