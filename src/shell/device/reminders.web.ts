// The browser has no local notifications: reminders exist on the phone only.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { ReminderHours, ReminderKind, ReminderSetting } from './reminderSetting';
import type { RootStackParamList } from '../frame/routes';

/**
 * Undefined is the same answer the phone gives while reminders are off, so a caller needs no
 * browser case.
 */
export const readReminderSetting = async (): Promise<ReminderSetting | undefined> => undefined;
/**
 * False is what the phone answers when permission is refused; here too nothing is asked or stored.
 */
export const enableReminders = async (_hours?: ReminderHours): Promise<boolean> => false;
/**
 * The choice is dropped: a later read still gives undefined.
 */
export const chooseReminderHours = async (_hours: ReminderHours): Promise<void> => undefined;
export const disableReminders = async (): Promise<void> => undefined;
export const cancelAllReminders = async (): Promise<void> => undefined;
export const cancelReminder = async (_kind: ReminderKind): Promise<void> => undefined;
export const remindPunchOut = async (_punchInMs: number): Promise<void> => undefined;
export const remindBreak = async (_startMs: number): Promise<void> => undefined;
/**
 * Hands back a do-nothing stop function, so an effect can return or call it as on the phone.
 */
export const wireReminderTaps = (_ref: NavigationContainerRefWithCurrent<RootStackParamList>) => () => undefined;
