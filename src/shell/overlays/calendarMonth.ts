// The month grid of the browser's date picker, on the phone's local calendar.

export type MonthRef = { year: number; month: number };

/** Local midnight at the start of the day of `date`. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whether the day of `date` lies before the day of `earliest`; the time of day plays no part. */
export function isBeforeDay(date: Date, earliest: Date): boolean {
  return startOfDay(date).getTime() < startOfDay(earliest).getTime();
}

export function monthOf(date: Date): MonthRef {
  return { year: date.getFullYear(), month: date.getMonth() };
}

export function shiftMonth({ year, month }: MonthRef, delta: number): MonthRef {
  const first = new Date(year, month + delta, 1);
  return { year: first.getFullYear(), month: first.getMonth() };
}

export function compareMonths(a: MonthRef, b: MonthRef): number {
  return a.year !== b.year ? a.year - b.year : a.month - b.month;
}

/**
 * The weeks of a month, Sunday first: each week seven day numbers, null where the day belongs to the
 * month before or after.
 */
export function monthWeeks({ year, month }: MonthRef): (number | null)[][] {
  const lead = new Date(year, month, 1).getDay();
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (number | null)[] = [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length: days }, (_, i) => i + 1),
  ];
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The chosen day at the time of day of `value`, as the phone's own picker hands it back. */
export function onDay(value: Date, { year, month }: MonthRef, day: number): Date {
  const next = new Date(value.getTime());
  next.setFullYear(year, month, day);
  return next;
}

/** How far each arrow key moves the keyboard's day: a day sideways, a week up or down. */
const ARROW_DAYS: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/** The days an arrow key moves by, or undefined for any other key. */
export function arrowDays(key: string): number | undefined {
  return ARROW_DAYS[key];
}

/** `date` moved by `days` on the calendar (the time of day kept), never before the day of `earliest`. */
export function moveDay(date: Date, days: number, earliest: Date): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + days);
  return isBeforeDay(next, earliest) ? onDay(date, monthOf(earliest), earliest.getDate()) : next;
}

/**
 * The day of the shown month that the keyboard reaches: the keyboard's day when it lies in that month,
 * otherwise the month's first day that may be chosen (or none, for a month wholly before `earliest`).
 */
export function keyboardDay(keyDay: Date, shown: MonthRef, earliest: Date): number | undefined {
  if (compareMonths(monthOf(keyDay), shown) === 0) return keyDay.getDate();
  const days = new Date(shown.year, shown.month + 1, 0).getDate();
  for (let day = 1; day <= days; day++) {
    if (!isBeforeDay(new Date(shown.year, shown.month, day), earliest)) return day;
  }
  return undefined;
}
