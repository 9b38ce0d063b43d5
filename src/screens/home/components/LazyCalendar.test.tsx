/*
 * Checks that `LazyCalendar` recovers from a failed import: first the error view, then the
 * calendar after a retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LazyCalendar } from './LazyCalendar';

// The calendar's code as the browser would fetch it: the first fetch fails (no connection).
let mockFetches = 0;
// The factory runs on import, not here. Since a throw leaves no module cached, the retry runs it
// again. Jest lets a factory use outer variables only if their names start with `mock`.
jest.mock('./Calendar', () => {
  mockFetches += 1;
  if (mockFetches === 1) throw new Error('the calendar file could not be fetched');
  const { Text: MockText } = jest.requireActual('react-native');
  return { Calendar: () => <MockText>month pages</MockText> };
});

it('a calendar that fails to arrive offers a retry and the way back; the retry shows it', async () => {
  const navigation = { goBack: jest.fn() };
  const props = {
    navigation,
    markedDates: {},
    current: '2026-12-23',
    onDayPress: jest.fn(),
    onMonthChange: jest.fn(),
  };
  render(<LazyCalendar {...props} />);
  // Lets the rejected import settle and the error view render.
  await act(async () => undefined);
  expect(screen.queryByText('month pages')).toBeNull();
  fireEvent.press(screen.getByText('返回'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);

  await act(async () => fireEvent.press(screen.getByText('刷新试试')));
  expect(screen.getByText('month pages')).toBeTruthy();
  expect(mockFetches).toBe(2);
});
