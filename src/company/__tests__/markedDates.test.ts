/*
 * Checks the path from a holiday's date text to the marks on the calendar. Date values are wrapped
 * into records and marked for one year, then compared by day key with the expected holiday and
 * weekend marks. Counting the keys catches marks on days that should have none. The date reader
 * and the two written forms are also tested directly, since the marks depend on which day a text
 * names.
 */
import { calendarDayOf, dayKey, monthTitle, usDateText } from '../calendarDay';
import { theme } from '../../shell/theme';
import { getMarkedDates } from '../markedDates';

/**
 * Written out as literals rather than taken from the theme, so a changed colour or label shows up
 * here as a failure.
 */
const HOLIDAY = {
  customStyles: {
    container: { backgroundColor: '#DC3838', borderRadius: 5 },
    text: { color: '#FFFFFF', fontWeight: 'bold' },
  },
  accessibilityLabel: 'Company holiday',
};
const WEEKEND = {
  customStyles: { container: { backgroundColor: '#FFFFFF' }, text: { color: '#D44519', fontWeight: 'bold' } },
  accessibilityLabel: 'Weekend',
};

// 2026 starts on a Thursday: 52 Saturdays and 52 Sundays.
const WEEKENDS_2026 = 104;

/**
 * Takes unknown values so that numbers, null and objects can stand as dates, as they might in a
 * reply.
 */
const marksOf = (dates: unknown[], year = 2026) =>
  getMarkedDates(
    dates.map((date) => ({ date })),
    year,
    theme,
  );

describe('getMarkedDates', () => {
  it('marks every Saturday and Sunday of the year, and nothing else, when there are no holidays', () => {
    const marks = marksOf([]);
    expect(Object.keys(marks)).toHaveLength(WEEKENDS_2026);
    expect(marks['2026-01-03']).toEqual(WEEKEND);
    expect(marks['2026-01-04']).toEqual(WEEKEND);
    expect(marks['2026-12-27']).toEqual(WEEKEND);
    expect(marks['2026-01-05']).toBeUndefined();
    expect(marks['2026-01-02']).toBeUndefined();
  });

  it('a holiday on a Saturday keeps the holiday mark, and counts once', () => {
    // 14 March 2026 is a Saturday already among the 104 weekend days, so only Monday the 16th adds
    // a key, giving 105.
    const marks = marksOf(['2026-03-14', '2026-03-16']);
    expect(marks['2026-03-14']).toEqual(HOLIDAY);
    expect(marks['2026-03-16']).toEqual(HOLIDAY);
    expect(marks['2026-03-15']).toEqual(WEEKEND);
    expect(Object.keys(marks)).toHaveLength(WEEKENDS_2026 + 1);
  });

  it('holidays of other years are marked, their weekends are not', () => {
    // Both dates lie outside 2026, so each adds one key to the 104.
    const marks = marksOf(['2025-12-25', '2027-01-01']);
    expect(marks['2025-12-25']).toEqual(HOLIDAY);
    expect(marks['2027-01-01']).toEqual(HOLIDAY);
    expect(marks['2025-12-27']).toBeUndefined(); // a Saturday of the year before
    expect(marks['2027-01-02']).toBeUndefined(); // a Saturday of the year after
    expect(Object.keys(marks)).toHaveLength(WEEKENDS_2026 + 2);
  });

  it('two holidays on one day, written two ways, give one mark', () => {
    // The three spellings reach the same key, and as that day is a Saturday the total stays at
    // 104.
    const marks = marksOf(['2026-08-15', '2026-08-15T09:00:00Z', 'August 15, 2026']);
    expect(marks['2026-08-15']).toEqual(HOLIDAY); // a Saturday
    expect(Object.keys(marks)).toHaveLength(WEEKENDS_2026);
  });

  it('dates that are not dates mark nothing', () => {
    // '2026' and '2026-05' do parse, to 1 January and 1 May. Both are weekdays in 2026, so marking
    // either would raise the count.
    const marks = marksOf(['2026-02-30', '2026-13-01', 'soon', '', '2026', '2026-05', 20260105, null, undefined, {}]);
    expect(Object.keys(marks)).toHaveLength(WEEKENDS_2026);
    // The parser would have rolled 30 February over to 2 March.
    expect(marks['2026-03-02']).toBeUndefined();
  });

  it('leap years: 29 February is a day in 2028 and not in 2026', () => {
    expect(marksOf(['2028-02-29'], 2028)['2028-02-29']).toEqual(HOLIDAY);
    expect(marksOf(['2026-02-29'])['2026-02-29']).toBeUndefined();
    expect(Object.keys(marksOf([], 2028))).toHaveLength(106); // 2028 starts on a Saturday and has 366 days: two more weekend days
  });

  it('each mark is an object of its own', () => {
    // One holiday pair and one weekend pair, compared by identity: with a shared object, a change
    // made to one day's mark would appear on the others.
    const marks = marksOf(['2026-01-05', '2026-01-06']);
    expect(marks['2026-01-05']).not.toBe(marks['2026-01-06']);
    expect(marks['2026-01-03']).not.toBe(marks['2026-01-04']);
  });
});

describe('calendarDayOf', () => {
  // 20:00 UTC on the 5th is 01:30 on the 6th in Kolkata, so a reader that used local time would
  // fail that case.
  it.each([
    ['2026-01-05', '2026-01-05'],
    // The day as written, whatever the instant is in this phone's zone (Asia/Kolkata here).
    ['2026-01-05T23:30:00-05:00', '2026-01-05'],
    ['2026-01-05T20:00:00Z', '2026-01-05'],
    ['2026-01-05 10:00', '2026-01-05'],
    ['January 5, 2026', '2026-01-05'],
    ['2026/01/05', '2026-01-05'],
    ['2024-02-29', '2024-02-29'],
  ])('%j names %s', (text, key) => {
    const day = calendarDayOf(text);
    // An unread date leaves undefined here, which fails against the expected key.
    expect(day && dayKey(day)).toBe(key);
  });

  // '2026-01-05Tlater' starts like a valid day followed by T, so the day pattern alone would
  // accept it; the parser's rejection is what rules it out.
  it.each([
    ['2026-02-30'],
    ['2026-00-10'],
    ['2026-01-32'],
    ['2026-01-05Tlater'],
    ['2026'],
    ['2026-01'],
    ['x'],
    [''],
    [5],
    [null],
    [[]],
  ])('%j is not a date', (value) => {
    expect(calendarDayOf(value)).toBeUndefined();
  });
});

describe('the written forms', () => {
  // Months count from 1, so 12 must reach the last name, and a year below 1000 is padded to four
  // digits: 987 becomes 0987.
  it.each([
    [{ year: 2026, month: 1, day: 5 }, 'Jan 5, 2026', 'January 2026'],
    [{ year: 2026, month: 12, day: 31 }, 'Dec 31, 2026', 'December 2026'],
    [{ year: 987, month: 9, day: 18 }, 'Sep 18, 0987', 'September 0987'],
  ])('%j is %s in the list and heads its month as %s', (day, listed, heading) => {
    expect(usDateText(day)).toBe(listed);
    expect(monthTitle(day.year, day.month)).toBe(heading);
  });
});
