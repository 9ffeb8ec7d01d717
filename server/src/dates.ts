// Day and time texts. Days are UTC calendar days, the way the app computes "today".

export const DAY_MS = 86_400_000;

const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "YYYY-MM-DD" of the UTC day containing the instant. */
export function utcDay(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** "HH:MM:SS" of the instant in UTC. */
export function utcTime(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** "YYYY-MM-DDTHH:MM:SSZ" */
export function utcDateTime(ms: number): string {
  return `${utcDay(ms)}T${utcTime(ms)}Z`;
}

/** Midnight UTC of a day text, or null when the text is not a real calendar day. */
export function parseDay(text: unknown): number | null {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const ms = Date.parse(`${text}T00:00:00Z`);
  // Date.parse rolls 2025-02-30 over to March; the round trip catches that.
  if (Number.isNaN(ms) || utcDay(ms) !== text) return null;
  return ms;
}

export function startOfUtcDay(ms: number): number {
  return Math.floor(ms / DAY_MS) * DAY_MS;
}

export function addDays(day: string, n: number): string {
  const ms = parseDay(day);
  if (ms === null) throw new Error(`not a day: ${day}`);
  return utcDay(ms + n * DAY_MS);
}

export function weekdayOf(day: string): number {
  const ms = parseDay(day);
  if (ms === null) throw new Error(`not a day: ${day}`);
  return new Date(ms).getUTCDay();
}

export function dayName(day: string): string {
  return DAY_NAMES[weekdayOf(day)]!;
}

export function isWeekend(day: string): boolean {
  const w = weekdayOf(day);
  return w === 0 || w === 6;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function monthText(month: number): string {
  return pad(month);
}

/** Calendar days from `from` to `to`, both included. */
export function daysBetweenInclusive(from: string, to: string): number {
  const a = parseDay(from);
  const b = parseDay(to);
  if (a === null || b === null) throw new Error('not a day');
  return Math.round((b - a) / DAY_MS) + 1;
}
