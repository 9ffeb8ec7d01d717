// How large a reply may be, by what it holds: a flooded reply fails cleanly as 'too-large' instead of filling
// the phone's memory, and each bound stays far above anything real of its kind. Apart from the client, and
// importing nothing, so that the page's start hints (scripts/lib/web-build/startHints.mjs) bound the
// replies they fetch ahead of the app by the same figures.

/** A short answer: a status with a message, a ticket's receipt, the leave summary's five figures. */
export const SHORT_REPLY_MAX_BYTES = 64 * 1024;

/** One employee's record. */
export const EMPLOYEE_REPLY_MAX_BYTES = 1024 * 1024;

/** A list (a career's leave requests, years of salary records, a company's memos or holidays), and any
 * reply whose request names no bound of its own. */
export const LIST_REPLY_MAX_BYTES = 5 * 1024 * 1024;

export const DEFAULT_MAX_REPLY_BYTES = LIST_REPLY_MAX_BYTES;
