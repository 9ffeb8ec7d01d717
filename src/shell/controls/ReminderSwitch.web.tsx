import type { ReminderSwitchProps } from './ReminderSwitch';

/** The browser cannot remind: punch-out reminders exist on the phone only. */
export default function ReminderSwitch(_props: ReminderSwitchProps): null {
  return null;
}
