/*
 * Pins down small helpers that turn values of unknown shape, and dates, into text. No server takes
 * part: inputs go straight in and the text that comes out is compared.
 */
import { calendarDateText, localDateText, utcDateText } from '../dayText';
import { messageOfError, serverReasonOr } from '../errors';

describe('the message of an error', () => {
  // An empty message counts as no message, so the fallback steps in for it as well.
  it.each([
    ['an error’s message', new Error('Camera busy'), 'Camera busy'],
    ['a thrown text', 'picker closed', 'picker closed'],
    ['an error without a message', new Error(''), 'fallback'],
    ['an empty text', '', 'fallback'],
    ['anything else', { code: 3 }, 'fallback'],
    ['nothing', undefined, 'fallback'],
  ])('%s', (_name, err, expected) => {
    expect(messageOfError(err, 'fallback')).toBe(expected);
  });

  it('without a fallback an error with no message is empty text', () => {
    expect(messageOfError(null)).toBe('');
  });
});

describe('the server’s reason, else a fallback', () => {
  // Only an object whose message is non-empty text supplies the reason; a list holding such an
  // object does not.
  it.each([
    ['its message', { message: 'Leave balance exhausted' }, 'Leave balance exhausted'],
    ['an empty message', { message: '' }, 'Something went wrong'],
    ['a message that is no text', { message: { code: 1 } }, 'Something went wrong'],
    ['an object without message', { error: 'x' }, 'Something went wrong'],
    ['a list', [{ message: 'x' }], 'Something went wrong'],
    ['plain text', 'database down', 'Something went wrong'],
  ])('a body with %s', (_name, body, expected) => {
    expect(serverReasonOr(body, 'Something went wrong')).toBe(expected);
  });
});

describe('day texts', () => {
  // Months count from 1, unlike those of a Date, and the year is padded to four digits: 999
  // becomes 0999.
  it.each([
    [2026, 1, 5, '2026-01-05'],
    [2026, 12, 31, '2026-12-31'],
    [999, 3, 9, '0999-03-09'],
  ])('%i-%i-%i is written %s', (year, month, day, text) => {
    expect(calendarDateText(year, month, day)).toBe(text);
  });

  it('an instant near midnight falls on different local and UTC days (the tests run at UTC+05:30)', () => {
    // 20:00 UTC plus 5:30 is 01:30 the next day, here also the next year. In a time zone at or
    // behind UTC the local expectation would fail.
    const instant = new Date('2026-12-31T20:00:00Z');
    expect(localDateText(instant)).toBe('2027-01-01');
    expect(utcDateText(instant)).toBe('2026-12-31');
  });
});
