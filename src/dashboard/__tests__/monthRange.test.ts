/*
 * Checks that a moment in time gives the first and last day of its month as date text, across
 * month lengths, leap years and the turn of the year.
 */
import { monthRange } from '../monthRange';

describe('month range', () => {
  // Month arguments to Date count from 0, so 11 is December and 1 is February.
  it.each([
    ['a 31-day month', new Date(2025, 0, 15, 12), '2025-01-01', '2025-01-31'],
    ['December, not spilling into the next year', new Date(2025, 11, 31, 23, 59), '2025-12-01', '2025-12-31'],
    ['February of a leap year', new Date(2024, 1, 1, 0, 0), '2024-02-01', '2024-02-29'],
    ['February of a common year', new Date(2025, 1, 28, 18), '2025-02-01', '2025-02-28'],
    ['April, a 30-day month', new Date(2025, 3, 30), '2025-04-01', '2025-04-30'],
  ])('%s', (_name, now, startDate, endDate) => {
    expect(monthRange(now)).toEqual({ startDate, endDate });
  });

  it("follows the phone's calendar, not UTC", () => {
    // Just after midnight on 1 March in India, UTC still reads 29 February.
    const now = new Date('2024-02-29T18:45:00Z');
    // Overriding the local getters fixes the calendar day at 1 March whatever time zone the tests
    // run in.
    now.getFullYear = () => 2024;
    now.getMonth = () => 2;
    now.getDate = () => 1;
    expect(monthRange(now)).toEqual({ startDate: '2024-03-01', endDate: '2024-03-31' });
  });
});
