/** How far the indicator follows the pointer, and how far a pull must go to refresh. */
export const PULL_LIMIT = 110;
export const PULL_TRIGGER = 56;
/** Pointer travel before a press turns into a pull. */
export const PULL_SLOP = 6;
/** Height of the indicator while the owner reloads. */
export const REFRESHING_HEIGHT = 48;

/** The indicator's height for a pointer that travelled `dy` down from where it was pressed. */
export function pullDistance(dy: number): number {
  if (dy <= 0) return 0;
  return Math.min(PULL_LIMIT, Math.round(dy * 0.5));
}

export type PullPhase = 'idle' | 'pulling' | 'armed' | 'refreshing';

export function pullPhase(distance: number, refreshing: boolean): PullPhase {
  if (refreshing) return 'refreshing';
  if (distance >= PULL_TRIGGER) return 'armed';
  return distance > 0 ? 'pulling' : 'idle';
}

export const PULL_TEXT: Record<PullPhase, string> = {
  idle: '',
  pulling: '下拉刷新',
  armed: '释放刷新',
  refreshing: '正在刷新',
};
