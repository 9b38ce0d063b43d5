import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, Text as RNText, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { LocaleConfig as CalendarLocales } from 'react-native-calendars';
// The calendar's own files, not its index: the index also loads the agenda, timeline and
// expandable calendars (with moment and more of lodash), which nothing here draws.
import CalendarList from 'react-native-calendars/src/calendar-list';
import headerStyles from 'react-native-calendars/src/calendar/header/style';
import { weekDayNames } from 'react-native-calendars/src/dateutils';
import type { DateData, Theme as CalendarTheme } from 'react-native-calendars/src/types';

import { columnWidth } from '@/components/layout';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import navBack from '@/images/common/nav-back.png';

import { DateUtil } from '@/model/DateUtil';
import type { MarkedDay } from '../scheduleRules';

import { CALENDAR_HEIGHT, neighbourMonth } from './calendarLayout';

// the calendar's locales are those of its date library
// eslint-disable-next-line @typescript-eslint/no-require-imports
const LocaleConfig = require('xdate') as typeof CalendarLocales;

// The library looks these names up by index, so the order matters: months start at January and
// days at Sunday.
LocaleConfig.locales.zh = {
  monthNames: [
    '一月',
    '二月',
    '三月',
    '四月',
    '五月',
    '六月',
    '七月',
    '八月',
    '九月',
    '十月',
    '十一月',
    '十二月',
  ],
  monthNamesShort: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'],
  dayNames: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
  dayNamesShort: ['日', '一', '二', '三', '四', '五', '六'],
  today: '今天',
};
// The setting is global to react-native-calendars and applies to any other calendar of that
// library in the app.
LocaleConfig.defaultLocale = 'zh';

export interface CalendarProps {
  /**
   * Only `goBack` is asked for, so any navigator, or a plain object in a test, will do.
   */
  navigation: { goBack(): void };
  markedDates: Record<string, MarkedDay>;
  /** the month the list starts at when it is built */
  current: string;
  /**
   * Narrowed to `dateString` because the "今天" button calls it too and has only a string, not the
   * library's full `DateData`.
   */
  onDayPress: (day: Pick<DateData, 'dateString'>) => void;
  onMonthChange: (day: DateData) => void;
}

/**
 * The single list method used here; the ref is cast where it is passed, as the library's own ref
 * type differs.
 */
interface ListHandle {
  scrollToMonth(date: string): void;
}

/** Month pages side by side, six weeks each, with a header of their own. */
export function Calendar({ navigation, markedDates, current, onDayPress, onMonthChange }: CalendarProps) {
  // the screen's content column: the window on a phone, the readable column on wide windows
  const width = columnWidth(useWindowDimensions().width);
  const list = useRef<ListHandle>(null);
  // Taken away and rebuilt at the month held whenever the width changes (rotation).
  const [builtFor, setBuiltFor] = useState<number | undefined>(undefined);
  useEffect(() => {
    const timer = setTimeout(() => setBuiltFor(width), 0);
    return () => clearTimeout(timer);
  }, [width]);

  const toToday = () => {
    const [year, month] = DateUtil.getDateNumArr(DateUtil.getToday());
    list.current?.scrollToMonth(`${year}-${month}`);
    onDayPress({ dateString: DateUtil.getToday() });
  };

  /** The month before or after the one shown, by its arrows (a mouse cannot swipe the pages). */
  const toMonth = (year: string, month: string, step: -1 | 1) => {
    const [y, m] = neighbourMonth(year, month, step);
    list.current?.scrollToMonth(`${y}-${m}`);
  };

  const renderHeader = (date?: { toString(format: string): string }) => {
    const [year, month] = DateUtil.getDateNumArr(date ? date.toString('yyyy-MM-dd') : current);
    return (
      <View style={[styles.header, { width: width - 36 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={10}
          onPress={() => navigation.goBack()}
        >
          <Image source={navBack} style={{ width: 10, height: 18 }} />
        </Pressable>
        <View style={styles.titleRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="上个月"
            hitSlop={8}
            style={styles.arrow}
            onPress={() => toMonth(year, month, -1)}
          >
            <RNText style={styles.arrowText}>‹</RNText>
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            {year}年{month}月
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="下个月"
            hitSlop={8}
            style={styles.arrow}
            onPress={() => toMonth(year, month, 1)}
          >
            <RNText style={styles.arrowText}>›</RNText>
          </Pressable>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="今天" hitSlop={8} onPress={toToday}>
          <Text style={styles.today}>今天</Text>
        </Pressable>
      </View>
    );
  };

  if (builtFor !== width) return <View style={styles.placeholder} />;
  return (
    <CalendarList
      ref={list as never}
      horizontal
      pagingEnabled
      calendarWidth={width}
      calendarHeight={CALENDAR_HEIGHT}
      current={current}
      firstDay={0}
      showSixWeeks
      hideExtraDays={false}
      hideArrows
      monthFormat="yyyy年MM月"
      renderHeader={renderHeader}
      customHeader={MonthHeader}
      markedDates={markedDates}
      onDayPress={onDayPress}
      onVisibleMonthsChange={(months) => {
        if (months[0]) onMonthChange(months[0]);
      }}
      pastScrollRange={24}
      futureScrollRange={24}
      theme={{
        textDayFontSize: 14,
        todayTextColor: Theme.brand_primary,
        selectedDayBackgroundColor: Theme.brand_primary,
        weekVerticalMargin: 1.5,
      }}
    />
  );
}

/**
 * Just the formatting method of the library's date object, which is all the header needs.
 */
type MonthDate = { toString(format: string): string };

/**
 * A month page's header laid out as the calendar draws its own (the title row, then the day
 * names), without the calendar's wrapper: that one makes the whole header a single adjustable
 * element, so a screen reader could reach neither the back arrow nor "今天" inside it. The day
 * names stay silent, as every day cell speaks its full date.
 */
function MonthHeader({
  month,
  theme,
  renderHeader,
}: {
  month?: MonthDate;
  theme?: CalendarTheme;
  renderHeader?: (month?: MonthDate) => React.ReactNode;
}) {
  // Builds the library's own header styles from the theme, recomputed only when the theme object
  // changes.
  const look = useMemo(() => headerStyles(theme), [theme]);
  return (
    <View>
      <View style={look.header}>
        <View />
        <View style={look.headerContainer}>{renderHeader?.(month)}</View>
        <View />
      </View>
      <View style={look.week} aria-hidden importantForAccessibility="no-hide-descendants">
        {(weekDayNames(0) as string[]).map((day) => (
          <RNText key={day} allowFontScaling={false} numberOfLines={1} style={look.dayHeader}>
            {day}
          </RNText>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { height: CALENDAR_HEIGHT, backgroundColor: Theme.white },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 40 },
  title: { fontSize: 16, fontWeight: '500', color: Theme.text_title },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  arrow: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  arrowText: { fontSize: 24, lineHeight: 28, color: Theme.brand_primary },
  today: { fontSize: 14, color: Theme.brand_primary },
});
