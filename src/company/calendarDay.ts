// The calendar day that a holiday's `date` text names, and the two ways the screen writes it.
import { calendarDateText } from '../shell/net/dayText';
import { companyText } from '../shell/text/company';
import { MONTH_KEYS, salaryText } from '../shell/text/salary';

export type CalendarDay = { year: number; month: number; day: number };

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?=$|[T ])/;
// A year, or a year and a month, in the ISO form: the parser reads them, but they name no single day.
const ISO_PARTIAL = /^[+-]?\d{4,6}(-\d{2})?$/;

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The day a date text names, or undefined when it is not a date. "2026-01-05" and "2026-01-05T23:30:00-05:00"
 * both name 5 January as written, whatever the phone's zone; other forms the date parser reads (such as
 * "January 5, 2026") are read as the phone's local time. A day that does not exist ("2026-02-30") is not a
 * date, though the parser would roll it over into March.
 */
export function calendarDayOf(value: unknown): CalendarDay | undefined {
  if (typeof value !== 'string' || Number.isNaN(Date.parse(value))) return undefined;
  const iso = ISO_DAY.exec(value);
  if (iso) {
    const year = Number(iso[1]);
    const month = Number(iso[2]);
    const day = Number(iso[3]);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    return { year, month, day };
  }
  if (ISO_PARTIAL.test(value.trim())) return undefined;
  const local = new Date(value);
  return { year: local.getFullYear(), month: local.getMonth() + 1, day: local.getDate() };
}

const four = (n: number) => String(n).padStart(4, '0');

/** Four-digit year, two-digit month and two-digit day joined by hyphens: the calendar view's key. */
export function dayKey({ year, month, day }: CalendarDay): string {
  return calendarDateText(year, month, day);
}

/** US English, abbreviated: "Jan 5, 2026". */
export function usDateText({ year, month, day }: CalendarDay): string {
  return `${(MONTH_NAMES[month - 1] ?? '').slice(0, 3)} ${day}, ${four(year)}`;
}

/** The calendar's month heading: "December 2026". `month` counts from 1. */
export function monthTitle(year: number, month: number): string {
  return `${MONTH_NAMES[month - 1] ?? ''} ${four(year)}`;
}

const WEEKDAY_TEXTS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

/** The month names and weekday names of the app's language, for the calendar view's own labels. */
export const calendarNames = () => ({
  months: MONTH_KEYS.map((key) => salaryText(key)),
  weekdays: WEEKDAY_TEXTS.map((key) => companyText(key)),
});

/** The month heading in the app's language: "December 2026" in English. */
export function shownMonthTitle(year: number, month: number): string {
  return salaryText('monthYear', { month: calendarNames().months[month - 1] ?? '', year: four(year) });
}
