// The leave form's values, the rules of its fields and the body that POST /saveRequest carries.
import { localDateText } from '../shell/net/dayText';
import type { EmployeeRecord } from '../shell/net/employee';
import type { HttpFailure } from '../shell/net/http';
import { leaveText } from '../shell/text/leave';
import type { PlainKey } from '../shell/text/catalogue';

export type LeaveForm = {
  empID: number | null;
  fullName: string;
  categoryName: string;
  leaveType: string;
  type: string;
  leaveRequired: number | null;
  fromDate: Date;
  toDate: Date;
  reasondescription: string;
};

/** The keys in the order the server reads them; dates as local calendar days. */
export type LeaveRequestBody = {
  empID: number | null;
  fullName: string;
  categoryName: string;
  leaveType: string;
  type: string;
  leaveRequired: number | null;
  fromDate: string;
  toDate: string;
  reasondescription: string;
};

export type Choice = { label: string; value: string };

/** A drop-down's choice: what it says (a text of the catalogue) and the value sent for it. */
type ChoiceText = { text: PlainKey<typeof leaveText>; value: string };

const choicesOf = (texts: readonly ChoiceText[]) => (): Choice[] =>
  texts.map(({ text, value }) => ({ label: leaveText(text), value }));

export const leaveTypes = choicesOf([
  { text: 'selectType', value: '' },
  { text: 'fullLeave', value: 'FullTime' },
  { text: 'firstHalf', value: 'FirstHalf' },
  { text: 'secondHalf', value: 'SecondHalf' },
]);

// "medical" is lower case on the server, unlike the other two.
export const leaveCategories = choicesOf([
  { text: 'selectCategory', value: '' },
  { text: 'medical', value: 'medical' },
  { text: 'emergency', value: 'Emergency' },
  { text: 'casual', value: 'Casual' },
]);

export const HALF_DAY = 0.5;

/** The leave days once `type` is chosen: a half day is 0.5, any other choice keeps what was there. */
export function leaveDaysForType(type: string, current: number | null): number | null {
  return type === 'FirstHalf' || type === 'SecondHalf' ? HALF_DAY : current;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * What typing `text` into "Leave Days" does: empty text is no value, a decimal number (blanks around
 * it ignored) is that number, anything else is refused (undefined) and the field keeps its value.
 */
export function readLeaveDays(text: string): { value: number | null } | undefined {
  if (text === '') return { value: null };
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  return { value: Number(trimmed) };
}

/** The field's text for a number of days: its decimal form, empty for none. */
export function leaveDaysText(value: number | null): string {
  return value === null ? '' : String(value);
}

// The day the date button shows, whatever the UTC date.
export { localDateText };

export function emptyLeaveForm(now: Date): LeaveForm {
  return {
    empID: null,
    fullName: '',
    categoryName: '',
    leaveType: '',
    type: '',
    leaveRequired: null,
    fromDate: new Date(now.getTime()),
    toDate: new Date(now.getTime()),
    reasondescription: '',
  };
}

/** After a request went through: the leave values start again, the employee's stay. */
export function resetLeaveValues(form: LeaveForm, now: Date): LeaveForm {
  return {
    ...emptyLeaveForm(now),
    empID: form.empID,
    fullName: form.fullName,
    categoryName: form.categoryName,
  };
}

/** Nothing is checked here: the server alone decides whether the request is taken. */
export function buildLeaveBody(form: LeaveForm): LeaveRequestBody {
  return {
    empID: form.empID,
    fullName: form.fullName,
    categoryName: form.categoryName,
    leaveType: form.leaveType,
    type: form.type,
    leaveRequired: form.leaveRequired,
    fromDate: localDateText(form.fromDate),
    toDate: localDateText(form.toDate),
    reasondescription: form.reasondescription,
  };
}

/** Only 201 means the request was taken; any other status, success or not, is a failure. */
export function isLeaveAccepted(status: number): boolean {
  return status === 201;
}

export type EmployeeValues = Pick<LeaveForm, 'empID' | 'fullName' | 'categoryName'>;

/** The three values the form takes from the employee record. */
export function employeeValuesOf(employee: EmployeeRecord): EmployeeValues {
  return { empID: employee.empID, fullName: employee.fullName, categoryName: employee.employeecategory };
}

export const SUBMIT_FAILED = leaveText.english.submitFailed;
export const SUBMIT_UNKNOWN = leaveText.english.submitUnknown;

/** What the "Error" alert says: a request that timed out may have been recorded all the same. */
export function submitFailureMessage(failure: HttpFailure | undefined): string {
  return leaveText(failure?.kind === 'timeout' ? 'submitUnknown' : 'submitFailed');
}
