/**
 * Date texts of the service. The service writes every day and time in its own time zone (a
 * setting, Asia/Shanghai by default), whatever the zone of the machine it runs on: the app reads
 * "2027-01-02 19:30:00" as a time of the service's zone.
 */
export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

let zone = DEFAULT_TIME_ZONE;
let zoneFormat = makeFormat(zone);

function makeFormat(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
}

/** Sets the zone the service writes its times in; throws on a name the runtime does not know. */
export function setServiceTimeZone(timeZone: string): void {
  const format = makeFormat(timeZone); // RangeError for an unknown zone
  zone = format.resolvedOptions().timeZone;
  zoneFormat = format;
}

export function serviceTimeZone(): string {
  return zone;
}

interface Fields {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The wall-clock fields of an instant in the service's zone. */
export function zonedFields(ms: number): Fields {
  const f: Record<string, number> = {};
  for (const p of zoneFormat.formatToParts(new Date(ms)))
    if (p.type !== 'literal') f[p.type] = Number(p.value);
  return { year: f.year, month: f.month, day: f.day, hour: f.hour, minute: f.minute, second: f.second };
}

/** How far the service's zone is ahead of UTC at an instant. */
function offsetAt(ms: number): number {
  const f = zonedFields(ms);
  const asUtc = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second);
  return asUtc - (ms - (((ms % 1000) + 1000) % 1000));
}

/**
 * The instant of a wall-clock time in the service's zone. Fields out of range roll over like
 * Date.UTC's (day 32 is the first of the next month). A time skipped by a clock change moves
 * forward by the change; a time seen twice is its first occurrence.
 */
export function zonedTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  // the offsets in force a day before and a day after: a clock change lies between them
  const before = offsetAt(wall - DAY);
  const after = offsetAt(wall + DAY);
  const fits = [wall - before, wall - after].filter((t) => offsetAt(t) === wall - t);
  return fits.length ? Math.min(...fits) : wall - before;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD". */
export function formatDate(ms: number): string {
  const f = zonedFields(ms);
  return `${f.year}-${pad(f.month)}-${pad(f.day)}`;
}

/** "HH:mm" or "HH:mm:ss". */
export function formatTime(ms: number, withSeconds = false): string {
  const f = zonedFields(ms);
  return `${pad(f.hour)}:${pad(f.minute)}` + (withSeconds ? `:${pad(f.second)}` : '');
}

/** "YYYY-MM-DD HH:mm:ss". */
export function formatDateTime(ms: number): string {
  return `${formatDate(ms)} ${formatTime(ms, true)}`;
}

/** Midnight, in the service's zone, of the day `offset` days after the day that holds `ms`. */
export function startOfDay(ms: number, offset = 0): number {
  const f = zonedFields(ms);
  return zonedTime(f.year, f.month, f.day + offset);
}
