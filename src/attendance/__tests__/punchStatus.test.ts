/*
 * Checks how attendance records become the panel's status line and the notice of a forgotten
 * punch-in, and how a refused punch's reply yields its message. The functions under test take the
 * day and the records as arguments, so fixed dates are enough and the clock plays no part.
 * `punchStanding` returns both the line and the open punch, and the first two blocks check one of
 * these each.
 */
import type { JsonRecord } from '../../shell/net/shape';
import { dayBefore, openPunchDraft, openPunchText, punchStanding, refusalMessage } from '../punchStatus';

/**
 * Two days into the year, so the older records of December 2026 lie across a year boundary; days
 * are compared as text, where "2026-12-30" still sorts before "2027-01-02".
 */
const TODAY = '2027-01-02';
const YESTERDAY = '2027-01-01';

/**
 * `todaysDate` is `unknown` so that a case can pass a number. The null times count as missing, and
 * `fields` comes last to override them.
 */
const day = (todaysDate: unknown, fields: JsonRecord = {}): JsonRecord => ({
  empID: 1001,
  todaysDate,
  shift: 'General',
  loginTime: null,
  breakIn: null,
  breakOut: null,
  logoutTime: null,
  ...fields,
});

describe('the status line', () => {
  // The first match decides the line: punch-out, then an unfinished break, then the punch-in.
  // Yesterday's record counts only when it is open and today has none, and only its punch-in line
  // names the day.
  it.each<[string, JsonRecord[], string]>([
    ['no records at all', [], 'Not punched in today'],
    [
      'only a closed day yesterday',
      [day(YESTERDAY, { loginTime: '09:00:00', logoutTime: '17:00:00' })],
      'Not punched in today',
    ],
    ['punched in today', [day(TODAY, { loginTime: '09:02:11' })], 'Punched in at 09:02:11'],
    [
      'yesterday still open and nothing today: the night shift',
      [day(YESTERDAY, { loginTime: '22:10:00' })],
      `Punched in at 22:10:00 on ${YESTERDAY}`,
    ],
    [
      'on a break during yesterday’s night shift',
      [day(YESTERDAY, { loginTime: '22:10:00', breakIn: '01:00:00' })],
      'On a break since 01:00:00',
    ],
    ['on a break', [day(TODAY, { loginTime: '09:00:00', breakIn: '12:30:05' })], 'On a break since 12:30:05'],
    [
      'a break that has ended',
      [day(TODAY, { loginTime: '09:00:00', breakIn: '12:30:05', breakOut: '13:00:00' })],
      'Punched in at 09:00:00',
    ],
    [
      'punched out, even with a break left open',
      [day(TODAY, { loginTime: '09:00:00', breakIn: '12:30:05', logoutTime: '17:45:00' })],
      'Punched out at 17:45:00',
    ],
    ['a missing punch-in time is left out', [day(TODAY)], 'Punched in'],
    ['a time that is not text counts as missing', [day(TODAY, { loginTime: 900 })], 'Punched in'],
    [
      'a punch-out time that is not text counts as missing',
      [day(TODAY, { loginTime: '09:00:00', logoutTime: { at: '17:00' } })],
      'Punched in at 09:00:00',
    ],
    ['a date that is not text matches no day', [day(20270102, { loginTime: '09:00:00' })], 'Not punched in today'],
    [
      'today’s record wins over yesterday’s open one',
      [day(YESTERDAY, { loginTime: '22:00:00' }), day(TODAY, { loginTime: '09:00:00', logoutTime: '10:00:00' })],
      'Punched out at 10:00:00',
    ],
  ])('%s', (_name, records, line) => {
    expect(punchStanding(records, TODAY).line).toBe(line);
  });
});

describe('an open punch-in from an earlier day', () => {
  // The record that counts as the current shift is never reported as forgotten. With yesterday
  // (2027-01-01) and 2026-12-29 both open and nothing today, yesterday is the current shift and
  // 2026-12-29 is the result. Of several candidates the latest day wins, whatever their order in
  // the list.
  it.each<[string, JsonRecord[], { todaysDate: string; loginTime: string } | undefined]>([
    [
      'yesterday open with nothing today is the current shift, not a forgotten one',
      [day(YESTERDAY, { loginTime: '22:00:00' })],
      undefined,
    ],
    [
      'yesterday open beside a record today',
      [day(TODAY, { loginTime: '09:00:00' }), day(YESTERDAY, { loginTime: '08:55:00' })],
      { todaysDate: YESTERDAY, loginTime: '08:55:00' },
    ],
    [
      'the latest of several open days',
      [day('2026-12-28', { loginTime: '09:00:00' }), day('2026-12-30', { loginTime: '09:10:00' })],
      { todaysDate: '2026-12-30', loginTime: '09:10:00' },
    ],
    [
      'an older open day behind the current night shift',
      [day(YESTERDAY, { loginTime: '22:00:00' }), day('2026-12-29', { loginTime: '09:00:00' })],
      { todaysDate: '2026-12-29', loginTime: '09:00:00' },
    ],
    ['a closed day', [day('2026-12-29', { loginTime: '09:00:00', logoutTime: '17:00:00' })], undefined],
    ['a day without a punch-in time', [day('2026-12-29')], undefined],
    ['today’s own open record', [day(TODAY, { loginTime: '09:00:00' })], undefined],
  ])('%s', (_name, records, openPunch) => {
    expect(punchStanding(records, TODAY).openPunch).toEqual(openPunch);
  });

  it('is told on the panel and drafted for the help desk with its date and time', () => {
    const punch = { todaysDate: '2026-12-30', loginTime: '09:10:00' };
    expect(openPunchText(punch)).toBe('Your punch-in on 2026-12-30 has no punch-out.');
    // The trailing space belongs to the draft, since the help desk's description only starts with
    // this text.
    expect(openPunchDraft(punch)).toBe('Punch-in on 2026-12-30 at 09:10:00 has no punch-out. ');
  });
});

// Day 0 of a month rolls back to the last day of the month before: 1 January becomes 31 December
// of the previous year, and 1 March 2024 becomes 29 February.
it.each([
  ['2027-01-02', '2027-01-01'],
  ['2027-01-01', '2026-12-31'],
  ['2024-03-01', '2024-02-29'],
])('the day before %s is %s', (today, yesterday) => {
  expect(dayBefore(today)).toBe(yesterday);
});

// Only an object's own non-blank text of at most 200 characters is passed on, so 201 are refused.
// In the sixth row the outer brackets are the table row and the body itself is a list.
it.each<[unknown, string | undefined]>([
  [{ message: 'Already punched in today' }, 'Already punched in today'],
  [{ message: '' }, undefined],
  [{ message: 409 }, undefined],
  [{ error: 'Conflict' }, undefined],
  ['Already punched in today', undefined],
  [[{ message: 'x' }], undefined],
  [{ message: 'x'.repeat(201) }, undefined],
])('a refusal body %j carries the message %j', (body, message) => {
  expect(refusalMessage(body)).toBe(message);
});
