/**
 * expo-video ships no jest mock. This one stands in for its player and view: the player is a
 * plain object with the properties the app sets, `play`/`pause` mocks and an event emitter the
 * tests drive through `emit`; `mockPlayers` lists the players created, newest last.
 */
import React from 'react';
import { View } from 'react-native';

type Listener = (payload: any) => void;

export interface MockVideoPlayer {
  source: unknown;
  currentTime: number;
  duration: number;
  playbackRate: number;
  muted: boolean;
  volume: number;
  loop: boolean;
  timeUpdateEventInterval: number;
  staysActiveInBackground: boolean;
  playing: boolean;
  play: jest.Mock;
  pause: jest.Mock;
  replaceAsync: jest.Mock;
  addListener(event: string, listener: Listener): { remove: () => void };
  emit(event: string, payload?: unknown): void;
}

export const mockPlayers: MockVideoPlayer[] = [];

function createPlayer(source: unknown): MockVideoPlayer {
  const listeners = new Map<string, Set<Listener>>();
  const player: MockVideoPlayer = {
    source,
    currentTime: 0,
    duration: 0,
    playbackRate: 1,
    muted: false,
    volume: 1,
    loop: false,
    timeUpdateEventInterval: 0,
    staysActiveInBackground: false,
    playing: false,
    play: jest.fn(() => {
      player.playing = true;
    }),
    pause: jest.fn(() => {
      player.playing = false;
    }),
    // like the native player: a new source starts loading at once, before the call returns
    replaceAsync: jest.fn(async (next: unknown) => {
      player.source = next;
      player.emit('statusChange', { status: 'loading' });
    }),
    addListener(event, listener) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return { remove: () => listeners.get(event)?.delete(listener) };
    },
    emit(event, payload) {
      for (const l of listeners.get(event) ?? []) l(payload);
    },
  };
  mockPlayers.push(player);
  return player;
}

export function useVideoPlayer(source: unknown, setup?: (p: MockVideoPlayer) => void): MockVideoPlayer {
  const [player] = React.useState(() => {
    const p = createPlayer(source);
    setup?.(p);
    return p;
  });
  return player;
}

export function VideoView(props: Record<string, unknown>) {
  // The view keeps the properties it was given, for tests to read.
  const viewProps = { testID: 'expo-video-view', style: props.style, videoViewProps: props };
  return React.createElement(View, viewProps as React.ComponentProps<typeof View>);
}
