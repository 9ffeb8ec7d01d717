/*
 * Calls the salary helpers directly with small hand-made values, without a screen or a server. The
 * cases follow a record from its key and heading, through the map that merges repeated months, to
 * the rows and columns that display it, and end with the text chosen for a failed request.
 */
import type { HttpFailure } from '../../shell/net/http';
import type { ReplyFailure } from '../../shell/net/shape';
import {
  BREAKDOWN,
  CARD_COLUMNS,
  buildRecordMap,
  cardHeading,
  errorMessageOf,
  recordKey,
  yearsUpTo,
} from '../salaryRecords';

// Year and month are joined as they come, without padding: 3 gives 2024-3, which differs from
// 2024-03. A missing year leaves its side empty.
describe('record key', () => {
  it.each([
    [2024, '03', '2024-03'],
    ['2024', '03', '2024-03'],
    [2024, 3, '2024-3'],
    ['2024', '3', '2024-3'],
    [undefined, '03', '-03'],
  ])('year %p and month %p give %p', (year, month, key) => {
    expect(recordKey(year, month)).toBe(key);
  });
});

// The month name appears for two-digit text such as '03'. The number 3, '3', '13' and a missing
// month leave the year alone.
describe('card heading', () => {
  it.each([
    [{ year: 2024, month: '03' }, 'March 2024'],
    [{ year: '2023', month: '12' }, 'December 2023'],
    [{ year: 2024, month: 3 }, '2024'],
    [{ year: 2024, month: '3' }, '2024'],
    [{ year: 2024, month: '13' }, '2024'],
    [{ year: 2024 }, '2024'],
  ])('%j is headed %p', (record, heading) => {
    expect(cardHeading(record)).toBe(heading);
  });
});

describe('record map', () => {
  // The years 2024 and '2024' share a key, so four records make three entries. March keeps
  // position one, and its 100 becomes 300.
  it('keeps reply order and puts a repeated month at its first place with its last figures', () => {
    const map = buildRecordMap([
      { year: 2024, month: '03', basicSalary: 100 },
      { year: 2024, month: '02', basicSalary: 200 },
      { year: '2024', month: '03', basicSalary: 300 },
      { year: 2023, month: '12', basicSalary: 400 },
    ]);
    expect([...map.keys()]).toEqual(['2024-03', '2024-02', '2023-12']);
    expect(map.get('2024-03')?.basicSalary).toBe(300);
  });

  it('is empty for an empty reply', () => {
    expect(buildRecordMap([]).size).toBe(0);
  });
});

// Both ends count: 2026 down to 2016 is eleven years.
it('the year list is the given year and the ten before it, newest first', () => {
  expect(yearsUpTo(2026)).toEqual([2026, 2025, 2024, 2023, 2022, 2021, 2020, 2019, 2018, 2017, 2016]);
});

it('the card columns hold the fifteen rows four, four, four and three, in breakdown order', () => {
  expect(CARD_COLUMNS.map((c) => c.length)).toEqual([4, 4, 4, 3]);
  // Flattening the columns must give the breakdown back, so no row is lost, repeated or moved.
  expect(CARD_COLUMNS.flat()).toEqual(BREAKDOWN);
  expect(BREAKDOWN.filter((r) => r.kind === 'plain').map((r) => r.field)).toEqual(['paymentDate', 'workingDays']);
});

describe('error message', () => {
  const base = { method: 'GET', path: '/salaries/byEmployeeId/7' } as const;
  // Builds a refusal in which the body alone varies; the status and the client's text stay fixed.
  const refused = (body: unknown): HttpFailure => ({
    ...base,
    kind: 'refused',
    status: 500,
    statusText: 'Internal Server Error',
    body,
    text: JSON.stringify(body),
    message: 'Request failed with status code 500',
  });
  // The cases show the order of choice: a non-empty text message in an object body, then the
  // failure's own message, then the fixed text.
  it.each<[string, ReplyFailure, string]>([
    ['the server reason', refused({ message: 'No salary records' }), 'No salary records'],
    ['the client text when the body has no reason', refused({ error: 'boom' }), 'Request failed with status code 500'],
    ['the client text when the reason is not text', refused({ message: 42 }), 'Request failed with status code 500'],
    ['the client text when the reason is empty', refused({ message: '' }), 'Request failed with status code 500'],
    ['the client text when the body is a list', refused([{ message: 'x' }]), 'Request failed with status code 500'],
    ['the client text without a reply', { ...base, kind: 'no-reply', message: 'Network Error' }, 'Network Error'],
    ['a fixed text when nothing describes it', { ...base, kind: 'no-reply', message: '' }, 'An error occurred'],
    [
      'the shape text for a reply that is not a list',
      { ...base, kind: 'shape', message: 'Unexpected reply from the server' },
      'Unexpected reply from the server',
    ],
  ])('is %s', (_name, failure, message) => {
    expect(errorMessageOf(failure)).toBe(message);
  });
});
