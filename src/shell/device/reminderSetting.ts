// The punch-out reminder setting as the store keeps it, and when each reminder is due.

import { shellText } from '../text/shell';

export const REMINDER_HOURS = [8, 9, 10] as const;
export type ReminderHours = (typeof REMINDER_HOURS)[number];
export const DEFAULT_REMINDER_HOURS: ReminderHours = 9;

/** Stored only while reminders are on: no entry means off. */
export type ReminderSetting = { hours: ReminderHours };

export const BREAK_REMINDER_MS = 60 * 60000;
const HOUR_MS = 60 * 60000;

export type ReminderKind = 'punch-out' | 'break';

export const REMINDER_TEXTS: Readonly<Record<ReminderKind, () => string>> = {
  'punch-out': () => shellText('reminderPunchOut'),
  break: () => shellText('reminderBreak'),
};

const isHours = (value: unknown): value is ReminderHours => (REMINDER_HOURS as readonly unknown[]).includes(value);

/**
 * The setting a stored value (already parsed from JSON; null when absent) stands for; undefined while
 * reminders are off. A value of another shape counts as off, so nothing is scheduled on a guess.
 */
export function reminderSettingOf(value: unknown): ReminderSetting | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const hours = (value as { hours?: unknown }).hours;
  return isHours(hours) ? { hours } : undefined;
}

/** When a reminder is due, in milliseconds since 1970, for an event that happened at `eventMs`. */
export function reminderDueMs(kind: ReminderKind, eventMs: number, setting: ReminderSetting): number {
  return eventMs + (kind === 'break' ? BREAK_REMINDER_MS : setting.hours * HOUR_MS);
}

export const hoursLabel = (hours: ReminderHours) => shellText('afterHours', { hours });
