/*
 * Checks the calendar arithmetic behind the drawn date picker on plain local dates: how a month is
 * cut into weeks, how months and days shift, and which day the keyboard lands on. Months count
 * from 0 as in Date, so month 6 is July. The cases call the functions directly and pass no state
 * to one another.
 */
import {
  arrowDays,
  compareMonths,
  isBeforeDay,
  keyboardDay,
  monthWeeks,
  moveDay,
  onDay,
  shiftMonth,
} from '../calendarMonth';

describe('the month grid', () => {
  it.each([
    // A month that starts on a Sunday and fills four weeks exactly.
    ['February 2026', { year: 2026, month: 1 }, 4, [1, 2, 3, 4, 5, 6, 7], [22, 23, 24, 25, 26, 27, 28]],
    [
      'July 2026, from a Wednesday',
      { year: 2026, month: 6 },
      5,
      [null, null, null, 1, 2, 3, 4],
      [26, 27, 28, 29, 30, 31, null],
    ],
    [
      'February of a leap year',
      { year: 2028, month: 1 },
      5,
      [null, null, 1, 2, 3, 4, 5],
      [27, 28, 29, null, null, null, null],
    ],
    [
      'a month over six weeks',
      { year: 2026, month: 7 },
      6,
      [null, null, null, null, null, null, 1],
      [30, 31, null, null, null, null, null],
    ],
  ])('%s', (_name, month, weeks, first, last) => {
    const grid = monthWeeks(month);
    // July 2026 has 3 leading blanks and 31 days, which makes 34 cells; one trailing null fills
    // the fifth row of seven.
    expect(grid).toHaveLength(weeks);
    expect(grid[0]).toEqual(first);
    expect(grid[grid.length - 1]).toEqual(last);
    expect(grid.every((w) => w.length === 7)).toBe(true);
  });

  it.each([
    [{ year: 2026, month: 11 }, 1, { year: 2027, month: 0 }],
    [{ year: 2026, month: 0 }, -1, { year: 2025, month: 11 }],
    [{ year: 2026, month: 5 }, 1, { year: 2026, month: 6 }],
  ])('%j moved by %i is %j', (from, delta, to) => {
    expect(shiftMonth(from, delta)).toEqual(to);
    // compareMonths promises a sign, not a distance, so only signs are compared.
    expect(Math.sign(compareMonths(to, from))).toBe(Math.sign(delta));
  });
});

describe('days', () => {
  it('a chosen day keeps the time of day of the value it replaces', () => {
    // January 31 to February 28 shows why year, month and day must be set in one call: changing
    // the month alone first would roll January 31 over into March.
    const chosen = onDay(new Date(2026, 0, 31, 23, 30), { year: 2026, month: 1 }, 28);
    expect([chosen.getFullYear(), chosen.getMonth(), chosen.getDate(), chosen.getHours(), chosen.getMinutes()]).toEqual(
      [2026, 1, 28, 23, 30],
    );
  });

  it.each([
    ['the day before', new Date(2026, 6, 13, 23, 59), true],
    ['the same day, earlier in it', new Date(2026, 6, 14, 0, 1), false],
    ['the same day, later in it', new Date(2026, 6, 14, 23, 0), false],
    ['the day after', new Date(2026, 6, 15, 0, 0), false],
  ])('%s is before the earliest day: %s', (_name, date, before) => {
    // The earliest moment is noon, so the row at 0:01 on the same day would come out as "before"
    // if times were compared instead of days.
    expect(isBeforeDay(date, new Date(2026, 6, 14, 12, 0))).toBe(before);
  });
});

describe('the arrow keys on the month grid', () => {
  const at = (y: number, m: number, d: number) => new Date(y, m, d, 9, 30);
  const earliest = at(2026, 2, 10);

  it.each([
    ['right: the next day, into the next month', 'ArrowRight', at(2026, 2, 31), at(2026, 3, 1)],
    ['left: the day before', 'ArrowLeft', at(2026, 2, 18), at(2026, 2, 17)],
    ['down: a week on, across the year', 'ArrowDown', at(2026, 11, 28), at(2027, 0, 4)],
    ['up: a week back', 'ArrowUp', at(2026, 2, 25), at(2026, 2, 18)],
    ['up past the earliest day: the earliest day', 'ArrowUp', at(2026, 2, 14), at(2026, 2, 10)],
    ['left on the earliest day: stays', 'ArrowLeft', at(2026, 2, 10), at(2026, 2, 10)],
  ])('%s', (_name, key, from, to) => {
    const days = arrowDays(key);
    expect(days).toBeDefined();
    // A week up from March 14 is March 7, before the earliest day, so the result is March 10 at
    // the starting date's 9:30. The `?? 0` is there for the type; an undefined step has already
    // failed above.
    const moved = moveDay(from, days ?? 0, earliest);
    expect(moved).toEqual(to);
  });

  it('other keys move nothing', () => {
    expect(arrowDays('Enter')).toBeUndefined();
    expect(arrowDays('a')).toBeUndefined();
  });

  it("the keyboard reaches its own day in its month, else the shown month's first day that may be chosen", () => {
    expect(keyboardDay(at(2026, 2, 18), { year: 2026, month: 2 }, earliest)).toBe(18);
    expect(keyboardDay(at(2026, 2, 18), { year: 2026, month: 3 }, earliest)).toBe(1);
    // The keyboard's day is in April while March is shown, so the search passes over March 1 to 9
    // and stops at the 10th.
    expect(keyboardDay(at(2026, 3, 18), { year: 2026, month: 2 }, earliest)).toBe(10);
    expect(keyboardDay(at(2026, 2, 18), { year: 2026, month: 1 }, earliest)).toBeUndefined();
  });
});
