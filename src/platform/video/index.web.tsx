import React, { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { VideoResizeMode, VideoSurfaceHandle, VideoSurfaceProps } from './types';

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

const OBJECT_FIT: Record<VideoResizeMode, string> = {
  contain: 'contain',
  cover: 'cover',
  stretch: 'fill',
  none: 'none',
};

/**
 * The browser's own `<video>` element: it plays the service's H.264/AAC files directly and
 * reports progress through `timeupdate` (about four times a second in Chromium).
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
    style,
    ref,
  } = props;
  const element = useRef<HTMLVideoElement | null>(null);
  const handlers = useRef(props);
  useEffect(() => {
    handlers.current = props;
  });
  const seekTarget = useRef(0);

  useImperativeHandle(
    ref,
    (): VideoSurfaceHandle => ({
      seek(seconds) {
        const v = element.current;
        if (!v) return;
        seekTarget.current = seconds;
        v.currentTime = seconds;
      },
    }),
    [],
  );

  // The element's events, attached once; the handlers are read at the time of each event.
  useEffect(() => {
    const v = element.current;
    if (!v) return undefined;
    const on = {
      loadstart: () => handlers.current.onLoadStart?.(),
      loadedmetadata: () => handlers.current.onLoad?.({ duration: v.duration, currentTime: v.currentTime }),
      timeupdate: () => {
        const buffered = v.buffered.length ? v.buffered.end(v.buffered.length - 1) : 0;
        handlers.current.onProgress?.({
          currentTime: v.currentTime,
          playableDuration: buffered,
          seekableDuration: v.duration || 0,
        });
      },
      seeked: () => handlers.current.onSeek?.({ currentTime: v.currentTime, seekTime: seekTarget.current }),
      ended: () => handlers.current.onEnd?.(),
      error: () =>
        handlers.current.onError?.({
          error: { message: v.error?.message || 'media error', code: v.error?.code },
        }),
    };
    for (const [name, fn] of Object.entries(on)) v.addEventListener(name, fn);
    return () => {
      for (const [name, fn] of Object.entries(on)) v.removeEventListener(name, fn);
    };
  }, []);

  useEffect(() => {
    const v = element.current;
    if (!v) return;
    if (paused) {
      v.pause();
      return;
    }
    // A browser that refuses to start (no gesture yet) leaves the video paused, not broken.
    const started = v.play();
    if (started && typeof started.catch === 'function') {
      started.catch(() => {
        if (!v.paused) return;
        handlers.current.onPlayRefused?.();
      });
    }
  }, [paused, source?.uri]);

  useEffect(() => {
    if (!element.current) return;
    // A new source resets the rate to the default one, so both follow the chosen rate.
    element.current.defaultPlaybackRate = rate;
    element.current.playbackRate = rate;
  }, [rate]);

  useEffect(() => {
    if (!element.current) return;
    element.current.muted = muted;
    element.current.volume = Math.max(0, Math.min(1, volume));
  }, [muted, volume]);

  return (
    <View style={[{ overflow: 'hidden', backgroundColor: '#000' }, style]}>
      {React.createElement('video', {
        ref: element,
        src: source?.uri,
        playsInline: true,
        preload: 'auto',
        loop: repeat,
        muted,
        style: { width: '100%', height: '100%', objectFit: OBJECT_FIT[resizeMode], display: 'block' },
      })}
    </View>
  );
}
