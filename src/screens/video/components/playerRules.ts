const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A position as the player's timer shows it. The position is first clamped to 0 … `duration`,
 * so an unknown duration reads 00:00 and a remaining time never goes below zero. Minutes are not
 * capped at 59 without hours: 2 h 5 min 7 s reads 125:07.
 */
export function formatTime(t: number, duration: number, showHours = false): string {
  const total = Number.isFinite(duration) && duration > 0 ? duration : 0;
  const at = Number.isFinite(t) ? Math.min(Math.max(t, 0), total) : 0;
  const seconds = Math.floor(at % 60);
  if (showHours) {
    return [Math.floor(at / 3600), Math.floor(at / 60) % 60, seconds].map(pad2).join(':');
  }
  return `${pad2(Math.floor(at / 60))}:${pad2(seconds)}`;
}

/** The timer control's text: elapsed/total, or the remaining time after a minus sign. */
export function timerText(currentTime: number, duration: number, remaining: boolean, showHours: boolean) {
  if (remaining) return `-${formatTime(duration - currentTime, duration, showHours)}`;
  return `${formatTime(currentTime, duration, showHours)}/${formatTime(duration, duration, showHours)}`;
}

/** 1 → 1.5 → 2 → 0.5 → 1. */
export function nextRate(rate: number): number {
  return rate === 2 ? 0.5 : rate + 0.5;
}

/** "0.5", "1.0", "1.5", "2.0". */
export function rateLabel(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}

/** The time at a handle position on a track of `width` points, for a video of `duration` seconds. */
export function timeAt(position: number, width: number, duration: number): number {
  if (!(width > 0) || !(duration > 0)) return 0;
  return (position / width) * duration;
}

/** The handle position for a time. */
export function positionOf(time: number, width: number, duration: number): number {
  if (!(width > 0) || !(duration > 0)) return 0;
  return clamp((time / duration) * width, 0, width);
}

/** What a key does to the player: Space plays or pauses, ←/→ seek, Esc leaves full screen. */
export type PlayerKey = 'toggle' | 'back' | 'forward' | 'leave';

/** Seconds a press of ← or → moves playback. */
export const KEY_SEEK_SECONDS = 5;

/**
 * The player's action for a key press, or none: keys held with a modifier are the browser's, a
 * text field keeps its keys, and Space on a focused control presses that control instead.
 */
export function playerKeyOf(press: {
  key: string;
  onControl: boolean;
  inTextField: boolean;
  withModifier: boolean;
}): PlayerKey | undefined {
  if (press.withModifier || press.inTextField) return undefined;
  switch (press.key) {
    case ' ':
      return press.onControl ? undefined : 'toggle';
    case 'ArrowLeft':
      return 'back';
    case 'ArrowRight':
      return 'forward';
    case 'Escape':
      return 'leave';
    default:
      return undefined;
  }
}
