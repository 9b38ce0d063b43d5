/*
 * Draws a screen that throws inside the error boundary and presses the buttons of the view shown
 * in its place. The shared `answer` decides whether drawing fails: it is null before each test,
 * and only the retry test mends it. The screens take a hand-made `navigation`, so no navigator is
 * mounted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from '@/components/ErrorBoundary';

import { NavigationService } from '../NavigationService';
import { withScreenBoundary } from './guard';

/** A screen that cannot take its answer until the answer is fixed. */
let answer: unknown;
function CourseScreen() {
  // The cast hides the null from the type checker, so reading `.name` throws during render, which
  // is when an error boundary can catch it.
  return <Text>{(answer as { name: { length: number } }).name.length > 0 ? '课程' : ''}</Text>;
}

const nav = (canGoBack: boolean) => ({ canGoBack: () => canGoBack, goBack: jest.fn() });

beforeEach(() => {
  answer = null;
  // React reports a caught render error through `console.error`; silencing it keeps expected
  // faults out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a fault while drawing a screen', () => {
  const Bounded = withScreenBoundary('Course', CourseScreen);

  it('shows the error view in its place: "刷新试试" builds it again, once it can draw', () => {
    render(<Bounded navigation={nav(true)} />);
    expect(screen.getByText('遇到一点小问题，请稍后重试')).toBeTruthy();
    // Must come before the press, because the retry draws the screen again with whatever `answer`
    // holds then.
    answer = { name: 'x' };
    fireEvent.press(screen.getByRole('button', { name: '刷新试试' }));
    expect(screen.getByText('课程')).toBeTruthy();
    expect(screen.queryByText('遇到一点小问题，请稍后重试')).toBeNull();
  });

  it('"返回" goes back, or to the tabs when there is nothing to go back to', () => {
    const back = nav(true);
    const { unmount } = render(<Bounded navigation={back} />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(back.goBack).toHaveBeenCalledTimes(1);
    unmount();

    const resetTo = jest.spyOn(NavigationService, 'resetTo').mockImplementation(() => undefined);
    const first = nav(false);
    render(<Bounded navigation={first} />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(first.goBack).not.toHaveBeenCalled();
    expect(resetTo).toHaveBeenCalledWith('Index');
  });

  it('at the root, with nowhere to go, offers only "刷新试试"', () => {
    // No `leave` is passed here, unlike in `withScreenBoundary`, and so no "返回" is offered.
    render(
      <ErrorBoundary>
        <CourseScreen />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('button', { name: '刷新试试' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});
