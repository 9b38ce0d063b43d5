/*
 * Checks when `ListView` starts loading, by combining its `version` with the end of the screen's
 * opening animation. Navigation is mocked so that a test can send the transition event itself, and
 * fake timers control the waiting. `setup` records the page requests, which are what the tests
 * compare.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { PageRequest } from '@/model/records';

import { ListView } from './ListView';

// The stack screen the list stands in: the test ends its opening animation itself.
const listeners: ((e: { data?: { closing?: boolean } }) => void)[] = [];
// The returned unsubscribe does nothing, so callbacks stay in `listeners` until `beforeEach`
// empties the array; otherwise one test would call those of another.
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({
    addListener: (_: string, cb: (e: { data?: { closing?: boolean } }) => void) => {
      listeners.push(cb);
      return () => undefined;
    },
  }),
}));

beforeEach(() => {
  listeners.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

function setup() {
  const asked: PageRequest[] = [];
  const fetchData = jest.fn(async (req: PageRequest) => {
    asked.push(req);
    // One page holds the whole list: 1 × 18 is not below the total of 2, so the end footer must
    // appear.
    return { code: 200, data: { records: [{ id: 1 }, { id: 2 }], current: 1, size: 18, total: 2 } };
  });
  const view = (version: number) => (
    <ListView<{ id: number }>
      version={version}
      pageSize={18}
      fetchData={fetchData}
      keyExtractor={(r) => String(r.id)}
      renderItem={({ item }) => <Text>{`row ${item.id}`}</Text>}
    />
  );
  return { asked, view };
}

describe('the list and its version', () => {
  it('loads nothing at version 0, and page 1 once the opening animation has ended after 0 → 1', async () => {
    const { asked, view } = setup();
    const r = render(view(0));
    await act(async () => void jest.advanceTimersByTime(100));
    expect(asked).toEqual([]);

    r.rerender(view(1));
    expect(asked).toEqual([]);
    // Until this event the version change alone must not cause a request, as the line before
    // checks.
    await act(async () => listeners.forEach((cb) => cb({ data: { closing: false } })));
    // The 300 ms cover the controller's settling time of 200 ms; before that the footer would
    // still show loading.
    await act(async () => void jest.advanceTimersByTime(300));
    expect(asked).toEqual([{ currentPage: 1, pageSize: 18 }]);
    expect(screen.getByText('row 2')).toBeTruthy();
    expect(screen.getByText('没有更多了~')).toBeTruthy();
  });

  it('loads nothing while version stays 0, also after the opening', async () => {
    const { asked, view } = setup();
    const r = render(view(0));
    await act(async () => listeners.forEach((cb) => cb({})));
    r.rerender(view(0));
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(asked).toEqual([]);
  });

  it('loads at a first version above 0 when the screen shows without an animation', async () => {
    const { asked, view } = setup();
    render(view(1));
    // No transition event is sent here, so the passing of time alone must release the load, and
    // exactly once.
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(asked).toHaveLength(1);
  });
});
