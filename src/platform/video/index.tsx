import { VideoView, useVideoPlayer, type VideoContentFit } from 'expo-video';
import React, { useEffect, useImperativeHandle, useRef } from 'react';

import {
  PROGRESS_INTERVAL_S,
  type VideoResizeMode,
  type VideoSurfaceHandle,
  type VideoSurfaceProps,
} from './types';

export type {
  VideoErrorEvent,
  VideoLoadEvent,
  VideoProgressEvent,
  VideoResizeMode,
  VideoSeekEvent,
  VideoSource,
  VideoSurfaceHandle,
  VideoSurfaceProps,
} from './types';

const CONTENT_FIT: Record<VideoResizeMode, VideoContentFit> = {
  contain: 'contain',
  cover: 'cover',
  stretch: 'fill',
  none: 'contain',
};

/** Sets player properties (the player object is the module's, not React state). */
function configure(p: object, values: Record<string, number | boolean>): void {
  Object.assign(p, values);
}

/** How often a seek checks where playback landed, and when it stops waiting. */
const SEEK_POLL_MS = 100;
const SEEK_GIVE_UP_MS = 1000;
/** A seek counts as landed this close to its target (seconds) when the caller gave no tolerance. */
const SEEK_MIN_TOLERANCE_S = 0.3;

/**
 * expo-video's player. It has no seek-completed event of its own: after a seek the position is
 * read back until it lies within the tolerance, and the event is raised at the latest 1000 ms
 * after the seek, so a caller waiting for it never waits for ever. Its iOS audio session plays
 * in the playback category, so sound plays with the silent switch on.
 */
export function VideoSurface(props: VideoSurfaceProps) {
  const {
    source,
    paused = false,
    muted = false,
    volume = 1,
    rate = 1,
    resizeMode = 'contain',
    repeat = false,
    playInBackground = false,
    style,
    ref,
  } = props;
  const handlers = useRef(props);
  useEffect(() => {
    handlers.current = props;
  });
  const loaded = useRef(false);
  const seekTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  // The player is made without a source and is given one only once its listeners are attached:
  // a player made with its source starts loading at once, and its first "loading" went unheard.
  const player = useVideoPlayer(null, (p) => {
    configure(p, {
      timeUpdateEventInterval: PROGRESS_INTERVAL_S,
      loop: repeat,
      staysActiveInBackground: playInBackground,
    });
  });

  const stopSeekWatch = () => {
    if (seekTimer.current) clearInterval(seekTimer.current);
    seekTimer.current = null;
  };

  useImperativeHandle(
    ref,
    (): VideoSurfaceHandle => ({
      seek(seconds, tolerance = 0) {
        stopSeekWatch();
        configure(player, { currentTime: seconds });
        const within = Math.max(tolerance / 1000, SEEK_MIN_TOLERANCE_S);
        const started = Date.now();
        seekTimer.current = setInterval(() => {
          const at = player.currentTime;
          if (Math.abs(at - seconds) <= within || Date.now() - started >= SEEK_GIVE_UP_MS) {
            stopSeekWatch();
            handlers.current.onSeek?.({ currentTime: at, seekTime: seconds });
          }
        }, SEEK_POLL_MS);
      },
    }),
    [player],
  );

  useEffect(() => stopSeekWatch, []);

  useEffect(() => {
    const subs = [
      player.addListener('statusChange', ({ status, error }) => {
        if (status === 'loading') handlers.current.onLoadStart?.();
        else if (status === 'error')
          handlers.current.onError?.({ error: { message: error?.message ?? 'media error' } });
        else if (status === 'readyToPlay' && !loaded.current) {
          loaded.current = true;
          handlers.current.onLoad?.({ duration: player.duration, currentTime: player.currentTime });
        }
      }),
      player.addListener('sourceLoad', ({ duration }) => {
        if (loaded.current) return;
        loaded.current = true;
        handlers.current.onLoad?.({ duration, currentTime: player.currentTime });
      }),
      player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) =>
        handlers.current.onProgress?.({
          currentTime,
          playableDuration: bufferedPosition,
          seekableDuration: player.duration,
        }),
      ),
      player.addListener('playToEnd', () => handlers.current.onEnd?.()),
    ];
    return () => subs.forEach((s) => s.remove());
  }, [player]);

  const uri = source?.uri;
  useEffect(() => {
    if (!uri) return;
    loaded.current = false;
    void player
      .replaceAsync({ uri })
      .catch((e: unknown) =>
        handlers.current.onError?.({ error: { message: e instanceof Error ? e.message : 'media error' } }),
      );
  }, [player, uri]);

  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [player, paused]);

  useEffect(() => configure(player, { playbackRate: rate }), [player, rate]);
  useEffect(() => configure(player, { muted, volume }), [player, muted, volume]);

  return (
    <VideoView
      // The package's index types the player for web and phones at once; the view takes the phone's.
      player={player as React.ComponentProps<typeof VideoView>['player']}
      style={style}
      nativeControls={false}
      contentFit={CONTENT_FIT[resizeMode]}
      allowsPictureInPicture={false}
    />
  );
}
