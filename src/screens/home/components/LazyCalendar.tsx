import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { ErrorView } from '@/components/ErrorView';

import type { CalendarProps } from './Calendar';
import { CALENDAR_HEIGHT } from './calendarLayout';

type CalendarModule = typeof import('./Calendar');
let loaded: CalendarModule | undefined;

/**
 * The month calendar, whose code (and its libraries, the bulk of this area) is fetched with the
 * screen that shows it. Meanwhile a blank of its height; if the fetch fails (no connection), a
 * retry and a way back, since the calendar's header holds the screen's back control.
 */
export function LazyCalendar(props: CalendarProps) {
  const [calendar, setCalendar] = useState(loaded);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (calendar) return undefined;
    let live = true;
    import('./Calendar').then(
      (m) => {
        loaded = m;
        if (live) setCalendar(m);
      },
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [calendar, attempt]);

  if (calendar) return <calendar.Calendar {...props} />;
  return (
    <View style={{ height: CALENDAR_HEIGHT }}>
      {failed ? (
        <ErrorView
          refresh={() => {
            setFailed(false);
            setAttempt((a) => a + 1);
          }}
          navigation={props.navigation}
        />
      ) : null}
    </View>
  );
}
