/** The browser cannot remind: punch-out reminders exist on the phone only. */
export default function ReminderSwitch(): null {
  return null;
}
