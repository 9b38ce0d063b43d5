/*
 * Checks how the student data and the clock offset settle when loads overlap, fail or outlive a
 * sign-out, and which cached fields are accepted. The overlap tests render `Probe` inside
 * `Provider`, start loads by pressing its labels and answer them in a chosen order through
 * `heldAnswers`. The cache tests call `fetchUserInfo` directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AccountApi, ServerTimeApi } from '@/net/api';
import { RequestClient, type ServiceResponse } from '@/net/request';
import { LocalStore } from '@/state/LocalStore';

import { Provider, clearUserInfo, fetchUserInfo, useGetServerTime, useGetUserInfo } from './contexts';

afterEach(() => jest.restoreAllMocks());

/** Answers held back until the test lets them go, one queue per endpoint. */
function heldAnswers() {
  // Resolvers are stored in call order, so index 0 is the oldest load of that endpoint. A load
  // must have been started before its index can be answered.
  const queues = new Map<string, ((r: ServiceResponse) => void)[]>();
  jest.spyOn(RequestClient, 'fetch').mockImplementation(
    (endpoint) =>
      new Promise((resolve) => {
        const q = queues.get(endpoint.url) ?? [];
        q.push(resolve as (r: ServiceResponse) => void);
        queues.set(endpoint.url, q);
      }) as never,
  );
  return {
    /** Answers the n-th call (from 0) made to the endpoint. */
    answer: async (url: string, n: number, response: ServiceResponse) => {
      // Wrapped in `act` so that the state changes caused by the answer are applied before the
      // test reads the screen.
      await act(async () => queues.get(url)![n](response));
    },
  };
}

function Probe() {
  const [user, reloadUser] = useGetUserInfo();
  const [diff, reloadTime] = useGetServerTime();
  return (
    <>
      <Text testID="values">{`${JSON.stringify(user)}|${diff}`}</Text>
      <Text onPress={() => void reloadUser()}>user</Text>
      <Text onPress={() => void reloadTime()}>time</Text>
    </>
  );
}

const values = () => screen.getByTestId('values').props.children as string;
const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));

describe('the newest load wins', () => {
  const STUDENT = AccountApi.getStudentInfo.url;
  const TIME = ServerTimeApi.getServerTime.url;

  beforeEach(() => {
    jest.spyOn(LocalStore, 'setUserInfoString').mockImplementation(() => undefined);
  });

  it('an older student-data load answered last puts back neither its cache nor its data', async () => {
    jest.spyOn(LocalStore, 'getUserInfoString').mockResolvedValue({ nickName: '旧的', id: 1 });
    const held = heldAnswers();
    render(
      <Provider>
        <Probe />
      </Provider>,
    );
    await press('user');
    await press('user');
    await press('user');
    // Three loads are open and the middle one is answered first. When load 0 then fails, it would
    // normally fall back on the cached name, but it is older than the data shown and must change
    // nothing. Load 2 is newer, so its fallback does apply.
    await held.answer(STUDENT, 1, { code: 200, data: { id: 1, nickName: '新的' } });
    await held.answer(STUDENT, 0, { code: 500, message: 'x' });
    expect(values()).toBe('{"id":1,"nickName":"新的"}|0');
    // A newer one still applies, also when it only finds the cache.
    await held.answer(STUDENT, 2, { code: 500, message: 'x' });
    expect(values()).toBe('{"nickName":"旧的","id":1}|0');
  });

  it('an older clock reading answered last keeps the newer offset, and a failure keeps it too', async () => {
    const phone = Date.now();
    // The server gives its time as text in seconds, while the offset is kept in milliseconds. An
    // answer 120 000 ms ahead of the phone therefore has to give an offset near 120 000.
    const seconds = (ms: number) => String((phone + ms) / 1000);
    const held = heldAnswers();
    render(
      <Provider>
        <Probe />
      </Provider>,
    );
    await press('time');
    await press('time');
    await press('time');
    await held.answer(TIME, 1, { code: 200, data: seconds(120_000) });
    await held.answer(TIME, 0, { code: 200, data: seconds(-300_000) });
    // The newest load fails here, and the offset must stay at the last good reading instead of
    // returning to 0.
    await held.answer(TIME, 2, { code: 'ERR_NETWORK', message: 'x' });
    const [, diff] = values().split('|');
    // Time passes between taking `phone` and working out the offset, so the result is compared
    // within two seconds.
    expect(Math.abs(Number(diff) - 120_000)).toBeLessThan(2000);
  });

  it('sign-out drops the answers of loads still under way', async () => {
    const held = heldAnswers();
    render(
      <Provider>
        <Probe />
      </Provider>,
    );
    await press('user');
    // Signing out while the load is open makes its answer outdated, though no newer load was
    // started. Otherwise the previous student's name would reappear.
    act(() => clearUserInfo());
    await held.answer(STUDENT, 0, { code: 200, data: { id: 1, nickName: '上一位' } });
    expect(values()).toBe('{}|0');
  });
});

describe('cached student data', () => {
  beforeEach(() => {
    // The request fails in every case of the table below, so the result can come only from the
    // cache.
    jest.spyOn(RequestClient, 'fetch').mockResolvedValue({ code: 500, message: 'x' } as never);
  });

  // Fields are judged one by one: a bad one is dropped and the others stay. An id may be a number
  // or text, but a mobile stored as a number is dropped, not converted. NaN doesn't count as a
  // usable id, and when no field is left the result is undefined, not an empty object.
  it.each([
    [
      'all four usable',
      { userName: 'a', nickName: 'b', mobile: 'c', id: 7 },
      { userName: 'a', nickName: 'b', mobile: 'c', id: 7 },
    ],
    [
      'a text field holding an object',
      { userName: { first: 'a' }, nickName: 'b', id: '7' },
      { nickName: 'b', id: '7' },
    ],
    [
      'a list and a number as texts',
      { userName: ['a'], mobile: 13800000001, nickName: 'b' },
      { nickName: 'b' },
    ],
    ['an id that is no number or text', { id: { n: 1 }, nickName: 'b' }, { nickName: 'b' }],
    ['fields beyond the four', { nickName: 'b', imgUrl: 'x', token: 't' }, { nickName: 'b' }],
    ['nothing usable', { userName: null, id: Number.NaN }, undefined],
  ])('%s', async (_name, cached, expected) => {
    jest.spyOn(LocalStore, 'getUserInfoString').mockResolvedValue(cached as never);
    expect(await fetchUserInfo()).toEqual(expected);
  });

  it('caches only the usable fields of a good answer', async () => {
    const save = jest.spyOn(LocalStore, 'setUserInfoString').mockImplementation(() => undefined);
    // Replaces the failing answer set in `beforeEach`, as the cache is to be written from a good
    // one here.
    jest.spyOn(RequestClient, 'fetch').mockResolvedValue({
      code: 200,
      data: { id: 3, userName: 'u', nickName: { x: 1 }, mobile: 'm' },
    } as never);
    await fetchUserInfo();
    // The store receives JSON text, so the first saved argument is parsed. The nickName object
    // must already be gone at this point, not just filtered out on the next read.
    expect(JSON.parse(save.mock.calls[0][0])).toEqual({ id: 3, userName: 'u', mobile: 'm' });
  });
});
