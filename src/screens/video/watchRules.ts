import type { WatchPointEntry } from './watchOutbox';

/** A position is reported at each whole 10-second mark of playing time. */
export const REPORT_EVERY_S = 10;

/**
 * The mark a progress event reaches: its whole second when that is a multiple of 10 and not
 * the mark reported last; otherwise none. Nothing is reported in the first 10 seconds, and a
 * mark once reported is not reported again until another one was.
 */
export function progressMark(currentTime: number, submitTime: number): number | undefined {
  if (!Number.isFinite(currentTime)) return undefined;
  const whole = Math.floor(currentTime);
  return whole % REPORT_EVERY_S === 0 && whole !== submitTime ? whole : undefined;
}

/** The report for a position, or none unless the course, the chapter and the position are all non-zero. */
export function watchPointOf(
  videoCourseId: unknown,
  chapterId: unknown,
  t: number,
): WatchPointEntry | undefined {
  const course = Number(videoCourseId);
  const chapter = Number(chapterId);
  if (!course || !chapter || !t || !Number.isFinite(t)) return undefined;
  return { videoCourseId: course, chapterId: chapter, watchPoint: Math.round(t) };
}
