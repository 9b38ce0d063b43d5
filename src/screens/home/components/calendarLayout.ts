/** The height of the month pages, known before the calendar's code has arrived. */
export const CALENDAR_HEIGHT = 304;
