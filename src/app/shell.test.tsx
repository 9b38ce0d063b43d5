/*
 * Tests the parts around the screens: the choice of first route, the navigation service, the back
 * key and the shared contexts. The first three are plain calls with fixed inputs or a faked clock.
 * The context tests replace `RequestClient.fetch` and, where the cache matters, methods of
 * `LocalStore`, then call the loaders directly or read them through a small component.
 */
import { render, screen, fireEvent, act } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { RequestClient } from '@/net/request';
import { LocalStore } from '@/state/LocalStore';

import { Provider, loadUserInfo, measureServerDiff, useGetServerTime, useGetUserInfo } from './contexts';
import { createBackKeyRule } from './navigation/backKey';
import { NavigationService } from './NavigationService';
import { chooseInitialRoute } from './startup';

describe('the first route', () => {
  // On iOS these rows go to the consent page unless consent is '2', even with a token; on Android
  // consent changes nothing and the token alone decides between Login and Index.
  it.each([
    ['ios', 'tok', '', 'UserPrivacy'],
    ['ios', 'tok', '1', 'UserPrivacy'],
    ['ios', '', '2', 'Login'],
    ['ios', 'tok', '2', 'Index'],
    ['android', '', '', 'Login'],
    ['android', 'tok', '', 'Index'],
    ['android', 'tok', '1', 'Index'],
  ] as const)('%s, token %j, consent %j → %s', (os, token, agree, route) => {
    expect(chooseInitialRoute(os, token, agree)).toBe(route);
  });
});

describe('NavigationService', () => {
  it('does nothing before the navigator exists, then forwards', () => {
    // Must come before a navigator is set: the service is one shared object, and this case is
    // about its state at start.
    expect(() => NavigationService.resetTo('Login')).not.toThrow();
    NavigationService.setTopLevelNavigator(null);
    const nav = { navigate: jest.fn(), reset: jest.fn() };
    NavigationService.navigate('Login');
    expect(nav.navigate).not.toHaveBeenCalled();
    NavigationService.setTopLevelNavigator(nav as never);
    NavigationService.resetTo('Index');
    NavigationService.navigate('Protocol', { signId: '3' });
    // `resetTo` replaces the whole stack with a single route, so there is nothing to go back to.
    expect(nav.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Index' }] });
    expect(nav.navigate).toHaveBeenCalledWith('Protocol', { signId: '3' });
  });
});

describe('the back key on the tabs screen', () => {
  // Faking the timers also fakes the date, so advancing them moves both together.
  beforeEach(() => jest.useFakeTimers().setSystemTime(new Date('2026-12-23T10:00:00Z')));
  afterEach(() => jest.useRealTimers());

  it('a second press within 2000 ms leaves; presses 2.5 s apart hint twice', () => {
    const rule = createBackKeyRule();
    expect(rule()).toBe('hint');
    jest.advanceTimersByTime(1500);
    expect(rule()).toBe('exit');

    // A new rule, so the presses counted above have no effect on this one.
    const other = createBackKeyRule();
    expect(other()).toBe('hint');
    jest.advanceTimersByTime(2500);
    expect(other()).toBe('hint');
  });
});

describe('shared contexts', () => {
  // Puts the real methods back, so one test's stubbed answer can't reach the next.
  afterEach(() => jest.restoreAllMocks());
  // Calling this again in the same test replaces the earlier answer for the requests that follow.
  const answer = (res: object) => jest.spyOn(RequestClient, 'fetch').mockResolvedValue(res as never);

  it('keeps a clock offset only beyond a minute, and keeps the larger one after a small reading', async () => {
    const phone = 1_800_000_000_000;
    // The server's time is text in seconds while the phone's is a number in milliseconds. 59 s
    // ahead is within the minute, so the offset stays 0; the 61 s below is kept as 61000.
    answer({ code: 200, data: String((phone + 59_000) / 1000) });
    expect(await measureServerDiff(0, () => phone)).toBe(0);
    answer({ code: 200, data: String((phone + 61_000) / 1000) });
    const big = await measureServerDiff(0, () => phone);
    expect(big).toBe(61_000);
    // A reading only 10 s off doesn't reset the offset passed in; a failed request further down
    // leaves it alone as well.
    answer({ code: 200, data: String((phone + 10_000) / 1000) });
    expect(await measureServerDiff(big, () => phone)).toBe(61_000);
    answer({ code: 'ERR_NETWORK', message: 'x' });
    expect(await measureServerDiff(big, () => phone)).toBe(61_000);
  });

  it('falls back to the cached four fields, else keeps what it had', async () => {
    answer({ code: 500 });
    // With the request failed and nothing cached, the result is the value handed in.
    jest.spyOn(LocalStore, 'getUserInfoString').mockResolvedValueOnce(undefined);
    expect(await loadUserInfo({})).toEqual({});
    // The cached record carries a fifth field to show that only the four known ones are copied
    // out.
    jest
      .spyOn(LocalStore, 'getUserInfoString')
      .mockResolvedValueOnce({ userName: 'a', nickName: 'b', mobile: 'c', id: 1, extra: 'x' } as never);
    expect(await loadUserInfo({})).toEqual({ userName: 'a', nickName: 'b', mobile: 'c', id: 1 });
  });

  it('caches the four fields after a good load', async () => {
    const save = jest.spyOn(LocalStore, 'setUserInfoString').mockImplementation(() => undefined);
    answer({ code: 200, data: { id: 7, userName: 'u', nickName: 'n', mobile: 'm', imgUrl: 'i' } });
    expect(await loadUserInfo({})).toMatchObject({ imgUrl: 'i' });
    // `imgUrl` reaches the caller but not the cache, so after a fallback the user has no picture
    // address.
    expect(JSON.parse(save.mock.calls[0][0])).toEqual({ userName: 'u', nickName: 'n', mobile: 'm', id: 7 });
  });

  it('gives screens the values and reloads them through the Provider', async () => {
    answer({ code: 200, data: { id: 1, nickName: '小满' } });
    jest.spyOn(LocalStore, 'setUserInfoString').mockImplementation(() => undefined);
    function Probe() {
      const [user, reload] = useGetUserInfo();
      const [diff] = useGetServerTime();
      return (
        <Text onPress={() => void reload()}>
          {String(user.nickName ?? 'none')}|{diff}
        </Text>
      );
    }
    render(
      <Provider>
        <Probe />
      </Provider>,
    );
    // The answer is already stubbed, yet the first render shows the starting values: no nickname
    // and an offset of 0.
    expect(screen.getByText('none|0')).toBeTruthy();
    // The async `act` waits for the reload and its state update; without it the next lookup could
    // still find the old text.
    await act(async () => fireEvent.press(screen.getByText('none|0')));
    expect(screen.getByText('小满|0')).toBeTruthy();
  });

  it('outside a Provider the values are empty', () => {
    function Probe() {
      const [user] = useGetUserInfo();
      const [diff] = useGetServerTime();
      return (
        <Text>
          {JSON.stringify(user)}|{diff}
        </Text>
      );
    }
    // With no Provider above, the hooks give an empty user and a zero offset instead of throwing.
    render(<Probe />);
    expect(screen.getByText('{}|0')).toBeTruthy();
  });
});
