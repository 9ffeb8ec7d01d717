/*
 * Checks, without rendering anything, the functions that hold the rules of the leave form:
 * building the request body, resetting the values, reading the typed days, filling in the employee
 * and choosing the message after a failure. Most cases are tables of input and expected result.
 * Dates are made from local parts, with months counted from 0, so new Date(2026, 6, 14) is 14
 * July, and the expected texts are local days as well.
 */
import {
  buildLeaveBody,
  emptyLeaveForm,
  employeeValuesOf,
  isLeaveAccepted,
  leaveDaysForType,
  localDateText,
  readLeaveDays,
  resetLeaveValues,
  submitFailureMessage,
  SUBMIT_FAILED,
  SUBMIT_UNKNOWN,
  type LeaveForm,
} from '../leaveBody';
import { employeeOf } from '../../shell/net/employee';
import type { HttpFailure } from '../../shell/net/http';

// The tests run in Asia/Kolkata, 5 h 30 ahead of UTC.
const KEYS = [
  'empID',
  'fullName',
  'categoryName',
  'leaveType',
  'type',
  'leaveRequired',
  'fromDate',
  'toDate',
  'reasondescription',
];

describe('the leave request body', () => {
  it('an untouched form sends empty texts, null days and today in both date fields, keys in order', () => {
    const body = buildLeaveBody(emptyLeaveForm(new Date(2026, 6, 14, 9, 15)));
    expect(Object.keys(body)).toEqual(KEYS);
    // Comparing the text fixes the order of the keys and shows that the unset id and days go out
    // as null; had they been undefined, JSON.stringify would have left them out.
    expect(JSON.stringify(body)).toBe(
      '{"empID":null,"fullName":"","categoryName":"","leaveType":"","type":"","leaveRequired":null,' +
        '"fromDate":"2026-07-14","toDate":"2026-07-14","reasondescription":""}',
    );
  });

  it('carries what was entered, unchanged, with the employee id as a number', () => {
    // Starts from an empty form and overrides its values. The blanks around the reason must come
    // through untouched, and the hour in the dates must not appear in the body.
    const form: LeaveForm = {
      ...emptyLeaveForm(new Date(2026, 6, 14)),
      empID: 1001,
      fullName: 'Meera Kulkarni',
      categoryName: 'Senior Software Engineer',
      leaveType: 'medical',
      type: 'SecondHalf',
      leaveRequired: 0.5,
      fromDate: new Date(2026, 6, 20, 8),
      toDate: new Date(2026, 6, 20, 8),
      reasondescription: '  Dentist, then home ',
    };
    expect(buildLeaveBody(form)).toEqual({
      empID: 1001,
      fullName: 'Meera Kulkarni',
      categoryName: 'Senior Software Engineer',
      leaveType: 'medical',
      type: 'SecondHalf',
      leaveRequired: 0.5,
      fromDate: '2026-07-20',
      toDate: '2026-07-20',
      reasondescription: '  Dentist, then home ',
    });
  });

  // At 00:30 on 10 March in this zone it is 19:00 on 9 March in UTC, so a text cut from
  // toISOString would name the day before. The two late cases guard the other end of the day.
  it.each([
    // Ahead of UTC, the early morning is where the UTC date is still the day before.
    ['early in the morning, when UTC is still on the day before', new Date(2026, 2, 10, 0, 30), '2026-03-10'],
    ['at 02:00 on New Year’s Day, when UTC is still in the old year', new Date(2027, 0, 1, 2, 0), '2027-01-01'],
    ['late in the evening', new Date(2026, 2, 10, 23, 30), '2026-03-10'],
    ['at the last minute of the month', new Date(2026, 1, 28, 23, 59), '2026-02-28'],
  ])('a day chosen %s goes out as the day the button shows', (_when, date, text) => {
    // Builds the form the button shows from the expected text: "2026-03-10" gives "3/10/2026".
    // Number drops the leading zeros, which the en-US format does not write.
    expect(date.toLocaleDateString('en-US')).toBe(
      `${Number(text.slice(5, 7))}/${Number(text.slice(8))}/${text.slice(0, 4)}`,
    );
    expect(localDateText(date)).toBe(text);
    const body = buildLeaveBody({ ...emptyLeaveForm(date), toDate: date });
    expect([body.fromDate, body.toDate]).toEqual([text, text]);
  });

  it('a reset keeps the employee and starts the leave values again at the present moment', () => {
    const filled: LeaveForm = {
      empID: 7,
      fullName: 'Asha',
      categoryName: 'Intern',
      leaveType: 'Casual',
      type: 'FullTime',
      leaveRequired: 2,
      fromDate: new Date(2026, 7, 1),
      toDate: new Date(2026, 7, 2),
      reasondescription: 'Trip',
    };
    // The same moment is handed to the reset and to the expected empty form, so both dates must
    // equal it exactly.
    const now = new Date(2026, 6, 14, 16, 45);
    expect(resetLeaveValues(filled, now)).toEqual({
      ...emptyLeaveForm(now),
      empID: 7,
      fullName: 'Asha',
      categoryName: 'Intern',
    });
  });
});

describe('"Leave Days"', () => {
  // The result is wrapped in an object because null is a valid reading: empty text means no days
  // entered, while a refusal gives undefined. "1." is accepted so that typing on towards "1.5" is
  // not blocked halfway.
  it.each([
    ['empty text', '', null],
    ['a whole number', '2', 2],
    ['a decimal number', '1.5', 1.5],
    ['blanks around it', ' 3 ', 3],
    ['a number still being typed', '1.', 1],
    ['a leading point', '.5', 0.5],
    ['zero', '0', 0],
  ])('%s is read as a number of days', (_name, text, value) => {
    expect(readLeaveDays(text)).toEqual({ value });
  });

  // Number would turn blanks alone into 0, "1e3" into 1000 and "0x10" into 16, so the reading has
  // to be stricter than a plain conversion.
  it.each([
    ['letters', 'two'],
    ['a number with letters after it', '2 days'],
    ['two points', '1.5.2'],
    ['blanks alone', '   '],
    ['a comma for the point', '1,5'],
    ['an exponent', '1e3'],
    ['a hexadecimal number', '0x10'],
  ])('%s is refused', (_name, text) => {
    expect(readLeaveDays(text)).toBeUndefined();
  });

  // The last two columns are the days before and after the choice. Either half-day type sets 0.5
  // whatever was there, so 3 becomes 0.5; a full leave or no type keeps the value, even a 0.5 left
  // by an earlier choice.
  it.each([
    ['First Half Leave', 'FirstHalf', 3, 0.5],
    ['Second Half Leave', 'SecondHalf', null, 0.5],
    ['Full Leave', 'FullTime', 0.5, 0.5],
    ['Full Leave with nothing typed', 'FullTime', null, null],
    ['Select Type', '', 0.5, 0.5],
  ])('choosing %s', (_entry, type, before, after) => {
    expect(leaveDaysForType(type, before)).toBe(after);
  });
});

describe('the answer to the leave request', () => {
  // Success is the single status 201. The other 2xx codes count as not taken, although they are
  // successes in HTTP terms.
  it.each([
    [201, true],
    [200, false],
    [202, false],
    [204, false],
    [400, false],
    [500, false],
  ])('status %i counts as taken: %s', (status, taken) => {
    expect(isLeaveAccepted(status)).toBe(taken);
  });
});

describe('the employee record', () => {
  // An id counts only as a non-zero whole number, given as a number or as numeric text: "42"
  // becomes 42, while 0, 4.5 and "x" become null. For the texts, a number is written out, so 7
  // becomes "7", and an object or a missing field becomes empty.
  it.each([
    ['a full record', { empID: 1001, fullName: 'Meera', employeecategory: 'Engineer' }, [1001, 'Meera', 'Engineer']],
    ['an id as numeric text', { empID: '42', fullName: 'A' }, [42, 'A', '']],
    ['no id', { fullName: 'Meera', employeecategory: 'Engineer' }, [null, 'Meera', 'Engineer']],
    ['id 0', { empID: 0 }, [null, '', '']],
    ['id null', { empID: null }, [null, '', '']],
    ['an id that is not a whole number', { empID: 4.5 }, [null, '', '']],
    ['fields of the wrong type', { empID: 'x', fullName: 7, employeecategory: {} }, [null, '7', '']],
  ])('%s', (_name, record, [empID, fullName, categoryName]) => {
    const employee = employeeOf(record);
    // employeeOf can give back nothing, so this narrows the type for the next call and makes a
    // rejected record fail with a clear message.
    if (!employee) throw new Error('not a record');
    expect(employeeValuesOf(employee)).toEqual({ empID, fullName, categoryName });
  });
});

describe('a failed leave request', () => {
  // An undefined failure stands for a reply that arrived without an error but was not the expected
  // 201. Only the time-out gets the message of unknown outcome, because the server may have
  // handled the request before the wait ended; the others say that it failed.
  it.each<[string, HttpFailure | undefined, string]>([
    ['a success other than 201', undefined, SUBMIT_FAILED],
    [
      'a refusal',
      {
        kind: 'refused',
        method: 'POST',
        path: '/saveRequest',
        message: 'x',
        status: 400,
        statusText: '',
        body: {},
        text: '{}',
      },
      SUBMIT_FAILED,
    ],
    [
      'no connection',
      { kind: 'offline', method: 'POST', path: '/saveRequest', message: 'No internet connection' },
      SUBMIT_FAILED,
    ],
    [
      'a time-out, which may have been recorded',
      { kind: 'timeout', method: 'POST', path: '/saveRequest', message: 'Request timed out' },
      SUBMIT_UNKNOWN,
    ],
  ])('after %s says so', (_name, failure, message) => {
    expect(submitFailureMessage(failure)).toBe(message);
  });
});
