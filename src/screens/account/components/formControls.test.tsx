/*
 * Renders a text field, an SMS-code button and an agreement line on their own and checks what they
 * show, report and send. `Toast.info` is replaced before each test, and real timers and functions
 * come back afterwards. The SMS-code tests share `setup`, whose fake `fetch` holds its answer back
 * until the test calls `release`, so a test can look at the waiting state first and at the outcome
 * afterwards. Tests that follow the ticker switch to fake timers before the first press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Theme } from '@/components/Theme';
import type { ServiceResponse } from '@/net/request';
import { Toast } from '@/platform/toolkit';

import { checkMobile } from '../validation';
import { Agreement } from './Agreement';
import { HELP_RED, InputItem } from './InputItem';
import { VerificationCode } from './VerificationCode';

/**
 * Works only while `Toast.info` is the mock installed by `beforeEach`; texts come back in call
 * order, so `toEqual` also catches an extra toast.
 */
const toasts = () => (Toast.info as jest.Mock).mock.calls.map((c) => c[0].content);

beforeEach(() => {
  jest.spyOn(Toast, 'info').mockImplementation(() => 0);
});
afterEach(() => {
  // The tests that turn on fake timers do not turn them off themselves, so without this the next
  // test would inherit a stopped clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('InputItem', () => {
  /** The colour of the line under the field: the bottom border of the row it sits in. */
  const underline = () => {
    let row = screen.getByLabelText('手机号').parent;
    // Styles may be nested arrays, hence `flatten`. The climb ends at the nearest ancestor with a
    // bottom border colour, or at null, which gives undefined and a failed comparison instead of
    // an exception.
    while (row && !StyleSheet.flatten(row.props.style)?.borderBottomColor) row = row.parent;
    return row ? StyleSheet.flatten(row.props.style).borderBottomColor : undefined;
  };

  it('shows its rule only after losing focus, hides it on focus, and colours the line', () => {
    render(<InputItem accessibilityLabel="手机号" placeholder="请输入手机号" rule={checkMobile} />);
    const field = screen.getByLabelText('手机号');
    // "138" already breaks the rule, but the field has not been left yet, so no message may
    // appear.
    fireEvent.changeText(field, '138');
    expect(screen.queryByText('请输入正确手机号')).toBeNull();
    fireEvent(field, 'focus');
    expect(underline()).toBe(Theme.brand_primary);
    fireEvent(field, 'blur');
    expect(screen.getByText('请输入正确手机号')).toBeTruthy();
    expect(underline()).toBe(HELP_RED);
    fireEvent(field, 'focus');
    expect(screen.queryByText('请输入正确手机号')).toBeNull();
  });

  it('clears with its button, masks passwords until revealed, and takes initValue without reporting it', () => {
    const onChangeText = jest.fn();
    const { rerender } = render(
      <InputItem
        accessibilityLabel="密码"
        inputType="password"
        initValue="Abc12345"
        onChangeText={onChangeText}
      />,
    );
    // Queried anew on each call, because the props of an element found earlier would not show the
    // state after a press or rerender.
    const field = () => screen.getByLabelText('密码');
    const clear = () => screen.queryByRole('button', { name: '清除' });
    expect(field().props.value).toBe('Abc12345');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '显示密码' }));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: '隐藏密码' })).toBeTruthy();
    // Same component, new `initValue`: the mounted field has to take the new value over, and the
    // parent that supplied it must not hear it back through `onChangeText`.
    rerender(
      <InputItem
        accessibilityLabel="密码"
        inputType="password"
        initValue="Other123"
        onChangeText={onChangeText}
      />,
    );
    expect(field().props.value).toBe('Other123');
    expect(onChangeText).not.toHaveBeenCalled();
    fireEvent.press(clear()!);
    expect(field().props.value).toBe('');
    expect(onChangeText).toHaveBeenCalledWith('');
    expect(clear()).toBeNull();
  });

  it('never masks a text field', () => {
    render(<InputItem accessibilityLabel="手机号" initValue="13800000001" />);
    expect(screen.getByLabelText('手机号').props.secureTextEntry).toBe(false);
    expect(screen.queryByRole('button', { name: /密码/ })).toBeNull();
  });
});

describe('VerificationCode', () => {
  function setup(
    answer: ServiceResponse,
    props: Partial<React.ComponentProps<typeof VerificationCode>> = {},
  ) {
    // The Promise constructor runs its callback at once, so `open` is set before `release` can be
    // called; the compiler cannot see that, hence the `!`.
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    // lets the answer arrive and the control take it
    const release = async () => {
      open();
      // Gives the chain of awaits behind `fetch` ten microtask turns to finish. No timer is
      // involved, so this works under fake timers too.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    };
    const fetch = jest.fn(async () => {
      // The gate opens once and stays open: a second request after `release` is answered without
      // waiting, and a later `release` merely flushes its promises.
      await gate;
      return answer;
    });
    const onSucc = jest.fn();
    render(
      <VerificationCode
        type="login"
        mobile="13800000001"
        onSucc={onSucc}
        client={{ fetch }}
        customAppId=""
        {...props}
      />,
    );
    return { fetch, onSucc, release };
  }

  it('a wrong number shows the toast and sends nothing', () => {
    // Ten digits, one short of a mobile number.
    const { fetch } = setup({ code: 200 }, { mobile: '1380000000' });
    fireEvent.press(screen.getByText('获取验证码'));
    expect(toasts()).toEqual(['请填写正确的手机号码！']);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a sent code shows "发送中...", then 60 counting down to "重新发送"', async () => {
    jest.useFakeTimers();
    const { fetch, onSucc, release } = setup({ code: 200, data: null });
    fireEvent.press(screen.getByText('获取验证码'));
    expect(screen.getByText('发送中...')).toBeTruthy();
    expect(fetch).toHaveBeenCalledWith(
      expect.objectContaining({ url: '/student-service/app/login/getSmsCode' }),
      { mobile: '13800000001', type: 'login' },
      { showError: true, noNeedAppId: true },
    );
    await act(release);
    expect(onSucc).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['验证码已发送']);
    expect(screen.getByText('60s重新获取')).toBeTruthy();
    // The count falls by one a second: 60 to 59 here, 58 more seconds bring it to 1, and the last
    // second ends it, 60000 ms in all.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59s重新获取')).toBeTruthy();
    // A press during the countdown must be ignored, so the number of requests stays at one.
    fireEvent.press(screen.getByText('59s重新获取'));
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(58000));
    expect(screen.getByText('1s重新获取')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByText('重新发送'));
    expect(fetch).toHaveBeenCalledTimes(2);
    // Lets the second answer arrive inside `act`, so its state updates do not land after the test
    // has ended.
    await act(release);
  });

  it('a failed send leaves it pressable with its text', async () => {
    const { fetch, onSucc, release } = setup({ code: 500, message: '发送过于频繁' });
    fireEvent.press(screen.getByText('获取验证码'));
    await act(release);
    expect(onSucc).not.toHaveBeenCalled();
    // Finding the first text again shows that the failure started no countdown and did not switch
    // the label to "重新发送".
    fireEvent.press(screen.getByText('获取验证码'));
    expect(fetch).toHaveBeenCalledTimes(2);
    await act(release);
  });

  it('a build bound to a tenant asks the tenant-bound endpoint with the appId header', async () => {
    const { fetch, release } = setup({ code: 200 }, { type: 'reg', customAppId: '20001' });
    fireEvent.press(screen.getByText('获取验证码'));
    await act(release);
    expect(fetch).toHaveBeenCalledWith(
      expect.objectContaining({ url: '/student-service/app/login/getSmsCodeByTenantId' }),
      { mobile: '13800000001', type: 'reg' },
      { showError: true, headers: { appId: '20001' } },
    );
  });

  it('clears its ticker when it goes away', async () => {
    jest.useFakeTimers();
    // Spied on after `useFakeTimers`, which replaces the global functions; in the other order the
    // spy would be overwritten and record nothing.
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    const { release } = setup({ code: 200 });
    fireEvent.press(screen.getByText('获取验证码'));
    await act(release);
    expect(started).toHaveBeenCalledTimes(1);
    const ticker = started.mock.results[0].value;
    // Without this check, a ticker cleared before the unmount would let the last assertion pass
    // for the wrong reason.
    expect(cleared).not.toHaveBeenCalledWith(ticker);
    screen.unmount();
    expect(cleared).toHaveBeenCalledWith(ticker);
  });
});

describe('Agreement', () => {
  it('toggles through onCheck and opens the two agreement pages', () => {
    const navigate = jest.fn();
    const onCheck = jest.fn();
    render(<Agreement navigation={{ navigate }} checked={false} onCheck={onCheck} />);
    fireEvent.press(screen.getByRole('checkbox', { name: '我已阅读并同意' }));
    // `checked` is false, so the control reports the opposite value; it leaves changing the prop
    // to its parent.
    expect(onCheck).toHaveBeenCalledWith(true);
    fireEvent.press(screen.getByText('《服务协议》'));
    fireEvent.press(screen.getByText('《隐私政策》'));
    expect(navigate.mock.calls).toEqual([['ServiceProtocol'], ['Privacy']]);
  });
});
