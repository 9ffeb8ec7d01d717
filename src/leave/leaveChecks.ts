// What keeps a leave request from being accepted, found before it is sent: the server refuses it anyway.
import { localDateText } from '../shell/net/dayText';
import type { LeaveForm } from './leaveBody';
import { leaveText } from '../shell/text/leave';

export type LeaveField = 'type' | 'leaveType' | 'fromDate' | 'toDate' | 'leaveRequired' | 'reasondescription';
export type LeaveErrors = Partial<Record<LeaveField, string>>;

const DAY_MS = 86400000;

const isDay = (date: Date) => !Number.isNaN(date.getTime());

/** Calendar days from the first to the last day, both counted, as the form shows them. */
function daysCovered(from: Date, to: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(to) - day(from)) / DAY_MS) + 1;
}

/** Each field's first fault, by the field's name as the form labels it; empty when the form may be sent. */
export function leaveFormErrors(form: LeaveForm): LeaveErrors {
  const errors: LeaveErrors = {};
  if (form.type === '') errors.type = leaveText('typeRequired');
  if (form.leaveType === '') errors.leaveType = leaveText('categoryRequired');
  const from = isDay(form.fromDate);
  const to = isDay(form.toDate);
  if (!from) errors.fromDate = leaveText('fromRequired');
  if (!to) errors.toDate = leaveText('toRequired');
  const inOrder = from && to && localDateText(form.toDate) >= localDateText(form.fromDate);
  if (from && to && !inOrder) errors.toDate = leaveText('toBeforeFrom');
  else if (inOrder && form.type !== '' && form.type !== 'FullTime' && daysCovered(form.fromDate, form.toDate) !== 1) {
    errors.toDate = leaveText('halfDaySameDay');
  }
  const days = form.leaveRequired;
  if (days === null) errors.leaveRequired = leaveText('daysRequired');
  else if (!(days > 0)) errors.leaveRequired = leaveText('daysPositive');
  else if (!Number.isInteger(days * 2)) errors.leaveRequired = leaveText('daysWholeOrHalf');
  else if (form.type !== '' && form.type !== 'FullTime' && days !== 0.5) {
    errors.leaveRequired = leaveText('daysHalf');
  } else if (inOrder && days > daysCovered(form.fromDate, form.toDate)) {
    errors.leaveRequired = leaveText('daysTooMany');
  }
  if (form.reasondescription.trim() === '') errors.reasondescription = leaveText('reasonRequired');
  return errors;
}

export const hasErrors = (errors: LeaveErrors) => Object.keys(errors).length > 0;
