import { calendarDateText } from '../shell/net/dayText';

/** First and last day of the month that `now` falls in, by the phone's local calendar. */
export function monthRange(now: Date): { startDate: string; endDate: string } {
  const year = now.getFullYear();
  const month = now.getMonth();
  // Day 0 of the next month is the last day of this one.
  const lastDay = new Date(year, month + 1, 0).getDate();
  return { startDate: calendarDateText(year, month + 1, 1), endDate: calendarDateText(year, month + 1, lastDay) };
}
