/*
 * Follows a break's start time from an instant to local text with its UTC offset, into the stored
 * entry, and back to milliseconds. The text keeps whole seconds, so a round trip loses the
 * milliseconds. Reading an entry gives one of three kinds, idle, running or invalid, and a running
 * one carries the start from which the minutes on break are counted.
 */
import {
  BREAK_ENDED_ENTRY,
  breakStartedEntry,
  localDateTimeText,
  parseDateTimeText,
  readBreakState,
  wholeMinutesSince,
} from '../breakEntry';

describe('the break start time text', () => {
  const instant = new Date('2026-12-22T08:35:09.640Z');

  // The offset counts minutes ahead of UTC, the opposite sign to `Date.getTimezoneOffset`. Adding
  // 330 to 08:35:09 gives 14:05:09, while -570 goes back past midnight to 23:05:09 on the day
  // before.
  it.each([
    [330, '2026-12-22T14:05:09+05:30'],
    [0, '2026-12-22T08:35:09+00:00'],
    [-300, '2026-12-22T03:35:09-05:00'],
    [-570, '2026-12-21T23:05:09-09:30'],
    [840, '2026-12-22T22:35:09+14:00'],
    [-720, '2026-12-21T20:35:09-12:00'],
  ])('at UTC offset %i minutes shows the local wall clock with its offset', (offset, text) => {
    expect(localDateTimeText(instant, offset)).toBe(text);
  });

  it.each([330, 0, -300, -570, 840, -720, 345, 60])('reads back to the same second at offset %i', (offset) => {
    for (const iso of ['2026-12-22T08:35:09.640Z', '2026-03-29T01:00:00.000Z', '2024-02-29T23:59:59.999Z']) {
      const at = new Date(iso);
      // Rounds the expected instant down to its second: 09.640 comes back as 09.000, and 59.999 as
      // 59.000 without spilling into the next minute.
      expect(parseDateTimeText(localDateTimeText(at, offset))).toBe(Math.floor(at.getTime() / 1000) * 1000);
    }
  });

  it("uses the phone's own offset when none is given (the tests run 5 h 30 ahead of UTC)", () => {
    expect(localDateTimeText(instant)).toBe('2026-12-22T14:05:09+05:30');
  });

  it.each([
    ['a UTC text with milliseconds', '2026-12-22T08:35:09.640Z', Date.UTC(2026, 11, 22, 8, 35, 9, 640)],
    ['an offset text', '2026-12-22T14:05:09+05:30', Date.UTC(2026, 11, 22, 8, 35, 9)],
    ['plain words', 'yesterday', undefined],
    ['empty text', '', undefined],
  ])('parses %s', (_name, text, expected) => {
    expect(parseDateTimeText(text)).toBe(expected);
  });
});

describe('the stored break entry', () => {
  it('is written with isActive first and no spaces', () => {
    const start = new Date('2026-12-22T08:35:09Z');
    const started = JSON.stringify(breakStartedEntry(start));
    // The pattern leaves the hour, the offset and the last digit of the day open, because they
    // depend on the zone the test runs in; minutes of other zones may differ too, but the seconds
    // do not.
    expect(started).toMatch(/^\{"isActive":true,"startTime":"2026-12-2\dT\d\d:\d\d:09[+-]\d\d:\d\d"\}$/);
    expect(readBreakState(JSON.parse(started))).toEqual({ kind: 'running', startMs: start.getTime() });
    expect(JSON.stringify(BREAK_ENDED_ENTRY)).toBe('{"isActive":false,"startTime":null}');
  });

  // Only the boolean true makes a break active; the text "true" does not. An active entry with a
  // null or empty time is idle too, not an error.
  it.each([
    ['no entry', null, { kind: 'idle' }],
    ['a break that has ended', { isActive: false, startTime: null }, { kind: 'idle' }],
    [
      'isActive false with a time left in',
      { isActive: false, startTime: '2026-12-22T14:05:09+05:30' },
      { kind: 'idle' },
    ],
    ['an active break without a time', { isActive: true, startTime: null }, { kind: 'idle' }],
    ['an active break with empty time', { isActive: true, startTime: '' }, { kind: 'idle' }],
    ['isActive as text', { isActive: 'true', startTime: '2026-12-22T14:05:09+05:30' }, { kind: 'idle' }],
    [
      'a running break',
      { isActive: true, startTime: '2026-12-22T14:05:09+05:30' },
      { kind: 'running', startMs: Date.UTC(2026, 11, 22, 8, 35, 9) },
    ],
  ])('%s', (_name, stored, expected) => {
    expect(readBreakState(stored)).toEqual(expected);
  });

  // By contrast, an entry of the wrong shape, or an active one whose time is present but unusable,
  // is invalid, so a caller can tell bad data from no break.
  it.each([
    ['a list', [true]],
    ['a number', 5],
    ['an unreadable start time', { isActive: true, startTime: 'soon' }],
    ['a start time that is a number', { isActive: true, startTime: 1766392509000 }],
  ])('%s is a failed read', (_name, stored) => {
    expect(readBreakState(stored).kind).toBe('invalid');
  });
});

describe('minutes on break', () => {
  const start = Date.UTC(2026, 11, 22, 8, 0, 0);
  // Minutes are rounded down: 750,000 ms is 12.5 minutes and counts as 12. A start that lies in
  // the future, as after the clock is set back, gives 0 and not a negative number.
  it.each([
    [0, 0],
    [59999, 0],
    [60000, 1],
    [12 * 60000 + 30000, 12],
    [-5000, 0],
  ])('%i ms after the start are %i whole minutes', (elapsed, minutes) => {
    expect(wholeMinutesSince(start, start + elapsed)).toBe(minutes);
  });
});
