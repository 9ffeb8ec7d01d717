/*
 * Checks how raw server replies become what the leave screen shows: status texts and colours, the
 * summary figures, the table rows and the detail text. The replies are deliberately incomplete or
 * of the wrong type. Two outcomes are kept apart: a reply of the wrong overall shape gives
 * undefined, while a bad field inside a good reply only shows as empty or as a default.
 */
import { theme } from '../../shell/theme';
import { detailMessage, getStatusColor, leaveRequestRows, statusTextOf, summaryOf } from '../leaveRecords';

describe('status', () => {
  it.each([
    ['Approved', '#28842c'],
    ['Pending', '#a76300'],
    ['Rejected', '#da3024'],
    ['Cancelled', '#000000'],
    ['approved', '#000000'],
    ['', '#000000'],
  ])('"%s" is drawn in %s', (status, colour) => {
    // The theme's hex colour is lower-cased first, so its letter case does not matter. The status
    // itself is matched exactly: 'approved' falls to the default colour.
    expect(getStatusColor(status, theme).toLowerCase()).toBe(colour);
  });

  // A number is turned into text and kept, while an object has no text and so counts as missing.
  it.each([
    ['missing', undefined, 'Pending'],
    ['null', null, 'Pending'],
    ['empty', '', 'Pending'],
    ['"Approved"', 'Approved', 'Approved'],
    ['another text', 'On hold', 'On hold'],
    ['a number', 3, '3'],
    ['an object', { s: 1 }, 'Pending'],
  ])('a status that is %s shows as "%s"', (_name, status, text) => {
    expect(statusTextOf(status)).toBe(text);
  });

  it('a missing status is drawn in the orange of "Pending"', () => {
    expect(getStatusColor(statusTextOf(undefined), theme)).toBe(theme.statusPending);
  });
});

describe('the summary reply', () => {
  it('takes the five figures, and a missing one stays missing', () => {
    // toEqual ignores keys whose value is undefined, so these two entries document the missing
    // figures rather than prove that the keys exist. The extra Other would fail the comparison if
    // it were passed on.
    expect(summaryOf({ TotalPaidLeaves: 18, TotalUnpaidLeaves: 1, RemainingPaidLeaves: 6.5, Other: 3 })).toEqual({
      TotalPaidLeaves: 18,
      TotalUnpaidLeaves: 1,
      TotalAppliedPaidLeaves: undefined,
      TotalAppliedLeaves: undefined,
      RemainingPaidLeaves: 6.5,
    });
  });

  it.each([
    ['null', null],
    ['a list', [{ TotalPaidLeaves: 18 }]],
    ['a number', 42],
    ['text', '<html></html>'],
  ])('%s is no summary', (_name, reply) => {
    // undefined is what fetchLeaveSummary turns into a 'shape' failure.
    expect(summaryOf(reply)).toBeUndefined();
  });
});

describe('the request rows', () => {
  it('keep the server order, show values as sent and leave out what is not a record', () => {
    // Two records surround three elements that are not records, so both the filtering and the
    // order show in the result. The second record has no status, category or reason.
    const rows = leaveRequestRows([
      {
        fromDate: '2026-07-20',
        toDate: '2026-07-22',
        leaveRequired: 3,
        type: 'FullTime',
        status: 'Approved',
        leaveType: 'Casual',
        reasondescription: 'Trip',
      },
      7,
      null,
      'x',
      { fromDate: '2026-07-01', toDate: '2026-07-01', leaveRequired: 0.5, type: 'FirstHalf' },
    ]);
    expect(rows).toEqual([
      {
        dateRange: '2026-07-20 - 2026-07-22',
        days: '3',
        type: 'FullTime',
        status: 'Approved',
        leaveType: 'Casual',
        reason: 'Trip',
      },
      {
        dateRange: '2026-07-01 - 2026-07-01',
        days: '0.5',
        type: 'FirstHalf',
        status: 'Pending',
        leaveType: '',
        reason: '',
      },
    ]);
  });

  it('fields of the wrong type show empty', () => {
    // The separator is fixed text between the two dates, so ' - ' remains when neither can be
    // shown.
    expect(leaveRequestRows([{ fromDate: {}, toDate: [], leaveRequired: { n: 1 }, type: null, status: [] }])).toEqual([
      { dateRange: ' - ', days: '', type: '', status: 'Pending', leaveType: '', reason: '' },
    ]);
  });

  it.each([
    ['null', null],
    ['an object', { requests: [] }],
    ['text', 'none'],
  ])('%s is no list', (_name, reply) => {
    // An empty list would be a valid reply with no rows; undefined is kept for replies that are
    // not lists.
    expect(leaveRequestRows(reply)).toBeUndefined();
  });

  it('the detail alert names the category and the reason, with a dash for what is missing', () => {
    const row = { dateRange: '', days: '', type: '', status: 'Pending', leaveType: 'medical', reason: 'Fever' };
    expect(detailMessage(row)).toBe('Leave Type: medical\nReason: Fever');
    expect(detailMessage({ ...row, leaveType: '', reason: '' })).toBe('Leave Type: -\nReason: -');
  });
});
