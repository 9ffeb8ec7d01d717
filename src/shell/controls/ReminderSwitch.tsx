/*
 * Draws a switch for punch-out reminders and, while they are on, a radio group of hour choices.
 * The one state value `hours` drives both: undefined is off, anything else is the chosen option.
 * The stored setting is read after mounting; from then on presses go through `change`, which
 * blocks the controls, awaits the device call and then updates `hours`.
 */
import { useEffect, useState } from 'react';
import { Pressable, Switch, Text, View } from 'react-native';

import { logError } from '../log';
import { DEFAULT_REMINDER_HOURS, REMINDER_HOURS, hoursLabel, type ReminderHours } from '../device/reminderSetting';
import { chooseReminderHours, disableReminders, enableReminders, readReminderSetting } from '../device/reminders';
import { font, radius, space, textSize } from '../theme';
import { themedStyles, useTheme } from '../themed';
import { shellText } from '../text/shell';

/**
 * These hold the English wording as fixed values, while the alerts below look their text up
 * through `shellText` when they are raised.
 */
export const PERMISSION_REFUSED_TEXT = shellText.english.reminderPermission;
export const SETTING_FAILED_TEXT = shellText.english.reminderSaveFailed;

export type ReminderSwitchProps = {
  /** Tells the employee what went wrong (the screen's alert: the controls draw no dialog themselves). */
  onAlert: (title: string, message: string) => void;
};

/** The profile's switch for punch-out reminders, off until the employee turns it on. */
export default function ReminderSwitch({ onAlert }: ReminderSwitchProps) {
  const styles = useStyles();
  const theme = useTheme();
  // Undefined: off.
  const [hours, setHours] = useState<ReminderHours | undefined>(undefined);
  // Starts true so that no press is accepted before the stored setting is read; the answer could
  // otherwise overwrite a choice just made.
  const [busy, setBusy] = useState(true);

  useEffect(() => {
    // Turned false on unmount, so a late answer changes no state.
    let open = true;
    void readReminderSetting().then((setting) => {
      if (!open) return;
      setHours(setting?.hours);
      setBusy(false);
    });
    return () => {
      open = false;
    };
  }, []);

  // The step does the device work and returns the value to show. `hours` is set only after the
  // step resolves, so when it throws, the previous choice stays on screen while the error is
  // logged and the alert raised.
  const change = async (step: () => Promise<ReminderHours | undefined>) => {
    setBusy(true);
    try {
      setHours(await step());
    } catch (err) {
      logError('Error saving the reminder setting:', err);
      onAlert(shellText('error'), shellText('reminderSaveFailed'));
    } finally {
      // Runs on both paths, so the controls can be used again after a failed save.
      setBusy(false);
    }
  };

  const toggle = (on: boolean) =>
    change(async () => {
      if (!on) {
        await disableReminders();
        return undefined;
      }
      // A falsy answer is not an error: it brings the notifications alert instead of the save
      // alert, and returning undefined leaves the switch off. A thrown error goes to the catch in
      // `change`.
      if (await enableReminders(DEFAULT_REMINDER_HOURS)) return DEFAULT_REMINDER_HOURS;
      onAlert(shellText('notificationsOff'), shellText('reminderPermission'));
      return undefined;
    });

  // Called from the radio options, which are drawn only while `hours` is set, so reminders are
  // already on here.
  const choose = (next: ReminderHours) =>
    change(async () => {
      await chooseReminderHours(next);
      return next;
    });

  return (
    <View>
      <View style={styles.row}>
        <Text style={styles.label}>{shellText('remindToPunchOut')}</Text>
        <Switch
          accessibilityRole="switch"
          accessibilityLabel={shellText('remindToPunchOut')}
          accessibilityState={{ checked: hours !== undefined, disabled: busy }}
          value={hours !== undefined}
          disabled={busy}
          onValueChange={(on) => void toggle(on)}
          trackColor={{ false: theme.inactive, true: theme.teal }}
          thumbColor={theme.onBand}
        />
      </View>
      {hours !== undefined ? (
        <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={shellText('remindMe')}>
          {REMINDER_HOURS.map((option) => {
            const label = hoursLabel(option);
            // If `hours` held a value outside `REMINDER_HOURS`, the switch would show on with no
            // option marked.
            const chosen = option === hours;
            return (
              <Pressable
                key={option}
                accessibilityRole="radio"
                accessibilityLabel={label}
                accessibilityState={{ checked: chosen, disabled: busy }}
                disabled={busy}
                onPress={() => void choose(option)}
                style={[styles.choice, chosen && styles.chosen]}
              >
                <Text style={[styles.choiceText, chosen && styles.chosenText]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, paddingVertical: 8 },
  label: { flex: 1, color: theme.onBand, fontSize: textSize(15) },
  choices: { flexDirection: 'row', gap: space.sm, flexWrap: 'wrap' },
  choice: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: space.md,
    justifyContent: 'center',
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: theme.onBand,
  },
  chosen: { backgroundColor: theme.onBand },
  choiceText: { color: theme.onBand, fontSize: font.md },
  chosenText: { color: theme.navyBand, fontWeight: 'bold' },
}));
