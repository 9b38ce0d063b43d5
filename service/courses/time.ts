/**
 * Time helpers of the course data: days ("YYYY-MM-DD") and date-times ("YYYY-MM-DD HH:mm:ss")
 * in the service's time zone (see core/time.ts), the zone the app reads them in.
 */
import { HOUR, MINUTE, formatDate, formatDateTime, startOfDay, zonedFields, zonedTime } from '../core/time';

export { HOUR, MINUTE, formatDateTime };

export const formatDay = formatDate;

/** Midnight of the day `offset` days after the day of `now`. */
export function dayStart(now: number, offset = 0): number {
  return startOfDay(now, offset);
}

/** `hhmm` ("19:30") on the day `offset` days after the day of `now`. */
export function atDay(now: number, offset: number, hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  const f = zonedFields(now);
  return zonedTime(f.year, f.month, f.day + offset, h, m);
}

/** Parses "YYYY-MM-DD" as a day of the service's zone; NaN when the text is not such a day. */
export function parseDay(text: unknown): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(text ?? ''));
  if (!m) return NaN;
  return zonedTime(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** The service-zone year of an instant. */
export function yearOf(ms: number): number {
  return zonedFields(ms).year;
}
