// Where the employee stands today, read from the last seven days of attendance records.
import { isRecord, type JsonRecord } from '../shell/net/shape';
import { attendanceText } from '../shell/text/attendance';

/** A punch-in from an earlier day that was never closed. */
export type OpenPunch = { todaysDate: string; loginTime: string };

export type PunchStanding = { line: string; openPunch?: OpenPunch };

// Status fields are shown as the server sends them; a flood of text in one is not a time.
const MAX_FIELD_CHARS = 64;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A field's text; anything that is not non-empty text counts as missing. */
function field(record: JsonRecord, name: string): string | undefined {
  const value = record[name];
  return typeof value === 'string' && value !== '' && value.length <= MAX_FIELD_CHARS ? value : undefined;
}

function dayOf(record: JsonRecord): string | undefined {
  const day = field(record, 'todaysDate');
  return day !== undefined && DAY.test(day) ? day : undefined;
}

const isOpen = (record: JsonRecord) =>
  field(record, 'loginTime') !== undefined && field(record, 'logoutTime') === undefined;

/** The UTC day before a YYYY-MM-DD day text. */
export function dayBefore(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10);
}

function statusLine(current: JsonRecord | undefined, fromYesterday: boolean): string {
  if (current === undefined) return attendanceText('notPunchedIn');
  const logoutTime = field(current, 'logoutTime');
  if (logoutTime !== undefined) return attendanceText('punchedOutAt', { time: logoutTime });
  const breakIn = field(current, 'breakIn');
  if (breakIn !== undefined && field(current, 'breakOut') === undefined)
    return attendanceText('onBreakSince', { time: breakIn });
  const loginTime = field(current, 'loginTime');
  const line =
    loginTime === undefined ? attendanceText('punchedIn') : attendanceText('punchedInAt', { time: loginTime });
  return fromYesterday ? attendanceText('onDay', { line, day: dayOf(current) ?? '' }) : line;
}

/**
 * The status line and the latest unclosed punch-in of an earlier day. Today's record is the current
 * shift; with none, yesterday's open record is, since the server lets a punch-out close a night shift.
 */
export function punchStanding(records: readonly JsonRecord[], today: string): PunchStanding {
  const yesterday = dayBefore(today);
  const todays = records.find((r) => dayOf(r) === today);
  const current = todays ?? records.find((r) => dayOf(r) === yesterday && isOpen(r));
  const line = statusLine(current, todays === undefined);

  let openPunch: OpenPunch | undefined;
  for (const record of records) {
    const day = dayOf(record);
    const loginTime = field(record, 'loginTime');
    if (record === current || day === undefined || loginTime === undefined || !isOpen(record)) continue;
    if (day >= today) continue;
    if (openPunch === undefined || day > openPunch.todaysDate) openPunch = { todaysDate: day, loginTime };
  }
  return openPunch ? { line, openPunch } : { line };
}

export const openPunchText = (punch: OpenPunch) => attendanceText('openPunch', { day: punch.todaysDate });

/** The help desk's description starts with this when the employee reports the open punch. */
export const openPunchDraft = (punch: OpenPunch) =>
  attendanceText('openPunchDraft', { day: punch.todaysDate, time: punch.loginTime });

/** The reply of a refused punch event: its own text `message`, when it carries one. */
export function refusalMessage(body: unknown): string | undefined {
  if (!isRecord(body)) return undefined;
  const message = body.message;
  if (typeof message !== 'string' || message.trim() === '' || message.length > 200) return undefined;
  return message;
}
