import { utcDateText } from '../dayText';

describe('the attendance day is the UTC calendar day', () => {
  it.each([
    // 02:00 on 10 March in a zone 5 h 30 ahead of UTC is still 9 March in UTC.
    ['02:00 local at +05:30', '2026-03-09T20:30:00Z', '2026-03-09'],
    ['the last second of a UTC day', '2026-03-09T23:59:59.999Z', '2026-03-09'],
    ['the first instant of the next UTC day', '2026-03-10T00:00:00Z', '2026-03-10'],
    // 23:30 on 9 March in a zone 5 h behind UTC is already 10 March in UTC.
    ['23:30 local at -05:00', '2026-03-10T04:30:00Z', '2026-03-10'],
    ['a year-end change', '2026-12-31T23:00:00-02:00', '2027-01-01'],
    ['a single-digit month and day', '2026-01-05T12:00:00Z', '2026-01-05'],
  ])('%s', (_name, instant, expected) => {
    expect(utcDateText(new Date(instant))).toBe(expected);
  });
});
