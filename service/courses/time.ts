/**
 * Local-time helpers of the course data. The service and the app on this machine share one
 * time zone, so days ("YYYY-MM-DD") and date-times ("YYYY-MM-DD HH:mm:ss") are written in the
 * local zone of the process, like the app's date utility reads them.
 */
const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export { MINUTE };

const pad = (n: number) => (n < 10 ? '0' + n : String(n));

export function formatDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return `${formatDay(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Local midnight of the day `offset` days after the day of `now`. */
export function dayStart(now: number, offset = 0): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset).getTime();
}

/** `hhmm` ("19:30") on the day `offset` days after the day of `now`. */
export function atDay(now: number, offset: number, hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  const d = new Date(dayStart(now, offset));
  d.setHours(h, m, 0, 0);
  return d.getTime();
}

/** Parses "YYYY-MM-DD" as a local day; NaN when the text is not such a day. */
export function parseDay(text: unknown): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(text ?? ''));
  if (!m) return NaN;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime();
}
