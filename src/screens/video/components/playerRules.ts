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
