function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** A day of the phone's local calendar as YYYY-MM-DD. */
function localDayText(year: number, monthIndex: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${twoDigits(monthIndex + 1)}-${twoDigits(day)}`;
}

/** First and last day of the month that `now` falls in, by the phone's local calendar. */
export function monthRange(now: Date): { startDate: string; endDate: string } {
  const year = now.getFullYear();
  const month = now.getMonth();
  // Day 0 of the next month is the last day of this one.
  const lastDay = new Date(year, month + 1, 0).getDate();
  return { startDate: localDayText(year, month, 1), endDate: localDayText(year, month, lastDay) };
}
