import { isRecord } from '../shell/net/shape';

/** The stored break entry: members in this order, written without spaces. */
export type BreakEntry = { isActive: boolean; startTime: string | null };

export type BreakState = { kind: 'idle' } | { kind: 'running'; startMs: number } | { kind: 'invalid'; reason: string };

const MINUTE_MS = 60000;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The phone's local wall-clock time with its UTC offset, e.g. "2026-12-22T14:05:09+05:30". The offset
 * keeps the text pinned to one instant even when the phone later moves to another time zone.
 */
export function localDateTimeText(instant: Date, offsetMinutes = -instant.getTimezoneOffset()): string {
  const offset = Math.round(offsetMinutes);
  const wall = new Date(Math.floor(instant.getTime() / 1000) * 1000 + offset * MINUTE_MS);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${String(wall.getUTCFullYear()).padStart(4, '0')}-${two(wall.getUTCMonth() + 1)}-${two(wall.getUTCDate())}` +
    `T${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}:${two(wall.getUTCSeconds())}` +
    `${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`
  );
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3})\d*)?(Z|([+-])(\d{2}):(\d{2}))$/;

/** The instant a start-time text stands for, in milliseconds since 1970; undefined when it is not one. */
export function parseDateTimeText(text: string): number | undefined {
  const m = DATE_TIME.exec(text);
  if (m) {
    const [, y, mo, d, h, mi, s, frac, zone, sign, oh, om] = m;
    const local = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
    const fraction = frac ? Number(frac.padEnd(3, '0')) : 0;
    const offset = zone === 'Z' ? 0 : (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
    const ms = local + fraction - offset * MINUTE_MS;
    return Number.isFinite(ms) ? ms : undefined;
  }
  // Any other text the engine reads as a date (e.g. an ISO text in UTC) still counts.
  const parsed = Date.parse(text);
  return Number.isNaN(parsed) ? undefined : parsed;
}

export function breakStartedEntry(start: Date): BreakEntry {
  return { isActive: true, startTime: localDateTimeText(start) };
}

export const BREAK_ENDED_ENTRY: BreakEntry = { isActive: false, startTime: null };

/** What a stored entry (already parsed from JSON; null when absent) says about a running break. */
export function readBreakState(value: unknown): BreakState {
  if (value === null || value === undefined) return { kind: 'idle' };
  if (!isRecord(value)) return { kind: 'invalid', reason: 'The break entry is not an object' };
  if (value.isActive !== true) return { kind: 'idle' };
  const start = value.startTime;
  if (start === undefined || start === null || start === '') return { kind: 'idle' };
  if (typeof start !== 'string') return { kind: 'invalid', reason: 'The break start time is not text' };
  const startMs = parseDateTimeText(start);
  if (startMs === undefined) return { kind: 'invalid', reason: 'The break start time is not a date and time' };
  return { kind: 'running', startMs };
}

/** Whole minutes from the start to now, rounded down; a start in the future counts as 0. */
export function wholeMinutesSince(startMs: number, nowMs: number): number {
  return Math.max(0, Math.floor((nowMs - startMs) / MINUTE_MS));
}
