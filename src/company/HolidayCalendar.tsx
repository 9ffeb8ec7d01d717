import { useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData, Theme as CalendarTheme } from 'react-native-calendars/src/types';

import type { JsonRecord } from '../shell/net/shape';
import { font, space, theme } from '../shell/theme';
import { monthTitle } from './calendarDay';
import { getMarkedDates } from './markedDates';

// A day is a target a thumb can hit, its number at the app's text scale.
const DAY_SIZE = 48;
// The library takes its days' own styles under a key its type does not name.
const CALENDAR_THEME: CalendarTheme & Record<string, unknown> = {
  todayTextColor: theme.indigoAccent,
  textDayFontSize: font.body,
  textDayStyle: { marginTop: 0 },
  'stylesheet.day.basic': {
    base: { width: DAY_SIZE, height: DAY_SIZE, alignItems: 'center', justifyContent: 'center' },
  },
};
const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

type MonthHeaderProps = {
  /** The shown month, as the calendar view hands it over. */
  month?: { getFullYear(): number; getMonth(): number };
  addMonth?: (count: number) => void;
};

// Drawn in place of the calendar's own month bar, whose arrows are controls without a role or a label.
function MonthHeader({ month, addMonth }: MonthHeaderProps) {
  return (
    <View>
      <View style={styles.monthBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous month"
          onPress={() => addMonth?.(-1)}
          hitSlop={10}
          style={styles.arrow}
        >
          <Image source={require('react-native-calendars/src/calendar/img/previous.png')} style={styles.arrowImage} />
        </Pressable>
        <Text style={styles.monthText} role="heading">
          {month ? monthTitle(month.getFullYear(), month.getMonth() + 1) : ''}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next month"
          onPress={() => addMonth?.(1)}
          hitSlop={10}
          style={styles.arrow}
        >
          <Image source={require('react-native-calendars/src/calendar/img/next.png')} style={styles.arrowImage} />
        </Pressable>
      </View>
      <View style={styles.dayNames}>
        {DAY_NAMES.map((name) => (
          <Text key={name} style={styles.dayName}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

export type HolidayCalendarProps = {
  /** Every holiday of the reply, shown or not: each one marks its day. */
  holidays: readonly JsonRecord[];
  onDayPress: (day: DateData) => void;
};

/** The holiday screen's month calendar; it is fetched with its library when that screen first opens. */
export default function HolidayCalendar({ holidays, onDayPress }: HolidayCalendarProps) {
  // The year is the clock's current one at each drawing; the marks are rebuilt only when it or the list
  // changes, not on every key typed into the search.
  const year = new Date().getFullYear();
  const markedDates = useMemo(() => getMarkedDates(holidays, year), [holidays, year]);
  return (
    <Calendar
      markingType="custom"
      markedDates={markedDates}
      onDayPress={onDayPress}
      theme={CALENDAR_THEME}
      testID="holiday-calendar"
      customHeader={MonthHeader}
      // Days of the months around are drawn as controls without a role; the arrows reach them.
      hideExtraDays
    />
  );
}

const styles = StyleSheet.create({
  monthBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
    marginTop: space.xs + space.xxs,
  },
  arrow: { padding: 12 },
  // The app's navy, not the library's cyan: no other control of the app is cyan.
  arrowImage: { width: 24, height: 24, tintColor: theme.navy },
  monthText: { fontSize: font.body, fontWeight: '300', color: theme.calendarText, margin: 10 },
  dayNames: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 7 },
  // Each name takes a seventh of the row: centred over its day column as the days are spaced around.
  dayName: {
    flex: 1,
    marginTop: space.xxs,
    marginBottom: 7,
    textAlign: 'center',
    fontSize: font.sm,
    color: theme.calendarDayName,
  },
});
