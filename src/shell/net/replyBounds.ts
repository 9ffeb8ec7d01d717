// How large a reply may be, by what it holds: a flooded reply fails cleanly as 'too-large' instead of filling
// the phone's memory, and each bound stays far above anything real of its kind.

/** A short answer: a status with a message, a ticket's receipt, the leave summary's five figures. */
export const SHORT_REPLY_MAX_BYTES = 64 * 1024;

/** One employee's record. */
export const EMPLOYEE_REPLY_MAX_BYTES = 1024 * 1024;

/** A list (a career's leave requests, years of salary records, a company's memos or holidays), and any
 * reply whose request names no bound of its own. */
export const LIST_REPLY_MAX_BYTES = 5 * 1024 * 1024;
