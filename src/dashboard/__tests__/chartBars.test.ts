/*
 * Checks how reply records become bars, how bars become the spoken summary, and how many sections
 * a chart gets below its axis. The builders get small hand-made records, and most results are
 * compared whole, so a wrong colour, label or press flag fails just as a wrong value does. The
 * sections cases skip the builders and make bars that carry nothing but a value, since that is all
 * the count reads.
 */
import { attendanceBars, chartSummary, monthlyBars, salaryBars, sectionsBelowAxis, type Bar } from '../chartBars';
import { theme } from '../../shell/theme';

/**
 * Both pairs are literals rather than theme members, so a changed palette entry fails here instead
 * of moving the expected value along with it.
 */
const DARK = { frontColor: '#003366', gradientColor: '#66CCCC' };
const LIGHT = { frontColor: '#B7E1E4', gradientColor: '#25476A' };

describe('attendance bars', () => {
  // The dark colours start strictly above 480, so 481 is dark and 480 is still light. The press
  // flag follows the sign, not the colour: -5 keeps its value but cannot be pressed. Text that
  // reads as a number counts as one, while 'lots', null and undefined fall back to 0.
  it.each([
    ['a day over eight hours', 481, { value: 481, ...DARK, disablePress: false }],
    ['a day of exactly eight hours', 480, { value: 480, ...LIGHT, disablePress: false }],
    ['a short day', 1, { value: 1, ...LIGHT, disablePress: false }],
    ['a day of 0 minutes', 0, { value: 0, ...LIGHT, disablePress: true }],
    ['a day of null minutes', null, { value: 0, ...LIGHT, disablePress: true }],
    ['a day without minutes', undefined, { value: 0, ...LIGHT, disablePress: true }],
    ['a day of negative minutes', -5, { value: -5, ...LIGHT, disablePress: true }],
    ['minutes sent as text', '500', { value: 500, ...DARK, disablePress: false }],
    ['minutes that are not a number', 'lots', { value: 0, ...LIGHT, disablePress: true }],
  ])('%s', (_name, minutes, bar) => {
    expect(attendanceBars([{ todaysDate: '2025-03-04', minutes }], theme)).toEqual([{ label: '2025-03-04', ...bar }]);
  });

  it('keeps the reply order, one bar per record', () => {
    const bars = attendanceBars(
      [
        { todaysDate: '2025-03-05', minutes: 300 },
        { todaysDate: '2025-03-03', minutes: 510 },
      ],
      theme,
    );
    // The input runs against the date order, so a sort by date would fail here.
    expect(bars.map((b) => [b.label, b.value])).toEqual([
      ['2025-03-05', 300],
      ['2025-03-03', 510],
    ]);
  });
});

describe('salary bars', () => {
  // The bar keeps its full value, because chartSummary reads it; chartGeometry cuts only the drawn
  // height.
  it('one dark, pressable bar per month in reply order, not capped at the axis', () => {
    expect(
      salaryBars(
        [
          { month: 'March', finalNetSalary: 21000 },
          { month: 'January', finalNetSalary: 12500.5 },
        ],
        theme,
      ),
    ).toEqual([
      { label: 'March', value: 21000, ...DARK, disablePress: false },
      { label: 'January', value: 12500.5, ...DARK, disablePress: false },
    ]);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['text', 'n/a'],
    ['an object', { amount: 1 }],
  ])('a net salary that is %s is drawn as 0 with no tooltip', (_name, finalNetSalary) => {
    // Here the flag tells whether there was a number at all, unlike attendance, where it tells the
    // sign. The numeric month 3 comes out as the text '3'.
    expect(salaryBars([{ month: 3, finalNetSalary }], theme)).toEqual([
      { label: '3', value: 0, ...DARK, disablePress: true },
    ]);
  });
});

describe('monthly bars', () => {
  // The replies are JSON text, so the key order is the one a parsed reply has. In the first,
  // parsing gives 1, 2, 10, 12, zeta, alpha, 007, 1.5, -3; the digits-only names are then sorted
  // by number, which moves 007 between 2 and 10, while 1.5 and -3 fail the pattern and stay among
  // the others.
  it.each([
    [
      'whole-number labels first in rising numeric order, the others after in reply order',
      // JSON.parse already moves index-like names to the front; "007" and the rest keep their place.
      '{"zeta":1,"12":2,"2":3,"alpha":4,"10":5,"1":6,"007":7,"1.5":8,"-3":9}',
      ['1', '2', '007', '10', '12', 'zeta', 'alpha', '1.5', '-3'],
    ],
    [
      '"1" to "12" in numeric order whatever order they come in',
      '{"12":12,"3":3,"1":1,"11":11,"2":2,"10":10,"4":4,"9":9,"5":5,"8":8,"6":6,"7":7}',
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'],
    ],
  ])('puts %s', (_name, reply, labels) => {
    expect(monthlyBars(JSON.parse(reply) as Record<string, unknown>, theme).map((b) => b.label)).toEqual(labels);
  });

  it('charts each value, a value that is not a number as 0 with no tooltip', () => {
    expect(monthlyBars({ score: 7, late: 'many', leave: null }, theme)).toEqual([
      { label: 'score', value: 7, ...DARK, disablePress: false },
      { label: 'late', value: 0, ...DARK, disablePress: true },
      { label: 'leave', value: 0, ...DARK, disablePress: true },
    ]);
  });

  it('an empty summary gives no bars', () => {
    expect(monthlyBars({}, theme)).toEqual([]);
  });
});

describe('chart summaries for screen readers', () => {
  const bar = (label: string, value: number) => ({
    label,
    value,
    frontColor: '',
    gradientColor: '',
    disablePress: false,
  });
  // The grouping comes from Intl.NumberFormat without a locale, so '15,000' holds only where the
  // default locale groups with commas.
  it.each([
    ['no bars', [], 'Attendance Overview: no data'],
    ['bars in order with grouped values', [bar('01', 15000), bar('02', 480)], 'Attendance Overview: 01 15,000, 02 480'],
  ])('%s', (_name, bars, text) => {
    expect(chartSummary('Attendance Overview', bars)).toBe(text);
  });
});

describe('sections below the axis', () => {
  const bars = (...values: number[]): Bar[] =>
    values.map((value) => ({ value, label: '', frontColor: '', gradientColor: '', disablePress: false }));

  // With 600 over 6 sections a step is 100: -5 gives ceil(0.05) = 1, -100 gives 1 and -101 gives
  // ceil(1.01) = 2. The huge figures would ask for far more and are held to the 6 above the axis.
  it.each([
    ['no bars', bars(), 0],
    ['bars at and above zero', bars(0, 480, 900), 0],
    ['a bar just below zero', bars(300, -5), 1],
    ['a bar exactly one section down', bars(-100), 1],
    ['a bar one step past a section', bars(-101), 2],
    ['a figure far below zero, cut at as many sections as above', bars(-1e300), 6],
    ['the most negative number there is', bars(-Number.MAX_VALUE), 6],
  ])('%s', (_name, given, expected) => {
    expect(sectionsBelowAxis(given, 600, 6)).toBe(expected);
  });
});
