/*
 * Exercises the schedule at three levels: the pure mark functions, the useSchedule hook against a
 * course service, and the month arithmetic behind the calendar arrows. The hook tests script an
 * answer per path with service.on, drive the hook inside act, then read both its state and the
 * requests the service recorded. One service is started for the hook tests and reset before each
 * of them, which the absolute call counts and positions rely on.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { Theme } from '@/components/Theme';

import { requestReminderSync } from './reminders/sync';
import { gate, startCourseService, type CourseService } from '@test/courseService';
import { CHOSEN_DOT, STUDIED_DOT, markedDatesFor, mergeMarks } from './scheduleRules';
import { useSchedule } from './useSchedule';
import { neighbourMonth } from './components/calendarLayout';

// Only requestReminderSync is replaced; the rest of the module stays real. Jest lifts this call
// above the imports, so useSchedule gets the counting mock as well and a load here schedules no
// real reminders.
jest.mock('./reminders/sync', () => ({
  ...jest.requireActual('./reminders/sync'),
  requestReminderSync: jest.fn(() => Promise.resolve()),
}));

const C = '/student-service/app/course/';

describe('schedule marks', () => {
  it('merges days with lessons and never removes a mark', () => {
    const first = mergeMarks({}, [
      { date: '2026-06-01', lessonCount: 2, allStudyFlag: true },
      { date: '2026-06-02', lessonCount: 1, allStudyFlag: false },
      { date: '2026-06-03', lessonCount: 0, allStudyFlag: false },
    ]);
    // 3 June has a lessonCount of 0 and gets no key at all; toEqual would fail on an extra one. 2
    // June has lessons not all studied, hence the brand colour.
    expect(first).toEqual({
      '2026-06-01': { marked: true, dotColor: STUDIED_DOT },
      '2026-06-02': { marked: true, dotColor: Theme.brand_primary },
    });
    // the month again: the first day has no lessons any more, yet keeps its dot
    const again = mergeMarks(first, [{ date: '2026-06-01', lessonCount: 0 }]);
    expect(again['2026-06-01']).toEqual(first['2026-06-01']);
    // null is no array, so the merge loops over an empty list and returns a plain copy.
    expect(mergeMarks(first, null)).toEqual(first);
  });

  it('selects the chosen day, whitens its dot and leaves the marks as they were', () => {
    const marks = { '2026-06-01': { marked: true, dotColor: STUDIED_DOT } };
    const shown = markedDatesFor(marks, '2026-06-01');
    expect(shown['2026-06-01']).toEqual({
      marked: true,
      dotColor: CHOSEN_DOT,
      selected: true,
      selectedColor: Theme.brand_primary,
    });
    // The dot is whitened on a copy. Done in place, the green would be lost once another day is
    // chosen.
    expect(marks['2026-06-01'].dotColor).toBe(STUDIED_DOT);
    // a chosen day without a mark: the circle only
    expect(markedDatesFor(marks, '2026-06-05')['2026-06-05']).toEqual({
      selected: true,
      selectedColor: Theme.brand_primary,
    });
  });
});

describe('useSchedule', () => {
  let service: CourseService;
  beforeAll(async () => {
    service = await startCourseService();
  });
  afterAll(() => service.close());
  beforeEach(() => service.reset());

  it('asks for a month grid without an enrolment and keeps the range after a failure', async () => {
    service.on(C + 'getLiveLessonList', { code: 200, data: [{ date: '2026-06-03', lessonCount: 1 }] });
    const { result } = renderHook(() => useSchedule());
    await act(() => result.current.loadMonth('2026-06-15'));
    // The range is the visible grid, not the month: 31 May is the Sunday before 1 June, and 42
    // days, six full weeks, end on 11 July.
    expect(service.calls(C + 'getLiveLessonList')).toEqual([
      { startLessonDate: '2026-05-31', endLessonDate: '2026-07-11' },
    ]);
    expect(result.current.current).toBe('2026-06-01');
    expect(result.current.marks['2026-06-03']?.marked).toBe(true);

    service.on(C + 'getLiveLessonList', { code: 500 });
    await act(() => result.current.loadMonth('2026-07-15'));
    expect(result.current.marks['2026-06-03']?.marked).toBe(true);
    // a pull asks for the failed range again, and the chosen day
    service.on(C + 'getLastLiveCourseList', { code: 200, data: [] });
    act(() => result.current.onRefresh());
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    // The three calls are June, the refused July and the pull. The third must carry July's range,
    // so the range is remembered even though its load failed.
    await waitFor(() => expect(service.calls(C + 'getLiveLessonList')).toHaveLength(3));
    expect(service.calls(C + 'getLiveLessonList')[2]).toEqual({
      startLessonDate: '2026-06-28',
      endLessonDate: '2026-08-08',
    });
  });

  it('lists only the day chosen last, whatever order the answers come in', async () => {
    // The gate holds back the answer for 1 June until 2 June has been loaded. Lesson 1 then
    // arrives last and must be dropped, leaving lesson 2.
    const hold = gate();
    service.on(C + 'getLastLiveCourseList', async (f) => {
      if (f.lessonDate === '2026-06-01') await hold.promise;
      return {
        code: 200,
        data: [{ lessonId: f.lessonDate === '2026-06-01' ? 1 : 2, lessonName: f.lessonDate }],
      };
    });
    const { result } = renderHook(() => useSchedule());
    // The promise is kept rather than awaited inside act: it cannot settle before the gate opens
    // further down, so waiting here would hang the test.
    let slow: Promise<void> | undefined;
    act(() => {
      slow = result.current.loadDay('2026-06-01');
    });
    await act(() => result.current.loadDay('2026-06-02'));
    hold.open();
    await act(() => slow!);
    expect(result.current.dayLessons?.map((l) => l.lessonId)).toEqual([2]);
    expect(service.calls(C + 'getLastLiveCourseList').every((f) => !('registrationId' in f))).toBe(true);
  });

  it('a failed day shows an empty list', async () => {
    service.on(C + 'getLastLiveCourseList', { code: 500, message: '失败' });
    const { result } = renderHook(() => useSchedule());
    await act(() => result.current.loadDay('2026-06-01'));
    expect(result.current.dayLessons).toEqual([]);
    expect(service.toasts).toEqual(['失败']);
  });

  it('brings the reminders in step after each month and day it loads, not after a failure', async () => {
    const sync = jest.mocked(requestReminderSync);
    // The mock is shared by the whole file and the earlier tests have already called it; without
    // clearing, the counts of 1 and 2 would be off.
    sync.mockClear();
    service.on(C + 'getLiveLessonList', { code: 200, data: [] });
    service.on(C + 'getLastLiveCourseList', { code: 200, data: [] });
    const { result } = renderHook(() => useSchedule());
    await act(() => result.current.loadMonth('2026-06-15'));
    expect(sync).toHaveBeenCalledTimes(1);
    await act(() => result.current.loadDay('2026-06-16'));
    expect(sync).toHaveBeenCalledTimes(2);
    service.on(C + 'getLiveLessonList', { code: 500, message: 'x' });
    await act(() => result.current.loadMonth('2026-07-15'));
    expect(sync).toHaveBeenCalledTimes(2);
  });
});

describe("the month arrows' neighbour month", () => {
  // Months are two-digit strings and the year carries both ways: January 2027 minus one gives
  // December 2026, December 2026 plus one gives January 2027.
  it.each([
    ['2027', '01', -1, ['2026', '12']],
    ['2027', '01', 1, ['2027', '02']],
    ['2026', '12', 1, ['2027', '01']],
    ['2027', '06', -1, ['2027', '05']],
  ] as const)('%s-%s %d → %j', (year, month, step, expected) => {
    expect(neighbourMonth(year, month, step)).toEqual(expected);
  });
});
