/*
 * Renders LiveBtn against a fake clock fixed at `NOW` and checks its text, its navigation and the
 * timers it leaves behind. Lesson times are built as offsets from `NOW`, and the user and the
 * service offset come in through the two contexts. The fake navigation lets a test emit focus and
 * blur by hand. The number of pending fake timers stands for the button's tick: one while it
 * counts down, none while it waits, is hidden, is live or is gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';

import { ServerTimeContext, UserContext } from '@/app/contexts';
import { toReplayPage } from '@/screens/live';

import { LiveProviderKey, LiveStatus, type LiveLesson } from '@/model/course';
import { LiveBtn, type LessonNavigator } from './LiveBtn';

// Jest hoists this call above the imports, so LiveBtn and the assertions below share the same stub
// and no real replay page opens.
jest.mock('@/screens/live', () => ({ toReplayPage: jest.fn() }));

/**
 * Months count from 0, so this is 5 March 2024, 10:00 local time. `later` prints local parts too,
 * which keeps the strings the same in any time zone.
 */
const NOW = new Date(2024, 2, 5, 10, 0, 0).getTime();
/**
 * Formats a moment relative to `NOW` as a lesson time string: `later(10 * MIN)` gives '2024-03-05
 * 10:10:00', and a negative offset gives a time already past.
 */
const later = (ms: number) => {
  const d = new Date(NOW + ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};
const MIN = 60000;

/**
 * Keeps listeners in sets and returns an unsubscribe function, which LiveBtn calls when its effect
 * is cleaned up.
 */
function fakeNavigation() {
  const listeners: Record<string, Set<() => void>> = { focus: new Set(), blur: new Set() };
  const navigation: LessonNavigator & { emit(e: 'focus' | 'blur'): void } = {
    navigate: jest.fn(),
    addListener: (event, fn) => {
      listeners[event].add(fn);
      return () => listeners[event].delete(fn);
    },
    // The `act` wrapper flushes the state updates the listeners cause, so a test can assert on the
    // text right after emitting.
    emit: (event) => act(() => listeners[event].forEach((fn) => fn())),
  };
  return navigation;
}

/**
 * By default the lesson starts in 10 minutes, inside the countdown window, and lasts an hour.
 * `over` is spread last, so a test's own fields win.
 */
const lesson = (over: Partial<LiveLesson> = {}): LiveLesson => ({
  lessonId: 42,
  lessonName: '第一讲',
  lessonStatus: LiveStatus.START,
  liveProvider: LiveProviderKey.ht,
  lessonStartTime: later(10 * MIN),
  lessonEndTime: later(70 * MIN),
  ...over,
});

/**
 * `diff` is the service offset in milliseconds that the button adds to the phone's time. The
 * rerender reuses the same navigation object, so only the lesson's props change between the two
 * renders.
 */
function renderBtn(data: LiveLesson, diff = 0) {
  const navigation = fakeNavigation();
  const ui = (d: LiveLesson) => (
    <UserContext.Provider value={[{ id: 7, nickName: '小橙' }, async () => {}]}>
      <ServerTimeContext.Provider value={[diff, async () => {}]}>
        <LiveBtn navigation={navigation} {...d} />
      </ServerTimeContext.Provider>
    </UserContext.Provider>
  );
  const view = render(ui(data));
  return { navigation, rerender: (d: LiveLesson) => view.rerender(ui(d)) };
}
const pendingTimers = () => jest.getTimerCount();

// `Date.now()` and the timers both run on the fake clock, so advancing by 1000 ms moves the time
// the button reads as well as firing its tick.
beforeEach(() => jest.useFakeTimers().setSystemTime(NOW));
afterEach(() => jest.useRealTimers());

describe('LiveBtn', () => {
  it('counts down once a second, opens the live room early and turns live at the start', () => {
    const { navigation } = renderBtn(lesson({ lessonStartTime: later(3000) }));
    expect(screen.getByText('00:03')).toBeTruthy();
    expect(pendingTimers()).toBe(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('00:02')).toBeTruthy();
    // Pressed with two seconds still to go: the live room opens during the countdown, and the
    // numeric id travels as a string.
    fireEvent.press(screen.getByRole('button'));
    expect(navigation.navigate).toHaveBeenCalledWith('Live', { lessonId: '42' });
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('正在直播')).toBeTruthy();
    // no countdown, no tick
    expect(pendingTimers()).toBe(0);
  });

  it('follows the service clock when the phone is behind', () => {
    // the phone is 5 minutes slow: the lesson is 10 minutes away on the service's clock
    jest.setSystemTime(NOW - 5 * MIN);
    // The phone reads 09:55 and the start is 10:10; without the offset the button would show
    // 15:00.
    renderBtn(lesson(), 5 * MIN);
    expect(screen.getByText('10:00')).toBeTruthy();
  });

  it('a lesson 45 minutes away waits without a tick until the screen gains focus', () => {
    const { navigation } = renderBtn(lesson({ lessonStartTime: later(45 * MIN) }));
    expect(screen.getByText('即将直播')).toBeTruthy();
    expect(pendingTimers()).toBe(0);
    // At 45 minutes the lesson lies outside the 30-minute window, so no timer is armed and 20
    // minutes pass unnoticed. Focus recalculates: 45 − 20 leaves 25:00, and ticking starts.
    act(() => jest.advanceTimersByTime(20 * MIN));
    expect(screen.getByText('即将直播')).toBeTruthy();
    navigation.emit('focus');
    expect(screen.getByText('25:00')).toBeTruthy();
    expect(pendingTimers()).toBe(1);
  });

  it('freezes while hidden, keeps one pending tick across focus', () => {
    const { navigation } = renderBtn(lesson());
    navigation.emit('blur');
    expect(pendingTimers()).toBe(0);
    // Blur cancelled the tick, so the text stays at 10:00 while the clock moves on five seconds.
    // Focus then reads the clock afresh instead of resuming the old count.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('10:00')).toBeTruthy();
    navigation.emit('focus');
    // A second focus must not start a second chain of ticks; `run` cancels the pending timer
    // before it arms another.
    navigation.emit('focus');
    expect(screen.getByText('09:55')).toBeTruthy();
    expect(pendingTimers()).toBe(1);
  });

  it.each([
    ['a countdown', lesson({ lessonStartTime: later(3000) }), '00:03'],
    ['a lesson begun while listed as not started', lesson({ lessonStartTime: later(-MIN) }), '正在直播'],
  ])('mounts with %s in one commit', (_, data, face) => {
    // The Profiler reports a phase for each commit. The effect's first `run` sets the values the
    // initial state already holds, so no 'update' may follow 'mount'.
    const phases: string[] = [];
    render(
      <Profiler id="btn" onRender={(_id, phase) => phases.push(phase)}>
        <ServerTimeContext.Provider value={[0, async () => {}]}>
          <LiveBtn navigation={fakeNavigation()} {...data} />
        </ServerTimeContext.Provider>
      </Profiler>,
    );
    expect(screen.getByText(face)).toBeTruthy();
    expect(phases).toEqual(['mount']);
  });

  it('a new service state resets the shown one and runs the clock again', () => {
    const { rerender } = renderBtn(
      lesson({ lessonStatus: LiveStatus.FINISH, hasReplay: true, lessonStartTime: later(-5 * MIN) }),
    );
    // reported finished while its end is ahead: live
    expect(screen.getByText('正在直播')).toBeTruthy();
    // The id and the status are the same as before. The changed start time reruns the clock
    // effect, and the end, now 30 minutes past, replaces the live state with the replay.
    rerender(
      lesson({
        lessonStatus: LiveStatus.FINISH,
        hasReplay: true,
        lessonStartTime: later(-90 * MIN),
        lessonEndTime: later(-30 * MIN),
      }),
    );
    expect(screen.getByText('观看回放')).toBeTruthy();
  });

  it('a button the list reuses for another lesson shows that lesson, not what the clock said of the last', () => {
    const { rerender } = renderBtn(
      lesson({ lessonStartTime: later(-5 * MIN), lessonEndTime: later(55 * MIN) }),
    );
    expect(screen.getByText('正在直播')).toBeTruthy();
    // Both lessons carry the same status, so the changed id alone tells the button to drop the
    // live state and start over from the new lesson's clock.
    rerender(
      lesson({
        lessonId: 43,
        lessonName: '第二讲',
        lessonStartTime: later(3 * 60 * MIN),
        lessonEndTime: later(4 * 60 * MIN),
      }),
    );
    expect(screen.getByRole('button', { name: '即将直播 第二讲' })).toBeTruthy();
  });

  it('an unreadable start keeps the service state and schedules nothing', () => {
    // 'tbd' gives the clock nothing to work with, so the text comes from the finished status and
    // the absent replay.
    renderBtn(lesson({ lessonStartTime: 'tbd', lessonStatus: LiveStatus.FINISH, hasReplay: false }));
    expect(screen.getByText('暂无回放')).toBeTruthy();
    expect(pendingTimers()).toBe(0);
  });

  it('cancels its tick when removed', () => {
    const view = renderBtn(lesson());
    expect(pendingTimers()).toBe(1);
    // Unmounting runs the effect's cleanup, which clears the timeout; otherwise the tick would
    // outlive the button.
    screen.unmount();
    expect(pendingTimers()).toBe(0);
    void view;
  });

  it('opens a BaiJiaYun replay through the module with the student', () => {
    const { navigation } = renderBtn(
      lesson({
        liveProvider: LiveProviderKey.bjy,
        lessonStatus: LiveStatus.FINISH,
        hasReplay: true,
        lessonStartTime: later(-90 * MIN),
        lessonEndTime: later(-30 * MIN),
      }),
      90000,
    );
    // The lesson ended 30 minutes ago, so the 90-second offset does not alter its state; it is
    // there to show that it reaches the replay page unchanged.
    fireEvent.press(screen.getByRole('button', { name: '观看回放 第一讲' }));
    expect(toReplayPage).toHaveBeenCalledWith(navigation, {
      userName: '小橙',
      userId: 7,
      lessonId: '42',
      serverDiffTime: 90000,
    });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('does nothing when pressed while waiting', () => {
    const { navigation } = renderBtn(lesson({ lessonStartTime: later(24 * 60 * MIN) }));
    expect(screen.getByText('等待直播')).toBeTruthy();
    // A day ahead the button has nothing to open, so `press` returns before it picks a route.
    fireEvent.press(screen.getByRole('button'));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
