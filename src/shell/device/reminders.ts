// Local reminders to punch out and to end a long break. Phone only: the browser file offers none.
import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { logError } from '../log';
import {
  DEFAULT_REMINDER_HOURS,
  REMINDER_TEXTS,
  reminderDueMs,
  reminderSettingOf,
  type ReminderHours,
  type ReminderKind,
  type ReminderSetting,
} from './reminderSetting';
import type { RootStackParamList } from '../frame/routes';
import { clearPunchReminder, onSignOut, readPunchReminder, writePunchReminder } from '../state/session';
import { shellText } from '../text/shell';

export const CHANNEL_ID = 'attendance-reminders';
// Marks the app's own reminders, so a tap on anything else opens nothing.
const ROUTE = 'Attendance';

/** The setting as stored; off when it cannot be read. */
export async function readReminderSetting(): Promise<ReminderSetting | undefined> {
  try {
    return reminderSettingOf(await readPunchReminder());
  } catch (err) {
    logError('Error reading the reminder setting:', err);
    return undefined;
  }
}

/**
 * Turns reminders on: the permission is asked here and nowhere else. Resolves false, with nothing
 * stored, when the phone does not allow notifications.
 */
export async function enableReminders(hours: ReminderHours = DEFAULT_REMINDER_HOURS): Promise<boolean> {
  const permission = await Notifications.requestPermissionsAsync();
  if (!permission.granted) return false;
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: shellText('reminderChannel'),
    importance: AndroidImportance.DEFAULT,
  });
  await writePunchReminder({ hours });
  return true;
}

/** A new choice of hours applies from the next punch-in. */
export const chooseReminderHours = (hours: ReminderHours) => writePunchReminder({ hours });

export async function disableReminders(): Promise<void> {
  await clearPunchReminder();
  await cancelAllReminders();
}

export async function cancelAllReminders(): Promise<void> {
  try {
    await Notifications.cancelAllScheduledNotificationsAsync();
  } catch (err) {
    logError('Error cancelling reminders:', err);
  }
}

export async function cancelReminder(kind: ReminderKind): Promise<void> {
  try {
    await Notifications.cancelScheduledNotificationAsync(kind);
  } catch (err) {
    logError('Error cancelling a reminder:', err);
  }
}

async function schedule(kind: ReminderKind, eventMs: number): Promise<void> {
  const setting = await readReminderSetting();
  if (!setting) return;
  try {
    // The same identifier replaces an earlier reminder of the same kind.
    await Notifications.scheduleNotificationAsync({
      identifier: kind,
      content: { body: REMINDER_TEXTS[kind](), data: { route: ROUTE } },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: reminderDueMs(kind, eventMs, setting),
        channelId: CHANNEL_ID,
      },
    });
  } catch (err) {
    logError('Error scheduling a reminder:', err);
  }
}

/** After a confirmed punch-in at `punchInMs`, when reminders are on. */
export const remindPunchOut = (punchInMs: number) => schedule('punch-out', punchInMs);

/** After a confirmed break start at `startMs`, when reminders are on. */
export const remindBreak = (startMs: number) => schedule('break', startMs);

function isReminder(response: Notifications.NotificationResponse | null): boolean {
  return response?.notification.request.content.data?.route === ROUTE;
}

/**
 * A tap on a reminder opens the attendance screen, also when the tap started the app, and a reminder due
 * while the app is open shows all the same. The returned function stops listening. Wired once the
 * navigator is up rather than when this file loads, so that a start draws its first screen before the
 * notifications library runs.
 */
export function wireReminderTaps(ref: NavigationContainerRefWithCurrent<RootStackParamList>): () => void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  let waiting: ReturnType<typeof setInterval> | undefined;
  const open = () => {
    if (ref.isReady()) {
      ref.navigate(ROUTE);
      return;
    }
    clearInterval(waiting);
    let tries = 0;
    // A tap that started the app lands before the navigator is drawn; give up if it never is.
    waiting = setInterval(() => {
      tries += 1;
      if (!ref.isReady() && tries < 100) return;
      clearInterval(waiting);
      if (ref.isReady()) ref.navigate(ROUTE);
    }, 100);
  };
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    if (isReminder(response)) open();
  });
  Notifications.getLastNotificationResponseAsync()
    .then((response) => {
      if (isReminder(response)) open();
    })
    .catch((err: unknown) => logError('Error reading the tapped reminder:', err));
  return () => {
    clearInterval(waiting);
    subscription.remove();
  };
}

// Nothing of one employee's day may remind the next one on a shared phone.
onSignOut(cancelAllReminders);
