import type { MarkedDates } from 'react-native-calendars/src/types';

import type { JsonRecord } from '../shell/net/shape';
import type { Colours } from '../shell/theme';
import { calendarDayOf, dayKey, daysInMonth } from './calendarDay';
import { companyText } from '../shell/text/company';

export type DayMark = MarkedDates[string];

// Fresh objects for every day: the calendar view writes a default corner radius into a mark that has none.
function holidayMark(theme: Colours): DayMark {
  return {
    customStyles: {
      container: { backgroundColor: theme.holidayRed, borderRadius: 5 },
      text: { color: theme.onNavy, fontWeight: 'bold' },
    },
    accessibilityLabel: companyText('companyHoliday'),
  };
}

function weekendMark(theme: Colours): DayMark {
  return {
    customStyles: {
      container: { backgroundColor: theme.white },
      text: { color: theme.weekendOrange, fontWeight: 'bold' },
    },
    accessibilityLabel: companyText('weekend'),
  };
}

/**
 * Every holiday's day, of any year, gets the holiday mark; then each Saturday and Sunday of `year` that is
 * not a holiday gets the weekend mark, in the given theme's colours. Dates that name no day are left unmarked.
 */
export function getMarkedDates(holidays: readonly JsonRecord[], year: number, theme: Colours): MarkedDates {
  const marks: MarkedDates = {};
  for (const holiday of holidays) {
    const day = calendarDayOf(holiday.date);
    if (day) marks[dayKey(day)] = holidayMark(theme);
  }
  for (let month = 1; month <= 12; month++) {
    for (let day = 1; day <= daysInMonth(year, month); day++) {
      const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
      const key = dayKey({ year, month, day });
      if ((weekday === 0 || weekday === 6) && !marks[key]) marks[key] = weekendMark(theme);
    }
  }
  return marks;
}
