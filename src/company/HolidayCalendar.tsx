import { useMemo, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import Calendar from 'react-native-calendars/src/calendar';
// The calendar library's own language setting, from the date library it draws with.
import LocaleConfig from 'xdate';
import type { DateData, Theme as CalendarTheme } from 'react-native-calendars/src/types';

import type { JsonRecord } from '../shell/net/shape';
import { font, space } from '../shell/theme';
import { themedStyles, useTheme } from '../shell/themed';
import { calendarNames, shownMonthTitle } from './calendarDay';
import { getMarkedDates } from './markedDates';
import { companyText } from '../shell/text/company';
import { shellText } from '../shell/text/shell';
import { currentLanguage } from '../shell/text/catalogue';

// A day is a target a thumb can hit, its number at the app's text scale.
const DAY_SIZE = 48;
const DAY_NAMES = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

type MonthHeaderProps = {
  /** The shown month, as the calendar view hands it over. */
  month?: { getFullYear(): number; getMonth(): number };
  addMonth?: (count: number) => void;
};

// Drawn in place of the calendar's own month bar, whose arrows are controls without a role or a label.
function MonthHeader({ month, addMonth }: MonthHeaderProps) {
  const styles = useStyles();
  return (
    <View>
      <View style={styles.monthBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={shellText('previousMonth')}
          onPress={() => addMonth?.(-1)}
          hitSlop={10}
          style={styles.arrow}
        >
          <Image source={require('react-native-calendars/src/calendar/img/previous.png')} style={styles.arrowImage} />
        </Pressable>
        <Text style={styles.monthText} role="heading">
          {month ? shownMonthTitle(month.getFullYear(), month.getMonth() + 1) : ''}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={shellText('nextMonth')}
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
            {companyText(name)}
          </Text>
        ))}
      </View>
    </View>
  );
}

// The calendar view names each day for a screen reader ("today Saturday 2 January 2027") in its own
// language setting, which follows the app's.
function followLanguage(): void {
  if (currentLanguage() === 'en') {
    LocaleConfig.defaultLocale = '';
    return;
  }
  const { months, weekdays } = calendarNames();
  LocaleConfig.locales.hi = {
    monthNames: months,
    monthNamesShort: months,
    dayNames: weekdays,
    dayNamesShort: DAY_NAMES.map((name) => companyText(name)),
    today: companyText('today'),
  };
  LocaleConfig.defaultLocale = 'hi';
}

export type HolidayCalendarProps = {
  /** Every holiday of the reply, shown or not: each one marks its day. */
  holidays: readonly JsonRecord[];
  onDayPress: (day: DateData) => void;
};

/** The holiday screen's month calendar; it is fetched with its library when that screen first opens. */
export default function HolidayCalendar({ holidays, onDayPress }: HolidayCalendarProps) {
  useState(followLanguage);
  // The year is the clock's current one at each drawing; the marks are rebuilt only when it or the list
  // changes, not on every key typed into the search.
  const year = new Date().getFullYear();
  const theme = useTheme();
  const markedDates = useMemo(() => getMarkedDates(holidays, year, theme), [holidays, year, theme]);
  // The calendar draws its days and its ground itself.
  // The library takes its days' own styles under a key its type does not name.
  const calendarTheme = useMemo<CalendarTheme & Record<string, unknown>>(
    () => ({
      todayTextColor: theme.indigoAccent,
      textDayFontSize: font.body,
      textDayStyle: { marginTop: 0 },
      'stylesheet.day.basic': {
        base: { width: DAY_SIZE, height: DAY_SIZE, alignItems: 'center', justifyContent: 'center' },
      },
      calendarBackground: theme.white,
      dayTextColor: theme.text,
      textDisabledColor: theme.disabled,
      monthTextColor: theme.calendarText,
      textSectionTitleColor: theme.calendarDayName,
    }),
    [theme],
  );
  return (
    <Calendar
      markingType="custom"
      markedDates={markedDates}
      onDayPress={onDayPress}
      theme={calendarTheme}
      testID="holiday-calendar"
      customHeader={MonthHeader}
      // Days of the months around are drawn as controls without a role; the arrows reach them.
      hideExtraDays
    />
  );
}

const useStyles = themedStyles((theme) => ({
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
}));
