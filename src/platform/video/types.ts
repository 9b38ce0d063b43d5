import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type VideoResizeMode = 'contain' | 'cover' | 'stretch' | 'none';

export interface VideoSource {
  uri: string;
}

export interface VideoLoadEvent {
  /** seconds */
  duration: number;
  currentTime: number;
}

export interface VideoProgressEvent {
  currentTime: number;
  /** seconds buffered so far */
  playableDuration: number;
  seekableDuration: number;
}

export interface VideoSeekEvent {
  /** where playback stands after the seek */
  currentTime: number;
  /** where the seek was asked to go */
  seekTime: number;
}

export interface VideoErrorEvent {
  error: { message: string; code?: string | number };
}

/** What the player asks of the platform's video surface. */
export interface VideoSurfaceProps {
  source?: VideoSource;
  paused?: boolean;
  muted?: boolean;
  volume?: number;
  rate?: number;
  resizeMode?: VideoResizeMode;
  repeat?: boolean;
  playInBackground?: boolean;
  playWhenInactive?: boolean;
  style?: StyleProp<ViewStyle>;
  onLoadStart?: () => void;
  onLoad?: (e: VideoLoadEvent) => void;
  /** about four times a second while playing */
  onProgress?: (e: VideoProgressEvent) => void;
  onSeek?: (e: VideoSeekEvent) => void;
  onEnd?: () => void;
  onError?: (e: VideoErrorEvent) => void;
  /** the platform would not start playing (a browser without a user gesture yet) */
  onPlayRefused?: () => void;
  ref?: Ref<VideoSurfaceHandle>;
}

export interface VideoSurfaceHandle {
  /** Moves playback; `tolerance` in ms is how far off the landing point may be. */
  seek(seconds: number, tolerance?: number): void;
}

/** Progress events come this often, in seconds. */
export const PROGRESS_INTERVAL_S = 0.25;
