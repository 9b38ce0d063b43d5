/*
 * Runs the phone's `VideoSurface` against a mocked expo-video and checks what it asks of the
 * player and what it reports back. `mount` renders the surface with spy handlers and hands back
 * the mock player behind it. The tests then play the native side themselves, emitting events or
 * moving `currentTime`, and read the spies. Seeks also need the fake clock moved forward, since
 * the surface polls for the landing point.
 */
import { act, render } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { mockPlayers } from '@test/expoVideoMock';
import { VideoSurface } from './index';
import type { VideoSurfaceHandle } from './types';

// The seek watch uses both `setInterval` and `Date.now`, and the fake timers move the two
// together. The shared player list is emptied in place so that counts and `at(-1)` see this test's
// player only.
beforeEach(() => {
  jest.useFakeTimers();
  mockPlayers.length = 0;
});
afterEach(() => jest.useRealTimers());

function mount(props: Partial<React.ComponentProps<typeof VideoSurface>> = {}) {
  const handlers = {
    onLoadStart: jest.fn(),
    onLoad: jest.fn(),
    onProgress: jest.fn(),
    onSeek: jest.fn(),
    onEnd: jest.fn(),
    onError: jest.fn(),
  };
  const ref = createRef<VideoSurfaceHandle>();
  // `props` is spread last, so a test can override the source or a handler.
  const view = render(
    <VideoSurface ref={ref} source={{ uri: 'https://media.test/a.mp4' }} {...handlers} {...props} />,
  );
  const player = mockPlayers.at(-1)!;
  return { handlers, ref, view, player };
}

describe('video surface on expo-video', () => {
  it('turns on progress events and passes the player events through', () => {
    const { handlers, player } = mount({ rate: 1.5 });
    expect(player.timeUpdateEventInterval).toBeCloseTo(0.25);
    expect(player.playbackRate).toBe(1.5);
    expect(player.play).toHaveBeenCalled();
    // the source is set once the listeners are there, so its first "loading" is heard
    expect(player.replaceAsync).toHaveBeenCalledWith({ uri: 'https://media.test/a.mp4' });
    // Already 1 before the test emits anything: the "loading" of the mount itself was heard.
    expect(handlers.onLoadStart).toHaveBeenCalledTimes(1);
    act(() => {
      player.emit('sourceLoad', { duration: 30 });
      // `sourceLoad` has already marked the source as loaded, so this must not raise a second
      // `onLoad`.
      player.emit('statusChange', { status: 'readyToPlay' });
      player.emit('timeUpdate', { currentTime: 4.2, bufferedPosition: 9 });
      player.emit('playToEnd');
      player.emit('statusChange', { status: 'error', error: { message: 'decoder' } });
    });
    expect(handlers.onLoadStart).toHaveBeenCalledTimes(1);
    expect(handlers.onLoad.mock.calls).toEqual([[{ duration: 30, currentTime: 0 }]]);
    // `seekableDuration` is read from the player, not from the 30 emitted above, hence 0.
    expect(handlers.onProgress).toHaveBeenCalledWith({
      currentTime: 4.2,
      playableDuration: 9,
      seekableDuration: 0,
    });
    expect(handlers.onEnd).toHaveBeenCalledTimes(1);
    expect(handlers.onError).toHaveBeenCalledWith({ error: { message: 'decoder' } });
  });

  it('confirms a seek once the position read back lies within the tolerance', () => {
    const { handlers, ref, player } = mount();
    // 500 ms gives 0.5 s: 10.9 is 1.1 away and keeps waiting, 11.6 is 0.4 away and lands, though
    // the 0.3 minimum alone would reject it.
    act(() => ref.current!.seek(12, 500));
    expect(player.currentTime).toBe(12);
    player.currentTime = 10.9; // still on its way
    act(() => jest.advanceTimersByTime(300));
    expect(handlers.onSeek).not.toHaveBeenCalled();
    player.currentTime = 11.6;
    act(() => jest.advanceTimersByTime(100));
    expect(handlers.onSeek.mock.calls).toEqual([[{ currentTime: 11.6, seekTime: 12 }]]);
  });

  it('confirms a seek that never lands after 1000 ms, so the player never waits for ever', () => {
    const { handlers, ref, player } = mount();
    act(() => ref.current!.seek(20));
    player.currentTime = 3;
    act(() => jest.advanceTimersByTime(900));
    expect(handlers.onSeek).not.toHaveBeenCalled();
    // Passes the polls at 1000 and 1100 ms; a single call shows the watch stopped itself.
    act(() => jest.advanceTimersByTime(200));
    expect(handlers.onSeek).toHaveBeenCalledTimes(1);
    expect(handlers.onSeek).toHaveBeenCalledWith({ currentTime: 3, seekTime: 20 });
  });

  it('loads a new source on the same player and reports its load again', () => {
    const { handlers, view, player } = mount();
    act(() => player.emit('sourceLoad', { duration: 30 }));
    view.rerender(<VideoSurface source={{ uri: 'https://media.test/b.mp4' }} {...handlers} />);
    expect(mockPlayers).toHaveLength(1);
    expect(player.replaceAsync).toHaveBeenLastCalledWith({ uri: 'https://media.test/b.mp4' });
    // Reported only because the changed uri reset the loaded flag.
    act(() => player.emit('sourceLoad', { duration: 45 }));
    expect(handlers.onLoadStart).toHaveBeenCalledTimes(2);
    expect(handlers.onLoad.mock.calls.map(([e]) => e.duration)).toEqual([30, 45]);
  });

  it('pauses and plays with the property', () => {
    const { view, player } = mount({ paused: true });
    expect(player.pause).toHaveBeenCalled();
    view.rerender(<VideoSurface source={{ uri: 'https://media.test/a.mp4' }} paused={false} />);
    expect(player.play).toHaveBeenCalled();
  });
});
