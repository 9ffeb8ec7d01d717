// Day texts as the server reads them: four-digit year, two-digit month and two-digit day, joined by hyphens.

const two = (n: number) => String(n).padStart(2, '0');

/** `month` counts from 1. */
export function calendarDateText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

/** The day of the phone's local calendar that an instant falls on. */
export function localDateText(instant: Date): string {
  return calendarDateText(instant.getFullYear(), instant.getMonth() + 1, instant.getDate());
}

/** The UTC calendar day of an instant. */
export function utcDateText(instant: Date): string {
  return calendarDateText(instant.getUTCFullYear(), instant.getUTCMonth() + 1, instant.getUTCDate());
}
