/*
 * Checks the shared UI parts through what a user or a screen reader meets: visible text, role,
 * label, state and presses. The second group runs useRequest in a bare hook with
 * RequestClient.fetch replaced, so the outcome of each call is set by the test. There `run` is
 * awaited inside act, so that its state updates are in before the result is read.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text as RNText } from 'react-native';

import type { Endpoint } from '@/net/api';
import { RequestClient } from '@/net/request';

import { Button } from './Button';
import { Empty } from './Empty';
import { ErrorView } from './ErrorView';
import { Flex, mapFlexValue } from './Flex';
import { ListItem } from './List';
import { Page } from './Page';
import { RadioGroup } from './RadioGroup';
import { Text } from './Text';
import { useRequest } from './useRequest';

/**
 * A style prop may be a nested array; flattening merges it with later entries winning, which gives
 * the values that take effect.
 */
const flat = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

describe('UI kit', () => {
  // Both flags are set, so the order of precedence shows: error text only, with neither the empty
  // text nor the children.
  it('Page: the error state wins over the empty state', () => {
    render(
      <Page isError isEmpty>
        <RNText>content</RNText>
      </Page>,
    );
    expect(screen.getByText('遇到一点小问题，请稍后重试')).toBeTruthy();
    expect(screen.queryByText('暂无内容~')).toBeNull();
    expect(screen.queryByText('content')).toBeNull();
  });

  it('Error shows the buttons it is given, and only those', () => {
    const { rerender } = render(<ErrorView />);
    expect(screen.queryByText('刷新试试')).toBeNull();
    expect(screen.queryByText('返回')).toBeNull();
    const refresh = jest.fn();
    const goBack = jest.fn();
    rerender(<ErrorView title="断网了" refresh={refresh} navigation={{ goBack }} />);
    fireEvent.press(screen.getByText('刷新试试'));
    fireEvent.press(screen.getByText('返回'));
    expect(screen.getByText('断网了')).toBeTruthy();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  // With no height given, 400 is the fallback. The element is found by its label, which also shows
  // that the text is what gets read out.
  it('Empty without needFull and height is 400 high, and reads as its text', () => {
    render(<Empty needFull={false} />);
    expect(flat(screen.getByLabelText('暂无内容~'))).toMatchObject({ height: 400 });
  });

  // The value stays "1" throughout, as the group is not rendered again, so '直播' is the selected
  // segment for both presses.
  it('RadioGroup does not report the selected segment again', () => {
    const onChange = jest.fn();
    render(
      <RadioGroup
        list={[
          { label: '直播', value: '1' },
          { label: '录播', value: '2' },
        ]}
        value="1"
        onChange={onChange}
      />,
    );
    fireEvent.press(screen.getByText('直播'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('录播'));
    expect(onChange).toHaveBeenCalledWith('2');
  });

  // `loading` does not block presses, so a screen that must not send twice has to guard that
  // itself or set `disabled`.
  it('Button: loading still presses, disabled does not, and both announce themselves', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <Button type="primary" loading onPress={onPress}>
        进入
      </Button>,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(
      <Button type="primary" disabled onPress={onPress}>
        进入
      </Button>,
    );
    fireEvent.press(screen.getByRole('button'));
    // Still 1, from the press while loading; the disabled button added none.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('Button: a text button is read out as its text, a label the screen gives wins', () => {
    const { rerender } = render(<Button>免费注册</Button>);
    expect(screen.getByRole('button').props.accessibilityLabel).toBe('免费注册');
    rerender(<Button accessibilityLabel="退出登录">退出</Button>);
    expect(screen.getByRole('button').props.accessibilityLabel).toBe('退出登录');
  });

  // The arrow decides whether the row can be pressed: without it there is no button role, even
  // though onPress is given.
  it('ListItem without its arrow ignores presses', () => {
    const onPress = jest.fn();
    const { rerender } = render(<ListItem label="昵称" needArrowIcon={false} onPress={onPress} />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<ListItem label="昵称" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Short names get their flexbox form, and a value without one, such as 'center', passes through
  // unchanged.
  it('Flex maps the short values and becomes pressable with a handler', () => {
    expect(['start', 'end', 'between', 'around', 'center'].map(mapFlexValue)).toEqual([
      'flex-start',
      'flex-end',
      'space-between',
      'space-around',
      'center',
    ]);
    const onPress = jest.fn();
    render(
      <Flex justify="between" onPress={onPress}>
        <RNText>row</RNText>
      </Flex>,
    );
    fireEvent.press(screen.getByText('row'));
    expect(onPress).toHaveBeenCalled();
  });

  it('Text ignores font scaling and applies the given style last', () => {
    render(<Text style={{ fontSize: 20 }}>t</Text>);
    const t = screen.getByText('t');
    expect(t.props.allowFontScaling).toBe(false);
    // The given size 20 replaces the default, while the default colour remains because the style
    // does not name one.
    expect(flat(t)).toMatchObject({ fontSize: 20, color: '#333333' });
  });
});

describe('useRequest', () => {
  // Puts the real RequestClient.fetch back, so one test's answer cannot reach the next.
  afterEach(() => jest.restoreAllMocks());
  const ep = { url: '/x', method: 'POST' as const };

  it('is idle before run, then passes the request options on and stores formatResult of a failure', async () => {
    // A service failure still resolves. isError comes from the code 500, and the data of the same
    // answer is still shaped and stored.
    const fetch = jest
      .spyOn(RequestClient, 'fetch')
      .mockResolvedValue({ code: 500, message: 'no', data: [1] });
    const { result } = renderHook(() =>
      useRequest(ep, { showLoading: true, formatResult: (r) => r.data as number[] }),
    );
    expect(result.current).toMatchObject({ loading: false, isError: false, data: undefined });
    let value: unknown;
    await act(async () => {
      value = await result.current.run({ id: 1 });
    });
    // formatResult stays in the hook; only the options meant for the request are passed on.
    expect(fetch).toHaveBeenCalledWith(ep, { id: 1 }, { showLoading: true });
    expect(value).toEqual([1]);
    expect(result.current).toMatchObject({ loading: false, isError: true, data: [1] });
  });

  // onSuccess takes the answer over, so a screen using it has to keep the result itself; `data`
  // stays undefined even after success.
  it('with onSuccess keeps data empty and resolves to the response', async () => {
    jest.spyOn(RequestClient, 'fetch').mockResolvedValue({ code: 200, data: 'x' });
    const onSuccess = jest.fn();
    const { result } = renderHook(() => useRequest(ep, { onSuccess }));
    let value: unknown;
    await act(async () => {
      value = await result.current.run();
    });
    expect(onSuccess).toHaveBeenCalledWith({ code: 200, data: 'x' });
    expect(value).toEqual({ code: 200, data: 'x' });
    expect(result.current).toMatchObject({ isError: false, data: undefined });
  });

  it("keeps the endpoint's field and answer types", async () => {
    jest.spyOn(RequestClient, 'fetch').mockResolvedValue({ code: 200, data: [3, 4] });
    // The cast changes nothing at run time; it gives the endpoint a field type and an answer type
    // for the compiler to check.
    const typed = ep as Endpoint<{ id: number }, number[]>;
    const { result } = renderHook(() => useRequest(typed));
    let total = 0;
    await act(async () => {
      const res = await result.current.run({ id: 1 });
      // `res` is undefined when the call threw, hence the fallback to an empty list; here 0 + 3 +
      // 4 gives 7.
      total = (res?.data ?? []).reduce((a, b) => a + b, 0);
    });
    expect(total).toBe(7);
    // checked by the compiler only, never called
    const wrongField = () =>
      // @ts-expect-error a field of the wrong type
      result.current.run({ id: '1' });
    void wrongField;
    const shaped = renderHook(() => useRequest(typed, { formatResult: (r) => r.data?.length ?? 0 }));
    await act(async () => {
      await shaped.result.current.run();
    });
    // The annotation is part of the test: it compiles only if the type of `data` follows
    // formatResult, here the length 2.
    const count: number | undefined = shaped.result.current.data;
    expect(count).toBe(2);
  });

  // The rejection does not reach the caller: `run` resolves, and loading is switched off as well,
  // so no spinner is left behind.
  it('an exception ends in isError', async () => {
    jest.spyOn(RequestClient, 'fetch').mockRejectedValue(new Error('boom'));
    const { result } = renderHook(() => useRequest(ep));
    await act(async () => {
      await result.current.run();
    });
    expect(result.current).toMatchObject({ loading: false, isError: true });
  });
});
