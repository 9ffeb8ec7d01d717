import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, Text, View } from 'react-native';

import { unlockApp, useAppLock } from '../lock/appLock';
import { modalWindowProps } from '../overlays/modalWindow';
import { textSize } from '../theme';
import { themedStyles, useTheme } from '../themed';
import { shellText } from '../text/shell';

const logo = require('../../assets/logo.jpg') as number;

type Props = {
  /** Signs out as the header does; the lock goes with the employee. */
  onSignOut: () => Promise<void>;
};

/**
 * What stands over the app while it must stay hidden: a plain cover while the setting is read at start and
 * while the app is in the background with the lock on (so the phone's list of recent apps shows no
 * figures), and the lock screen while locked. Each is a window of its own, above the screens' own windows.
 */
export default function AppLockGate({ onSignOut }: Props) {
  const styles = useStyles();
  const lock = useAppLock();
  if (lock.locked) return <LockScreen onSignOut={onSignOut} />;
  const covered = lock.setting === 'loading' || (lock.setting === 'on' && lock.awaySince !== null);
  if (!covered) return null;
  return (
    <Modal {...modalWindowProps(shellText('appName'))} visible animationType="none" statusBarTranslucent>
      <View style={styles.page} testID="app-cover" />
    </Modal>
  );
}

export function LockScreen({ onSignOut }: Props) {
  const styles = useStyles();
  const theme = useTheme();
  const { unlocking } = useAppLock();
  const [signingOut, setSigningOut] = useState(false);
  const busy = unlocking || signingOut;

  const signOut = async () => {
    setSigningOut(true);
    try {
      await onSignOut();
    } finally {
      setSigningOut(false);
    }
  };

  // The phone's prompt opens by itself once; "Unlock" asks again after a cancel or a failure.
  useEffect(() => {
    void unlockApp();
  }, []);

  return (
    <Modal
      {...modalWindowProps(shellText('locked'))}
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => undefined}
    >
      <View style={styles.page}>
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors alt="" />
        <Text style={styles.title} role="heading">
          {shellText('locked')}
        </Text>
        <Pressable
          style={({ pressed }) => [styles.button, pressed && styles.pressed, busy && styles.busy]}
          accessibilityRole="button"
          accessibilityLabel={shellText('unlock')}
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={() => void unlockApp()}
        >
          {unlocking ? (
            <ActivityIndicator color={theme.onBand} />
          ) : (
            <Text style={styles.buttonText}>{shellText('unlock')}</Text>
          )}
        </Pressable>
        <Pressable
          style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={shellText('signOut')}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => void signOut()}
        >
          <Text style={styles.signOutText}>{shellText('signOut')}</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((theme) => ({
  page: {
    flex: 1,
    backgroundColor: theme.navyBand,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  logo: { width: 80, height: 70, borderRadius: 8, marginBottom: 24 },
  title: { color: theme.onBand, fontSize: textSize(20), fontWeight: 'bold', marginBottom: 32, textAlign: 'center' },
  button: {
    backgroundColor: theme.deepNavy,
    borderColor: theme.aqua,
    borderWidth: 1,
    borderRadius: 6,
    minWidth: 200,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  busy: { opacity: 0.8 },
  pressed: { opacity: 0.7 },
  buttonText: { color: theme.onBand, fontSize: textSize(16), fontWeight: 'bold' },
  signOut: { minWidth: 200, minHeight: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 6 },
  signOutText: { color: theme.aqua, fontSize: textSize(16), fontWeight: 'bold', textDecorationLine: 'underline' },
}));
