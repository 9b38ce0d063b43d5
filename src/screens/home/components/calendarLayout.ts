/** The height of the month pages, known before the calendar's code has arrived. */
export const CALENDAR_HEIGHT = 304;

/** The year and month ("2027", "01") `step` months from the one given. */
export function neighbourMonth(
  year: string | number,
  month: string | number,
  step: number,
): [string, string] {
  const index = Number(year) * 12 + Number(month) - 1 + step;
  return [String(Math.floor(index / 12)), String((index % 12) + 1).padStart(2, '0')];
}
