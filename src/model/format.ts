/**
 * Small pure functions that turn numbers, names and dates into the texts the screens show.
 */

// ---------------------------------------------------------------------------------------------
// Decimal rounding that works on the number as it is written, not on its binary value:
// 1.005 is stored as 1.00499999999999989…, so `Math.round(1.005 * 100) / 100` and
// `(1.005).toFixed(2)` both give 1.00.

/** Moves the decimal point by `places` through the written form, so no binary error creeps in. */
function shift(value: number, places: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/**
 * Drops the noise of a preceding binary operation (0.07 × 100 = 7.000000000000001,
 * 0.145 × 100 = 14.499999999999998) by keeping 15 significant digits, as many as a double
 * always carries exactly.
 */
function clean(value: number): number {
  return Number(value.toPrecision(15));
}

/** Rounds to `places` decimals, halves towards plus infinity (−2.5 → −2, 2.5 → 3). */
function roundHalfUp(value: number, places: number): number {
  if (!Number.isFinite(value)) return value;
  return shift(Math.round(shift(clean(value), places)), -places);
}

/** Rounds to `places` decimals, halves away from zero, as fixed-point notation does. */
function roundHalfAway(value: number, places: number): number {
  if (!Number.isFinite(value)) return value;
  const magnitude = shift(Math.round(shift(Math.abs(clean(value)), places)), -places);
  return value < 0 ? -magnitude : magnitude;
}

// ---------------------------------------------------------------------------------------------

function pad2(part: number): string {
  return part <= 9 ? `0${part}` : String(part);
}

/**
 * Seconds as hours:minutes:seconds, each part with two digits at least; hours are unbounded
 * (100 hours give 100:00:00) and a fraction of a second stays in the seconds (61.5 → 00:01:01.5).
 * A text of digits is read as its number; any other value is given back unchanged. A negative
 * or non-finite number is no duration and is only written out (−5 → "-5").
 */
export function formatDurdation(seconds: number | string): string;
export function formatDurdation<T>(seconds: T): string | T;
export function formatDurdation(seconds: unknown): unknown {
  let total: number;
  if (typeof seconds === 'number') total = seconds;
  else if (typeof seconds === 'string' && /^[0-9]+$/.test(seconds)) total = Number(seconds);
  else return seconds;
  if (!Number.isFinite(total) || total < 0) return String(seconds);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total - 3600 * hours) / 60);
  const secs = total % 60;
  return [hours, minutes, secs].map(pad2).join(':');
}

/** An institution name of more than 7 characters becomes its first 6 and "...". */
export function formatTenantName(name: string | null | undefined = ''): string {
  const text = name ?? '';
  return text.length > 7 ? `${text.slice(0, 6)}...` : text;
}

const SIZE_UNITS: readonly [bound: number, unit: string][] = [
  [1024 ** 3, 'GB'],
  [1024 ** 2, 'MB'],
  [1024, 'KB'],
  [1, 'B'],
];

/**
 * A byte count as a number text with exactly two decimals and its unit (shown as 1.50KB).
 * A size equal to a bound takes the larger unit; "GB" is the largest. Below one byte
 * (in practice 0) there is no unit. A missing or unreadable size counts as 0.
 */
export function dynamicCalcSize(
  size: number | string | null | undefined = 0,
): [number: string, unit: string] {
  const bytes = Number(size ?? 0);
  if (!Number.isFinite(bytes)) return ['0.00', ''];
  for (const [bound, unit] of SIZE_UNITS) {
    if (bytes >= bound) return [roundHalfAway(bytes / bound, 2).toFixed(2), unit];
  }
  return [roundHalfAway(bytes * 1024, 2).toFixed(2), ''];
}

/** 13812345678 → 138****5678; a number already masked that way is given back as it is. */
export function encryptPhone(phone: string | null | undefined = ''): string {
  const text = phone ?? '';
  return /^[0-9]{3}[0-9*]{4}[0-9]{4}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text;
}

/**
 * A ratio as a percentage with at most two decimals and no trailing zeros (0.333333 → 33.33%);
 * anything that is not a finite number counts as 0.
 */
export function handlePrecent(ratio: unknown, suffix: string = '%'): string {
  const value = typeof ratio === 'number' && Number.isFinite(ratio) ? ratio : 0;
  // Shifting by four places in one step keeps the × 100 itself free of binary error.
  const percent = roundHalfAway(shift(value, 2), 2);
  return `${percent}${suffix}`;
}

/**
 * Rounds to `places` decimals, halves towards plus infinity (12.3456 → 12.35, −2.5 → −2).
 * The second argument is multiplied in and divided out again, so it never changes the result;
 * it stays for the callers that pass it.
 */
export function toDecimal(value: number, num: number = 2, places: number = 3): number {
  void num;
  const result = roundHalfUp(Number(value), places);
  return result === 0 ? 0 : result;
}

/** Local time as 14 digits: year, month, day, hour, minute, second. */
export function getTimeStamp(now: Date = new Date()): string {
  return [
    now.getFullYear(),
    now.getMonth() + 1,
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
  ]
    .map(pad2)
    .join('');
}

/**
 * Characters no file name on the phone may hold: the path separators "/" and "\", the
 * characters that FAT and exFAT storage refuse, and control characters. The saved name must
 * stay a single name inside the download folder, so each is replaced by "_".
 */
const UNSAFE_FILE_NAME_CHARS = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/**
 * A file name made unique with the local time: the pieces before the last "." joined without
 * dots, "_", the 14-digit time stamp, "." and the extension
 * (report.final.pdf → reportfinal_20240305090702.pdf; notes → _20240305090702.notes).
 */
export function addTimeOfName(name: string, now: Date = new Date()): string {
  const pieces = String(name ?? '').split('.');
  const extension = pieces.pop() ?? '';
  const base = pieces.join('');
  return `${base}_${getTimeStamp(now)}.${extension}`.replace(UNSAFE_FILE_NAME_CHARS, '_');
}
