/*
 * Pins down how a server reply becomes the rows of the holiday list. Raw text goes through a small
 * helper into the result that the reader expects, and the reader either yields keyed holidays or a
 * failure whose message tells the reason. The same filtering is also checked without status or
 * parsing, where odd values just give an empty list. Row keys and the name search are then tested
 * on hand-made records, with no network involved.
 */
import type { HttpReply, HttpResult } from '../../shell/net/http';
import { filterHolidays, keyHolidays, normaliseHolidays, readHolidayReply } from '../holidayReplies';

const NEW_YEAR = { id: 1, holidayName: "New Year's Day", date: '2026-01-01', day: 'Thursday' };
const PICNIC = { id: 2, holidayName: 'company picnic day', date: '2026-06-13', day: 'Saturday' };
const LABOUR = { id: 3, holidayName: 'LABOUR DAY', date: '2026-05-01', day: 'Friday' };

/**
 * Parses the text itself, so a case can state the raw reply: 'null' gives a null body with isJson
 * true, while '<html>Gateway</html>' keeps its text as the body with isJson false.
 */
function replied(text: string, status = 200): HttpResult {
  let body: unknown = undefined;
  let isJson = false;
  try {
    body = JSON.parse(text);
    isJson = true;
  } catch {
    // Empty text does not parse either, so it ends as not JSON with an undefined body, unlike the
    // parsed empty string in the table below, which counts as no holidays.
    body = text === '' ? undefined : text;
  }
  const reply: HttpReply = { status, statusText: '', text, body, isJson };
  return { ok: true, reply };
}

describe('the reply, read as holidays', () => {
  it.each([
    ['a list, as it is', [NEW_YEAR, PICNIC], [NEW_YEAR, PICNIC]],
    ['a single holiday object, as a list of one', NEW_YEAR, [NEW_YEAR]],
    ['null, as none', null, []],
    ['false, as none', false, []],
    ['0, as none', 0, []],
    ['empty text, as none', '', []],
    ['an error object in place of holidays, as none', { message: 'Employee not found' }, []],
    ['an empty object, as none', {}, []],
    ['a number, as none', 42, []],
    ['text, as none', 'ok', []],
    ['a list with odd things in it, as its holidays alone', [1, 'a', null, [], NEW_YEAR, { x: 1 }], [NEW_YEAR]],
    ['a record with a date and no name', [{ date: '2026-02-02' }], [{ date: '2026-02-02' }]],
    ['a record with a name and no date', [{ holidayName: 'Someday' }], [{ holidayName: 'Someday' }]],
  ])('%s', (_case, body, records) => {
    // Only the records are compared; the keys have a test of their own.
    expect(normaliseHolidays(body).map((h) => h.record)).toEqual(records);
  });

  it.each<[string, number, string, unknown[] | string]>([
    ['a list', 200, JSON.stringify([NEW_YEAR, PICNIC]), [NEW_YEAR, PICNIC]],
    ['an error status with a list of holidays, still shown', 500, JSON.stringify([NEW_YEAR]), [NEW_YEAR]],
    ['a list with odd things in it, as its holidays alone', 200, JSON.stringify([7, NEW_YEAR]), [NEW_YEAR]],
    ['JSON null, as none', 200, 'null', []],
    ['an empty list, as none', 200, '[]', []],
    ['an error object with an error status', 500, '{"message":"database down"}', 'status 500'],
    ['a refusal with a message', 404, '{"message":"Employee not found"}', 'status 404'],
    ['an error object with a 2xx', 200, '{"message":"Employee not found"}', 'status 200'],
    ['a list of no holiday at all', 200, '[1,"a",{"x":1}]', 'status 200'],
    ['an error status with null', 404, 'null', 'status 404'],
    ['an error status with an empty list', 503, '[]', 'status 503'],
    ['a body that is not JSON', 200, '<html>Gateway</html>', 'not JSON'],
    ['no body at all', 200, '', 'not JSON'],
  ])('%s', (_case, status, text, expected) => {
    // An array in the table means success with those records, a string means failure with that
    // fragment in its message.
    const read = readHolidayReply(replied(text, status));
    if (typeof expected === 'string') {
      expect(read.ok).toBe(false);
      if (!read.ok) expect(read.error.message).toContain(expected);
    } else {
      // On a failed read the left side is false, which equals no array, so the case fails instead
      // of being skipped.
      expect(read.ok && read.holidays.map((h) => h.record)).toEqual(expected);
    }
  });

  it('a lost connection is the failure itself', () => {
    const lost: HttpResult = {
      ok: false,
      failure: { kind: 'no-reply', method: 'GET', path: '/getHolidayByempID', message: 'Network Error' },
    };
    expect(readHolidayReply(lost)).toEqual({ ok: false, error: lost.failure });
  });
});

describe('row identities', () => {
  it('are the ids as text, told apart by position where an id is missing or repeated', () => {
    // Number 7 and text '7' give the same id, so the second becomes '7#1'. The sixth record's own
    // id is then already taken and gets its index too, '7#1#5'. Missing and null ids have only
    // their position: '#2', '#3'.
    const keys = keyHolidays([{ id: 7 }, { id: '7' }, {}, { id: null }, { id: 'x' }, { id: '7#1' }, { id: 'x' }]).map(
      (h) => h.key,
    );
    expect(keys).toEqual(['7', '7#1', '#2', '#3', 'x', '7#1#5', 'x#6']);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('the search', () => {
  // A numeric name and a missing one: 42 is searched as the text '42', so '4' finds it, and the
  // nameless record shows only for an empty search.
  const all = keyHolidays([NEW_YEAR, PICNIC, LABOUR, { id: 4, holidayName: 42 }, { id: 5 }]);
  const names = (search: string) => filterHolidays(all, search).map((h) => h.record.holidayName);

  // The search text is not trimmed: ' day' matches the three names that have a space before the
  // word, while 'day ' matches none because each of them ends there.
  it.each([
    ['', [NEW_YEAR.holidayName, PICNIC.holidayName, LABOUR.holidayName, 42, undefined]],
    ['PICNIC', [PICNIC.holidayName]],
    ['labour', [LABOUR.holidayName]],
    ['day', [NEW_YEAR.holidayName, PICNIC.holidayName, LABOUR.holidayName]],
    [' ', [NEW_YEAR.holidayName, PICNIC.holidayName, LABOUR.holidayName]],
    [' day', [NEW_YEAR.holidayName, PICNIC.holidayName, LABOUR.holidayName]],
    ['day ', []],
    ["year's", [NEW_YEAR.holidayName]],
    ['4', [42]],
    ['christmas', []],
  ])('%j finds %j, in the order of the reply', (search, found) => {
    expect(names(search)).toEqual(found);
  });
});
