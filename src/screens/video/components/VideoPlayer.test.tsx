/*
 * Checks the player on two levels: some cases drive a PlayerController directly through loaded(),
 * others render VideoPlayer over a fake surface and call that surface's props as the platform
 * would. Time comes from jest's fake timers, so tap gaps and hiding delays are exact to the
 * millisecond. The surface list, the mocks and the timers are shared by the tests and are reset
 * around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { orientation } from '@/platform/orientation';
import { log } from '@/state/log';

import { lastSurface, surfaces } from '@test/fakeVideoSurface';
import { BACK_WARNING, PlayerController, type PlayerControllerProps } from './playerController';
import { playerKeyOf } from './playerRules';
import { VIDEO_FAILED_TEXT, VideoPlayer } from './VideoPlayer';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/platform/video', () => require('@test/fakeVideoSurface'));
// The locks are mocks that resolve without turning a device, so a test can count how often each
// was asked for.
jest.mock('@/platform/orientation', () => ({
  orientation: {
    supported: true,
    get: jest.fn(async () => 'portrait'),
    lockPortrait: jest.fn(async () => undefined),
    lockLandscape: jest.fn(async () => undefined),
    unlock: jest.fn(async () => undefined),
    isLocked: jest.fn(async () => false),
  },
}));
jest.mock('@/state/log', () => ({ log: jest.fn() }));

beforeEach(() => {
  // Installed before a test creates its controller, so the timers that controller starts are under
  // the test's control.
  jest.useFakeTimers();
  // Forgets the recorded calls but keeps the implementations, so the orientation mocks still
  // resolve in the next test.
  jest.clearAllMocks();
  // Emptied in place, because the array is an import shared with the fake and cannot be reassigned
  // here.
  surfaces.length = 0;
});
afterEach(() => jest.useRealTimers());

/** A controller as the player would hold it: shown, laid out 200 wide, a 30-second video loaded. */
function loaded(props: PlayerControllerProps = {}) {
  // The layout gives the seek bar a width of 200 and the load a length of 30 s, so one second is
  // 200 / 30, about 6.67 units of the bar. The positions expected in the seek tests rest on these
  // two numbers.
  const c = new PlayerController(props);
  const seek = jest.fn();
  c.attach();
  c.attachSurface({ seek });
  // Only the layout part of the event is built; the cast lets it stand in for the full event type.
  const layout = { nativeEvent: { layout: { width: 200, height: 3, x: 0, y: 0 } } } as never;
  c.onSeekerLayout(layout);
  c.onLoadStart();
  c.onLoad({ duration: 30, currentTime: 0 });
  return { c, seek };
}

/**
 * Both ranges are reported as the full 30 s, so the current time is all that varies between
 * reports.
 */
const progress = (t: number) => ({ currentTime: t, playableDuration: 30, seekableDuration: 30 });

describe('taps on the picture', () => {
  it('a single tap toggles the controls once 130 ms passed without a second', () => {
    const onHideControls = jest.fn();
    const { c } = loaded({ onHideControls });
    c.tap();
    // 129 ms is still inside the wait for a second tap, so nothing has changed yet; the next
    // millisecond completes the 130 and toggles.
    act(() => jest.advanceTimersByTime(129));
    expect(c.state.showControls).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(c.state.showControls).toBe(false);
    expect(onHideControls).toHaveBeenCalledTimes(1);
  });

  // The gaps lie on either side of the 130 ms limit. At 129 the second tap joins the first; at 131
  // the first has already acted and the second begins a wait of its own.
  it.each([
    [129, true],
    [131, false],
  ])('a second tap %p ms later toggles full screen: %p', (gap, fullscreen) => {
    const { c } = loaded();
    c.tap();
    act(() => jest.advanceTimersByTime(gap));
    c.tap();
    // Lets the wait of a lone second tap run out. With a 131 ms gap the controls have then gone
    // from shown to hidden and back to shown.
    act(() => jest.advanceTimersByTime(200));
    expect(c.state.isFullscreen).toBe(fullscreen);
    expect(orientation.lockLandscape).toHaveBeenCalledTimes(fullscreen ? 1 : 0);
    // A double tap leaves the controls as they were; two single taps toggle them twice.
    expect(c.state.showControls).toBe(true);
  });

  it('with tapAnywhereToPause, a tap pauses while the controls show', () => {
    const onPause = jest.fn();
    const { c } = loaded({ tapAnywhereToPause: true, onPause });
    c.tap();
    act(() => jest.advanceTimersByTime(130));
    // The controls are still shown because the tap was spent on the pause instead of on hiding
    // them.
    expect(c.state).toMatchObject({ paused: true, showControls: true });
    expect(onPause).toHaveBeenCalled();
  });
});

describe('controls hiding', () => {
  it('hides 15 s after load, later by 15 s from each control press', () => {
    const { c } = loaded();
    act(() => jest.advanceTimersByTime(10000));
    c.pressRate();
    // The press at 10 s starts the 15 s again, so hiding is due at 25 s after load and not at 15
    // s.
    act(() => jest.advanceTimersByTime(14999));
    expect(c.state.showControls).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(c.state.showControls).toBe(false);
  });

  it('does not hide a player that is gone', () => {
    const onHideControls = jest.fn();
    const { c } = loaded({ onHideControls });
    c.detach();
    // 20 s is past the hiding delay, so a timer that outlived detach would have called
    // onHideControls by now.
    act(() => jest.advanceTimersByTime(20000));
    expect(onHideControls).not.toHaveBeenCalled();
  });
});

describe('seek bar', () => {
  it('let go at the right end: pauses and raises the end, without seeking', () => {
    const onEnd = jest.fn();
    const { c, seek } = loaded({ onEnd });
    c.seekStart(150);
    c.seekMove(80);
    // seekStart takes a place on the bar and seekMove the distance from it: 150 + 80 = 230, which
    // is held at the bar's width of 200.
    expect(c.state.seekerPosition).toBe(200);
    c.seekEnd();
    expect(c.state.paused).toBe(true);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(seek).not.toHaveBeenCalled();
  });

  it('let go inside: seeks to the time under the handle and plays on as before', () => {
    const { c, seek } = loaded();
    c.seekStart(40);
    c.seekMove(10);
    c.seekEnd();
    // 40 + 10 = 50 is a quarter of the 200-wide bar, and a quarter of 30 s is 7.5 s. The second
    // argument is undefined because no scrubbing step was given.
    expect(seek).toHaveBeenCalledWith(7.5, undefined);
    expect(c.state).toMatchObject({ currentTime: 7.5, paused: false, seeking: false });
  });

  it('with a scrubbing step, seeks while dragging once the handle moved that far', () => {
    const { c, seek } = loaded({ scrubbing: 500 });
    c.seekStart(0);
    // With a scrubbing step, taking hold of the handle already pauses the video.
    expect(c.state.paused).toBe(true);
    c.seekMove(2); // 0.3 s: under the step
    act(() => jest.advanceTimersByTime(5));
    expect(seek).not.toHaveBeenCalled();
    // The distance counts from where the drag began, not from the last move: 20 / 200 × 30 = 3 s,
    // whereas adding the earlier 2 would give 3.3 s.
    c.seekMove(20); // 3 s
    act(() => jest.advanceTimersByTime(1));
    expect(seek).toHaveBeenCalledWith(3, 500);
    c.seekEnd();
    expect(c.state.seeking).toBe(false);
    c.onSeek({ currentTime: 3, seekTime: 3 });
    // Once the surface has confirmed the seek, the pause made at the start of the drag is undone
    // and the video plays again.
    expect(c.state).toMatchObject({ scrubbing: false, currentTime: 3, paused: false });
  });
});

describe('resuming', () => {
  it('ignores progress until the surface confirms the seek', () => {
    const onProgress = jest.fn();
    const { c, seek } = loaded({ onProgress });
    c.setInitCurrTime(12);
    expect(seek).toHaveBeenCalledWith(12, undefined);
    // A report of 0.5 s can still arrive from before the jump. Taking it would throw the bar back
    // to the start and give the owner a position the student is not at.
    c.onProgress(progress(0.5));
    expect(c.state.currentTime).toBe(12);
    expect(onProgress).not.toHaveBeenCalled();
    c.onSeek({ currentTime: 12.1, seekTime: 12 });
    c.onProgress(progress(12.4));
    expect(c.state.currentTime).toBe(12.4);
    // 12.4 / 30 × 200 is about 82.67.
    expect(c.state.seekerPosition).toBeCloseTo(82.67, 1);
    // One call and not two: the report dropped while the seek was pending is not delivered later.
    expect(onProgress).toHaveBeenCalledTimes(1);
  });
});

describe('full screen and back', () => {
  it('locks landscape on entering and portrait on leaving, telling the owner each time', () => {
    const onEnterFullscreen = jest.fn();
    const onExitFullscreen = jest.fn();
    const { c } = loaded({ onEnterFullscreen, onExitFullscreen });
    c.pressFullscreen();
    expect(c.state.isFullscreen).toBe(true);
    expect(orientation.lockLandscape).toHaveBeenCalledTimes(1);
    expect(onEnterFullscreen).toHaveBeenCalledTimes(1);
    // Back in full screen only leaves full screen.
    c.pressBack();
    expect(c.state.isFullscreen).toBe(false);
    expect(orientation.lockPortrait).toHaveBeenCalledTimes(1);
    expect(onExitFullscreen).toHaveBeenCalledTimes(1);
  });

  it('back pops the navigator, or only warns without one', () => {
    const pop = jest.fn();
    loaded({ navigator: { pop } }).c.pressBack();
    expect(pop).toHaveBeenCalledTimes(1);
    loaded().c.pressBack();
    expect(log).toHaveBeenCalledWith(BACK_WARNING);
  });

  it('"cover" starts in full screen', () => {
    // Read straight after construction, so the mode is settled before any attach, layout or load.
    expect(new PlayerController({ resizeMode: 'cover' }).state.isFullscreen).toBe(true);
  });
});

describe('VideoPlayer', () => {
  const source = { uri: 'https://media.test/a.mp4' };

  it('shows time and rate, and hands the rate to the surface', () => {
    render(<VideoPlayer source={source} />);
    act(() => {
      lastSurface().props.onLoad?.({ duration: 75, currentTime: 0 });
      lastSurface().props.onProgress?.(progress(65.7));
    });
    // 65.7 s is cut to whole seconds, not rounded up, which gives 01:05 and not 01:06.
    expect(screen.getByText('01:05/01:15')).toBeTruthy();
    fireEvent.press(screen.getByText('01:05/01:15'));
    // 75 − 65.7 leaves 9.3 s, shown as 00:09 behind a minus sign and without the total.
    expect(screen.getByText('-00:09')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '倍速 1.0' }));
    // The label follows the rate, so the button has to be found under its new name: 1.0 became
    // 1.5, and this press makes it 2.0.
    fireEvent.press(screen.getByRole('button', { name: '倍速 1.5' }));
    expect(lastSurface().props.rate).toBe(2);
    expect(screen.getByText('2.0')).toBeTruthy();
  });

  it('keeps a video the student paused when the parent renders again; a changed property wins', () => {
    const view = render(<VideoPlayer source={source} paused={false} />);
    fireEvent.press(screen.getByRole('button', { name: '暂停' }));
    expect(lastSurface().props.paused).toBe(true);
    // The same value again is no change of the property, so the student's pause stands.
    view.rerender(<VideoPlayer source={source} paused={false} />);
    expect(lastSurface().props.paused).toBe(true);
    // The property has to become true before false counts as a change; false straight after false
    // would leave the video paused.
    view.rerender(<VideoPlayer source={source} paused />);
    view.rerender(<VideoPlayer source={source} paused={false} />);
    expect(lastSurface().props.paused).toBe(false);
  });

  it('shows the error view when the surface fails, unless the owner handles it', () => {
    render(<VideoPlayer source={source} />);
    act(() => lastSurface().props.onError?.({ error: { message: 'decode' } }));
    expect(screen.getByText(VIDEO_FAILED_TEXT)).toBeTruthy();
    const onError = jest.fn();
    // From here on screen and lastSurface refer to this second render, so the error text of the
    // first one cannot be found by the last query.
    render(<VideoPlayer source={source} onError={onError} />);
    act(() => lastSurface().props.onError?.({ error: { message: 'decode' } }));
    expect(onError).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(VIDEO_FAILED_TEXT)).toBeNull();
  });

  it('keeps the way back on screen while the video loads or has failed, not while it plays', () => {
    /** the back control can be seen and touched: no cover above it takes touches or hides it */
    const backReachable = () => {
      type Node = { props: Record<string, any>; parent: Node | null };
      let node: Node | null = screen.getByRole('button', { name: '返回' }) as unknown as Node;
      // Climbs from the button to the root, because a faded or untouchable ancestor hides the
      // button as surely as its own style would. box-none is accepted, since it still lets
      // children be touched.
      while (node) {
        const opacity = StyleSheet.flatten(node.props.style)?.opacity;
        if (node.props.pointerEvents === 'none' || opacity === 0) return false;
        node = node.parent;
      }
      return true;
    };
    const pop = jest.fn();
    render(<VideoPlayer source={source} navigator={{ pop }} />);
    // 16 s goes past the 15 s after which the controls hide.
    const hideControls = () => act(() => jest.advanceTimersByTime(16000));

    act(() => lastSurface().props.onLoadStart?.());
    hideControls();
    expect(backReachable()).toBe(true);

    act(() => lastSurface().props.onLoad?.({ duration: 30, currentTime: 0 }));
    hideControls();
    expect(backReachable()).toBe(false);

    // The failure arrives while the controls are hidden, so the back control has to reappear
    // without a tap.
    act(() => lastSurface().props.onError?.({ error: { message: 'network' } }));
    expect(backReachable()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('the keyboard', () => {
  // A press maps to undefined when it belongs to something else on the page: Space on a control,
  // or an arrow in a text field or with a modifier.
  it.each([
    [{ key: ' ' }, 'toggle'],
    [{ key: ' ', onControl: true }, undefined],
    [{ key: 'ArrowLeft' }, 'back'],
    [{ key: 'ArrowRight', inTextField: true }, undefined],
    [{ key: 'ArrowRight', withModifier: true }, undefined],
    [{ key: 'Escape' }, 'leave'],
    [{ key: 'Enter' }, undefined],
  ])('%j → %s', (press, expected) => {
    expect(playerKeyOf({ onControl: false, inTextField: false, withModifier: false, ...press })).toBe(
      expected,
    );
  });

  it('seeks 5 s either way within the video, toggles on Space, and Esc only leaves full screen', () => {
    const onPause = jest.fn();
    const { c, seek } = loaded({ onPause });
    c.onProgress(progress(3));
    expect(c.key('back')).toBe(true);
    // 3 − 5 would be −2, so the target is held at 0.
    expect(seek).toHaveBeenLastCalledWith(0, undefined);
    // This report is accepted with no onSeek before it, unlike after setInitCurrTime. 27 + 5 = 32
    // is then held at the length of 30.
    c.onProgress(progress(27));
    c.key('forward');
    expect(seek).toHaveBeenLastCalledWith(30, undefined);
    expect(c.state.seekerPosition).toBe(200);
    c.onProgress(progress(10));
    c.key('forward');
    // 10 + 5 = 15 is half of the video, so the handle stands at 100 of 200. Both change with the
    // key itself, before the surface confirms anything.
    expect(c.state.currentTime).toBe(15);
    expect(c.state.seekerPosition).toBe(100);

    c.key('toggle');
    expect(c.state.paused).toBe(true);
    expect(onPause).toHaveBeenCalledTimes(1);

    // False reports that the key did nothing, as the player is not in full screen yet.
    expect(c.key('leave')).toBe(false);
    c.pressFullscreen();
    expect(c.key('leave')).toBe(true);
    expect(c.state.isFullscreen).toBe(false);
  });

  it('does not seek before the video has loaded', () => {
    const c = new PlayerController({});
    const seek = jest.fn();
    c.attachSurface({ seek });
    // A surface is attached, but no load has given a duration to keep the target within.
    expect(c.key('forward')).toBe(false);
    expect(seek).not.toHaveBeenCalled();
  });
});
