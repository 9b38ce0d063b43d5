/**
 * Dates of the course screens, in the device's local time zone.
 *
 * Dates travel as "YYYY-MM-DD" texts and date-times as the service's texts
 * ("YYYY-MM-DD HH:mm:ss"); every operation also takes a `Date`. A missing or unreadable
 * value gives "" (or false), never the current time.
 */
import dayjs, { type Dayjs } from 'dayjs';

export type DateInput = string | number | Date | Dayjs | null | undefined;

const DAY = 'YYYY-MM-DD';
const DATE_TIME = 'YYYY-MM-DD HH:mm:ss';

/** The month grid shows six weeks, Sunday first. */
const GRID_DAYS = 6 * 7;

function parse(value: DateInput): Dayjs | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const date = dayjs(value);
  return date.isValid() ? date : undefined;
}

/** The date-time rendered by the pattern ("YYYY年MM月DD日", "HH:mm", …). */
function format(value: DateInput, pattern: string = DATE_TIME): string {
  return parse(value)?.format(pattern) ?? '';
}

/** Same as `format`, for a date value. */
function formatDate(value: DateInput, pattern: string = DATE_TIME): string {
  return format(value, pattern);
}

/** Today's local date, "YYYY-MM-DD". */
function getToday(): string {
  return dayjs().format(DAY);
}

/** Tomorrow's local date, "YYYY-MM-DD". */
function getTomorrow(): string {
  return dayjs().add(1, 'day').format(DAY);
}

/** The current month as the date of its first day, "YYYY-MM-01". */
function getCurrMonth(): string {
  return dayjs().startOf('month').format(DAY);
}

export interface CalendarDays {
  /** first day shown on the month's six-week grid (a Sunday, on or before the 1st) */
  startDate: string;
  /** last day shown on the grid, 41 days after `startDate` */
  endDate: string;
  /** the month, as `getCurrMonth` writes it */
  currMonth: string;
}

/**
 * The days that the six-week month grid of the date's month shows, neighbouring days of the
 * months before and after included, so the dots on those days are loaded too.
 * Without a readable date the current month is taken.
 */
function getCalendarDays(value?: DateInput): CalendarDays {
  const month = (parse(value) ?? dayjs()).startOf('month');
  const start = month.subtract(month.day(), 'day');
  return {
    startDate: start.format(DAY),
    endDate: start.add(GRID_DAYS - 1, 'day').format(DAY),
    currMonth: month.format(DAY),
  };
}

/** Year and two-digit month of the date: ["2024", "03"]; without a readable date, the current ones. */
function getDateNumArr(value?: DateInput): [year: string, month: string] {
  const date = parse(value) ?? dayjs();
  return [date.format('YYYY'), date.format('MM')];
}

/**
 * A lesson's start as the card shows it: "今天 19:30", "明天 08:00", "03月05日 19:30" within
 * the current year and "2025年01月02日 19:30" in another year.
 */
function formatLiveTime(value: DateInput): string {
  const date = parse(value);
  if (!date) return '';
  const time = date.format('HH:mm');
  const now = dayjs();
  if (date.isSame(now, 'day')) return `今天 ${time}`;
  if (date.isSame(now.add(1, 'day'), 'day')) return `明天 ${time}`;
  if (date.isSame(now, 'year')) return date.format('MM月DD日 HH:mm');
  return date.format('YYYY年MM月DD日 HH:mm');
}

/** Whether the date-time falls on the current local day. */
function isToday(value: DateInput): boolean {
  const date = parse(value);
  return date ? date.isSame(dayjs(), 'day') : false;
}

export const DateUtil = {
  format,
  formatDate,
  getToday,
  getTomorrow,
  getCurrMonth,
  getCalendarDays,
  getDateNumArr,
  formatLiveTime,
  isToday,
};
