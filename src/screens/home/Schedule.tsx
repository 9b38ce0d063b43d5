/*
 * Shows a month calendar with marked days above the cards of one chosen day. The chosen date lives
 * in useSchedule: pressing a day only sets it, and an effect that watches the date loads the
 * lessons. Turning to another month loads its marks directly and leaves the chosen day alone. Both
 * first loads wait until the screen counts as opened, and a later return to the screen sends the
 * study data.
 */
import React, { useEffect, useRef } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import type { StackScreenProps } from '@/app/navigation/routes';
import { Empty } from '@/components/Empty';
import { Page } from '@/components/Page';
import { StatusPlaceholder } from '@/components/StatusPlaceholder';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import { OfflineBanner } from '@/components/OfflineBanner';
import { useOpened } from '@/components/useAfterOpening';
import { useOfflineList } from '@/components/useOfflineList';
import attendedStamp from '@/images/home/attended.png';
import { RefreshControl } from '@/platform/pullRefresh';
import { sendStudyData } from '@/screens/live';

import { LazyCalendar } from './components/LazyCalendar';
import { LiveBtn } from './components/LiveBtn';
import { DateUtil } from '@/model/DateUtil';
import { STUDIED_DOT, lessonStatusColor, markedDatesFor } from './scheduleRules';
import { useSchedule } from './useSchedule';

/** The month calendar of the live lessons of all packages, and the chosen day's lessons. */
export function ScheduleScreen({ navigation }: StackScreenProps<'Schedule'>) {
  const schedule = useSchedule();
  // lessonDate drives both the day that is loaded and the mark of the chosen day in the calendar,
  // so the two cannot drift apart.
  const { lessonDate, loadMonth, loadDay } = schedule;
  // While this is false neither effect below loads; both list it as a dependency, so they run
  // again once it turns true.
  const opened = useOpened();

  // Asks for today's month whatever day is chosen. Later months come through onMonthChange, so
  // lessonDate is left out of the dependencies: choosing a day must not load the month again.
  useEffect(() => {
    if (opened) void loadMonth(DateUtil.getToday());
  }, [opened, loadMonth]);
  // Runs on opening and then for each new date. Dates are compared as strings, so choosing the
  // same day again does not start another load from here.
  useEffect(() => {
    if (opened) void loadDay(lessonDate);
  }, [opened, lessonDate, loadDay]);

  // Kept in a ref so that the flag survives a new subscription and changing it draws nothing.
  const firstFocus = useRef(true);
  useEffect(() => {
    // A screen focused before this subscription has had its first focus.
    if (navigation.isFocused()) firstFocus.current = false;
    // addListener returns its own unsubscribe function, which the effect hands to React as the
    // cleanup.
    return navigation.addListener('focus', () => {
      // Opening the screen is the first focus and sends nothing. Going on to another screen and
      // coming back is the second, and sends the study data; it does not reload the lessons.
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      void sendStudyData();
    });
  }, [navigation]);

  // The offline hook and the pull gesture share one refresh function, so both reload in the same
  // way.
  const offlineAt = useOfflineList(schedule.onRefresh);
  // dayLessons has three cases: unset draws neither cards nor the empty view, an empty array draws
  // Empty, and a filled one draws a card per lesson. Testing the length alone would mix up the
  // first two.
  return (
    <Page>
      <StatusPlaceholder style={{ backgroundColor: Theme.white }} />
      <OfflineBanner savedAt={offlineAt} />
      <ScrollView
        style={styles.fill}
        refreshControl={
          <RefreshControl
            refreshing={schedule.refreshing}
            onRefresh={schedule.onRefresh}
            colors={[Theme.brand_primary]}
            tintColor={Theme.brand_primary}
          />
        }
      >
        <View style={styles.calendar}>
          <LazyCalendar
            navigation={navigation}
            markedDates={markedDatesFor(schedule.marks, lessonDate)}
            current={schedule.current}
            onDayPress={(day) => schedule.setLessonDate(day.dateString)}
            onMonthChange={(day) => void loadMonth(day.dateString)}
          />
        </View>
        <View style={styles.legend}>
          <View style={[styles.legendDot, { backgroundColor: Theme.brand_primary }]} />
          <Text style={styles.legendText}>有课</Text>
          <View style={[styles.legendDot, { backgroundColor: STUDIED_DOT, marginLeft: 16 }]} />
          <Text style={styles.legendText}>已学习</Text>
        </View>
        {schedule.dayLessons?.map((lesson) => {
          // A status without a colour gives no dot, and the time then stands alone in its row.
          // Worked out once here, as the colour is both the condition and the fill.
          const dot = lessonStatusColor(lesson.lessonStatus);
          // The lesson id is the React key, so it must be unique within the day. A missing course
          // name becomes an empty line of text, and the stamp takes room only when the lesson was
          // attended.
          return (
            <View key={lesson.lessonId} style={styles.card}>
              <View style={styles.fill}>
                <Text style={styles.lessonName}>{lesson.lessonName}</Text>
                <View style={styles.hairline} />
                <Text style={styles.courseName}>{lesson.courseName ?? ''}</Text>
              </View>
              {lesson.isAttendance ? (
                <Image
                  source={attendedStamp}
                  style={styles.stamp}
                  accessible
                  accessibilityRole="image"
                  accessibilityLabel="已出勤"
                />
              ) : null}
              <View style={styles.right}>
                <View style={styles.timeRow}>
                  {dot ? <View style={[styles.statusDot, { backgroundColor: dot }]} /> : null}
                  <Text style={styles.time}>{DateUtil.format(lesson.lessonStartTime, 'HH:mm')}</Text>
                </View>
                <LiveBtn
                  navigation={navigation}
                  lessonId={lesson.lessonId}
                  lessonStatus={lesson.lessonStatus}
                  hasReplay={lesson.hasReplay}
                  lessonStartTime={lesson.lessonStartTime}
                  lessonEndTime={lesson.lessonEndTime}
                  lessonName={lesson.lessonName}
                  liveStatus={lesson.liveStatus}
                  liveProvider={lesson.liveProvider}
                />
              </View>
            </View>
          );
        })}
        {schedule.dayLessons && schedule.dayLessons.length === 0 ? (
          <Empty needFull={false} height={300} />
        ) : null}
      </ScrollView>
    </Page>
  );
}

/**
 * The dots are circles because each radius is half the side: 4 of 8 in the legend, 6 of 12 on a
 * card. fill serves both the scroller and the text column of a card, so a change to it touches
 * both.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  calendar: { backgroundColor: Theme.white },
  legend: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  legendDot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  legendText: { fontSize: 12, color: Theme.text_secondary },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.white,
    marginHorizontal: 14,
    marginBottom: 10,
    borderRadius: 8,
    padding: 14,
  },
  lessonName: { fontSize: 16, fontWeight: '500', color: Theme.text_title },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: '#e5e5e5', marginVertical: 8 },
  courseName: { fontSize: 12, color: Theme.text_secondary },
  stamp: { width: 48, height: 48, marginHorizontal: 6 },
  right: { alignItems: 'flex-end', marginLeft: 8 },
  timeRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  statusDot: { width: 12, height: 12, borderRadius: 6, marginRight: 6 },
  time: { fontSize: 18, fontWeight: '500', color: Theme.text_title },
});
