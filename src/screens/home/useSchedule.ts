/**
 * The schedule's data: the marks of every month seen (across all packages, so no enrolment is
 * sent), the chosen day and its lessons. The day list shows only the answer for the day chosen
 * last, so a slow answer cannot list another day's lessons under the chosen one.
 */
import { useCallback, useRef, useState } from 'react';

import { CourseApi } from '@/net/api';
import { RequestClient } from '@/net/request';
import { SUCCESSCODE } from '@/state/constants';

import type { LiveLesson } from '@/model/course';
import { DateUtil } from '@/model/DateUtil';
import { requestReminderSync } from './reminders/sync';
import { mergeMarks, type Marks } from './scheduleRules';

export interface Range {
  startLessonDate: string;
  endLessonDate: string;
}

export function useSchedule() {
  const [marks, setMarks] = useState<Marks>({});
  const [lessonDate, setLessonDate] = useState(() => DateUtil.getToday());
  const [current, setCurrent] = useState(() => DateUtil.getCurrMonth());
  const [dayLessons, setDayLessons] = useState<LiveLesson[] | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const lastRange = useRef<Range | undefined>(undefined);
  const daySeq = useRef(0);

  const loadMarks = useCallback(async (range: Range) => {
    const res = await RequestClient.fetch(CourseApi.getLiveLessonList, range);
    if (res.code === SUCCESSCODE) {
      setMarks((m) => mergeMarks(m, res.data));
      // Lessons seen here may have moved since the study tab last looked: the reminders follow.
      void requestReminderSync();
    }
    lastRange.current = range;
    setRefreshing(false);
  }, []);

  const loadMonth = useCallback(
    (date: string) => {
      const { startDate, endDate, currMonth } = DateUtil.getCalendarDays(date);
      setCurrent(currMonth);
      return loadMarks({ startLessonDate: startDate, endLessonDate: endDate });
    },
    [loadMarks],
  );

  const loadDay = useCallback(async (day: string) => {
    const n = ++daySeq.current;
    const res = await RequestClient.fetch(
      CourseApi.getLastLiveCourseList,
      { lessonDate: day },
      { showError: true, showLoading: true },
    );
    if (res.code === SUCCESSCODE) void requestReminderSync();
    if (n !== daySeq.current) return;
    setDayLessons(res.code === SUCCESSCODE && Array.isArray(res.data) ? res.data : []);
    setRefreshing(false);
  }, []);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void loadDay(lessonDate);
    if (lastRange.current) void loadMarks(lastRange.current);
  }, [lessonDate, loadDay, loadMarks]);

  return { marks, lessonDate, setLessonDate, current, dayLessons, refreshing, loadMonth, loadDay, onRefresh };
}
