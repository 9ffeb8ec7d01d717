// What keeps a leave request from being accepted, found before it is sent: the server refuses it anyway.
import { localDateText } from '../shell/net/dayText';
import type { LeaveForm } from './leaveBody';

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
  if (form.type === '') errors.type = 'Leave Type is required.';
  if (form.leaveType === '') errors.leaveType = 'Leave Category is required.';
  const from = isDay(form.fromDate);
  const to = isDay(form.toDate);
  if (!from) errors.fromDate = 'From Date is required.';
  if (!to) errors.toDate = 'To Date is required.';
  const inOrder = from && to && localDateText(form.toDate) >= localDateText(form.fromDate);
  if (from && to && !inOrder) errors.toDate = 'To Date may not be before From Date.';
  else if (inOrder && form.type !== '' && form.type !== 'FullTime' && daysCovered(form.fromDate, form.toDate) !== 1) {
    errors.toDate = 'To Date must be the same day as From Date for a half-day leave.';
  }
  const days = form.leaveRequired;
  if (days === null) errors.leaveRequired = 'Leave Days is required.';
  else if (!(days > 0)) errors.leaveRequired = 'Leave Days must be more than 0.';
  else if (!Number.isInteger(days * 2)) errors.leaveRequired = 'Leave Days must be whole or half days.';
  else if (form.type !== '' && form.type !== 'FullTime' && days !== 0.5) {
    errors.leaveRequired = 'Leave Days must be 0.5 for a half-day leave.';
  } else if (inOrder && days > daysCovered(form.fromDate, form.toDate)) {
    errors.leaveRequired = 'Leave Days may not be more than the days from From Date to To Date.';
  }
  if (form.reasondescription.trim() === '') errors.reasondescription = 'Reason for Leave is required.';
  return errors;
}

export const hasErrors = (errors: LeaveErrors) => Object.keys(errors).length > 0;
