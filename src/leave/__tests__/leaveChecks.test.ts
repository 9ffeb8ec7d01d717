/*
 * Runs leaveFormErrors over a table of leave forms and compares the whole error object, so an
 * unexpected extra error fails a case just as a missing one does. Each row overlays a few changed
 * fields on one form that has no errors, and hasErrors is checked against the same result.
 */
import type { LeaveForm } from '../leaveBody';
import { hasErrors, leaveFormErrors, type LeaveErrors } from '../leaveChecks';

// Local days: the form shows and sends the phone's calendar day.
const day = (d: number, hour = 10) => new Date(2027, 0, d, hour, 0, 0);

/**
 * 4 to 5 January is two calendar days and leaveRequired is 2, the most those dates allow. A row
 * that shortens the range therefore has to lower leaveRequired too, or face a second error.
 */
const VALID: LeaveForm = {
  empID: 1001,
  fullName: 'Asha Verma',
  categoryName: 'Staff',
  leaveType: 'Casual',
  type: 'FullTime',
  leaveRequired: 2,
  fromDate: day(4),
  toDate: day(5),
  reasondescription: 'Family wedding',
};

// Each row holds a name, the changes to VALID and the exact errors expected. An invalid fromDate
// yields one error only, because the order and day-count checks are skipped unless both dates are
// valid.
it.each<[string, Partial<LeaveForm>, LeaveErrors]>([
  ['a complete request', {}, {}],
  [
    'an empty form',
    { type: '', leaveType: '', leaveRequired: null, reasondescription: '' },
    {
      type: 'Leave Type is required.',
      leaveType: 'Leave Category is required.',
      leaveRequired: 'Leave Days is required.',
      reasondescription: 'Reason for Leave is required.',
    },
  ],
  ['a reason of blanks only', { reasondescription: '   ' }, { reasondescription: 'Reason for Leave is required.' }],
  [
    'a last day before the first',
    { fromDate: day(5), toDate: day(4), leaveRequired: 1 },
    { toDate: 'To Date may not be before From Date.' },
  ],
  ['one day, early and late in it', { fromDate: day(4, 23), toDate: day(4, 1), leaveRequired: 1 }, {}],
  ['a date that is no date', { fromDate: new Date(NaN) }, { fromDate: 'From Date is required.' }],
  ['no days', { leaveRequired: 0 }, { leaveRequired: 'Leave Days must be more than 0.' }],
  ['a negative number of days', { leaveRequired: -1 }, { leaveRequired: 'Leave Days must be more than 0.' }],
  ['a quarter day', { leaveRequired: 1.25 }, { leaveRequired: 'Leave Days must be whole or half days.' }],
  [
    'more days than the dates cover',
    { leaveRequired: 3 },
    { leaveRequired: 'Leave Days may not be more than the days from From Date to To Date.' },
  ],
  [
    'a half day retyped as a whole one',
    { type: 'FirstHalf', leaveRequired: 1, toDate: day(4) },
    { leaveRequired: 'Leave Days must be 0.5 for a half-day leave.' },
  ],
  ['a half day on one day', { type: 'FirstHalf', leaveRequired: 0.5, toDate: day(4) }, {}],
  [
    'a half day over two days',
    { type: 'SecondHalf', leaveRequired: 0.5 },
    { toDate: 'To Date must be the same day as From Date for a half-day leave.' },
  ],
])('%s', (_name, change, errors) => {
  const found = leaveFormErrors({ ...VALID, ...change });
  // For example, 1.25 doubled is 2.5, not an integer, so the whole-or-half message is expected.
  expect(found).toEqual(errors);
  expect(hasErrors(found)).toBe(Object.keys(errors).length > 0);
});
