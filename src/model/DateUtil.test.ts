/*
 * Checks DateUtil's formatting, current-day, month-grid and lesson-time results against fixed
 * expected texts. Inputs are either texts or `Date` values built by `at`. Cases that depend on the
 * current time first freeze the clock with Jest's fake timers, since DateUtil reads it through
 * dayjs at each call. The hook below gives the real clock back after every test, so a frozen time
 * never reaches the next one.
 */
import { DateUtil } from './DateUtil';

// Every clock and expectation is built from local dates, so the cases hold in any time zone;
// shortly after midnight and across a daylight-saving change are where UTC-based or
// millisecond-based day arithmetic goes wrong.
const at = (...parts: [number, number, number, number?, number?, number?]) => {
  // Months are written 1 to 12 here and shifted for `Date`, which counts from 0: `at(2024, 3, 5)`
  // becomes `new Date(2024, 2, 5, 0, 0, 0)`, midnight on 5 March.
  const [y, m, d, h = 0, min = 0, s = 0] = parts;
  return new Date(y, m - 1, d, h, min, s);
};

afterEach(() => {
  jest.useRealTimers();
});

describe('format and formatDate', () => {
  it.each([
    ['2024-03-05 14:07:09', 'YYYY年MM月DD日', '2024年03月05日'],
    ['2024-03-05 14:07:09', 'HH:mm', '14:07'],
    ['2024-03-05', 'YYYY-MM-DD HH:mm:ss', '2024-03-05 00:00:00'],
    [at(2024, 12, 31, 23, 5, 1), 'YYYY-MM-DD HH:mm:ss', '2024-12-31 23:05:01'],
    [at(2024, 1, 2, 0, 30), undefined, '2024-01-02 00:30:00'],
  ])('format(%p, %p) is %p', (value, pattern, expected) => {
    expect(DateUtil.format(value, pattern)).toBe(expected);
    expect(DateUtil.formatDate(value, pattern)).toBe(expected);
  });

  // `undefined` matters most here: dayjs reads it as the current time, so `parse` has to turn it
  // away before dayjs sees it.
  it.each([[undefined], [null], [''], ['not a date']])('gives "" for %p, not the current time', (value) => {
    expect(DateUtil.format(value, 'YYYY-MM-DD')).toBe('');
  });
});

describe('today, tomorrow and the current month', () => {
  it.each([
    [at(2024, 3, 5, 0, 30), '2024-03-05', '2024-03-06', '2024-03-01'],
    [at(2024, 3, 5, 23, 59, 59), '2024-03-05', '2024-03-06', '2024-03-01'],
    [at(2024, 2, 29, 12), '2024-02-29', '2024-03-01', '2024-02-01'],
    [at(2024, 12, 31, 0, 10), '2024-12-31', '2025-01-01', '2024-12-01'],
    [at(2024, 3, 9, 23, 30), '2024-03-09', '2024-03-10', '2024-03-01'],
    [at(2024, 10, 26, 23, 30), '2024-10-26', '2024-10-27', '2024-10-01'],
  ])('at %p', (now, today, tomorrow, month) => {
    // The late-evening rows catch adding 24 hours instead of a calendar day: where clocks go
    // forward on 10 March 2024, 24 hours after 9 March 23:30 is already 00:30 on the 11th.
    jest.useFakeTimers().setSystemTime(now);
    expect(DateUtil.getToday()).toBe(today);
    expect(DateUtil.getTomorrow()).toBe(tomorrow);
    expect(DateUtil.getCurrMonth()).toBe(month);
  });
});

describe('getCalendarDays', () => {
  it.each([
    // 1 March 2024 is a Friday; the grid runs Sunday 25 Feb to Saturday 6 April
    ['2024-03-18', '2024-02-25', '2024-04-06', '2024-03-01'],
    // 1 September 2024 is a Sunday: the grid starts on the 1st
    ['2024-09-30', '2024-09-01', '2024-10-12', '2024-09-01'],
    // February of a leap year, starting on a Thursday
    [at(2024, 2, 29, 23, 59), '2024-01-28', '2024-03-09', '2024-02-01'],
    // across a year end
    ['2024-12-01', '2024-12-01', '2025-01-11', '2024-12-01'],
    ['2025-01-15 08:00:00', '2024-12-29', '2025-02-08', '2025-01-01'],
    // months with a daylight-saving change in many zones
    ['2024-10-10', '2024-09-29', '2024-11-09', '2024-10-01'],
    ['2024-11-01', '2024-10-27', '2024-12-07', '2024-11-01'],
  ])('for %p covers %p to %p', (date, startDate, endDate, currMonth) => {
    // For 2025-01-15 the month starts on a Wednesday, `day()` 3, so the grid begins three days
    // earlier on 29 December and ends 41 days later on 8 February.
    expect(DateUtil.getCalendarDays(date)).toEqual({ startDate, endDate, currMonth });
  });

  it('covers six whole weeks, Sunday first, with every day of the month', () => {
    for (let month = 1; month <= 12; month += 1) {
      const { startDate, endDate, currMonth } = DateUtil.getCalendarDays(at(2026, month, 15));
      // The time part makes `Date` read the text as local; a bare date would be read as UTC, and
      // `getDay` could give the previous day west of Greenwich.
      const start = new Date(`${startDate}T00:00:00`);
      const end = new Date(`${endDate}T00:00:00`);
      // `month` counts from 1, so as a `Date` index it names the following month, whose day 0 is
      // the last day of this one: 2 gives 28 February 2026.
      const last = new Date(2026, month, 0);
      expect(start.getDay()).toBe(0);
      expect(end.getDay()).toBe(6);
      // Rounding absorbs the hour that a clock change adds to or takes from the span.
      expect(Math.round((end.getTime() - start.getTime()) / 86400000)).toBe(41);
      expect(start.getTime()).toBeLessThanOrEqual(at(2026, month, 1).getTime());
      expect(end.getTime()).toBeGreaterThanOrEqual(last.getTime());
      expect(currMonth).toBe(`2026-${String(month).padStart(2, '0')}-01`);
    }
  });

  it('takes the current month without a date', () => {
    jest.useFakeTimers().setSystemTime(at(2024, 3, 18, 10));
    // The frozen clock keeps both calls in the same month.
    expect(DateUtil.getCalendarDays()).toEqual(DateUtil.getCalendarDays(DateUtil.getCurrMonth()));
    expect(DateUtil.getCalendarDays().currMonth).toBe('2024-03-01');
  });
});

describe('getDateNumArr', () => {
  it.each([
    ['2024-03-05', ['2024', '03']],
    ['2024-12-31 23:59:59', ['2024', '12']],
    [at(2025, 1, 1), ['2025', '01']],
  ])('getDateNumArr(%p) is %p', (date, expected) => {
    expect(DateUtil.getDateNumArr(date)).toEqual(expected);
  });
});

describe('formatLiveTime and isToday', () => {
  beforeEach(() => {
    jest.useFakeTimers().setSystemTime(at(2024, 3, 5, 9, 7, 2));
  });

  it.each([
    ['2024-03-05 00:00:00', '今天 00:00', true],
    ['2024-03-05 19:30:00', '今天 19:30', true],
    ['2024-03-05 23:59:59', '今天 23:59', true],
    ['2024-03-06 08:00:00', '明天 08:00', false],
    ['2024-03-04 19:30:00', '03月04日 19:30', false],
    ['2024-03-07 00:00:00', '03月07日 00:00', false],
    ['2024-12-31 21:00:00', '12月31日 21:00', false],
    ['2025-01-02 19:30:00', '2025年01月02日 19:30', false],
    ['2023-03-05 19:30:00', '2023年03月05日 19:30', false],
    [at(2024, 3, 5, 14), '今天 14:00', true],
    ['', '', false],
    [undefined, '', false],
    ['later', '', false],
  ])('%p is shown as %p (today: %p)', (start, text, today) => {
    expect(DateUtil.formatLiveTime(start)).toBe(text);
    expect(DateUtil.isToday(start)).toBe(today);
  });

  it('says tomorrow across a month and a year end', () => {
    jest.setSystemTime(at(2024, 12, 31, 23, 0));
    // The new year does not add a year to the text, because the tomorrow check comes before the
    // same-year check.
    expect(DateUtil.formatLiveTime('2025-01-01 08:00:00')).toBe('明天 08:00');
    expect(DateUtil.isToday('2025-01-01 00:00:00')).toBe(false);
    expect(DateUtil.isToday('2024-12-31 00:00:00')).toBe(true);
  });
});
