/*
 * Draws a labelled switch that turns the app lock on or off, and draws nothing until the phone is
 * known to support one. The switch position comes from `useAppLock` rather than local state, so it
 * moves when that hook reports a new setting.
 */
import { useEffect, useState } from 'react';
import { Switch, Text, View } from 'react-native';

import { appLockAvailable, disableAppLock, enableAppLock, useAppLock } from '../lock/appLock';
import { textSize } from '../theme';
import { themedStyles, useTheme } from '../themed';
import { shellText } from '../text/shell';

/** The profile's switch for the app lock; shown only where the phone has biometrics or a screen lock. */
export default function AppLockSwitch() {
  const styles = useStyles();
  const theme = useTheme();
  const lock = useAppLock();
  const [available, setAvailable] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Turned false on unmount, so an answer that arrives late sets no state on a control that is
    // gone.
    let open = true;
    void appLockAvailable().then((yes) => {
      if (open) setAvailable(yes);
    });
    return () => {
      open = false;
    };
  }, []);

  // Must stay below the hook calls: React needs the same hooks in the same order on each render.
  if (!available) return null;

  const toggle = async (on: boolean) => {
    setBusy(true);
    try {
      await (on ? enableAppLock() : disableAppLock());
    } finally {
      // Runs after a failure too; otherwise one failed call would leave the switch disabled.
      setBusy(false);
    }
  };

  return (
    <View style={styles.row}>
      <Text style={styles.label}>{shellText('appLockLabel')}</Text>
      <Switch
        accessibilityRole="switch"
        accessibilityLabel={shellText('appLockLabel')}
        accessibilityState={{ checked: lock.setting === 'on', disabled: busy }}
        value={lock.setting === 'on'}
        disabled={busy}
        onValueChange={(on) => void toggle(on)}
        trackColor={{ false: theme.inactive, true: theme.teal }}
        thumbColor={theme.onBand}
      />
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, paddingVertical: 8 },
  label: { flex: 1, color: theme.onBand, fontSize: textSize(15) },
}));
