import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { camera, type CapturedPicture } from '../shell/camera';
import { showAlert } from '../shell/dialog';
import { hrPath, send, type EncodedPath } from '../shell/http';
import { logError } from '../shell/log';
import { LottiePlayer } from '../shell/LottiePlayer';
import { modalWindowProps } from '../shell/modalWindow';
import { readBreakEntry, writeBreakEntry } from '../shell/session';
import { useSystemBarInsets } from '../shell/systemBars';
import { theme } from '../shell/theme';
import { useAlive } from '../shell/useAlive';
import { BREAK_ENDED_ENTRY, breakStartedEntry, readBreakState, wholeMinutesSince, type BreakEntry } from './breakEntry';
import { MAX_SELFIE_BYTES, captureSelfie } from './captureLadder';
import { utcDateText } from './utcToday';

type WorkMode = 'Work From Home' | 'Work From Office';

const WORK_MODES: readonly WorkMode[] = ['Work From Home', 'Work From Office'];
const PUNCH_IN_TIMEOUT_MS = 30000;
const MINUTE_MS = 60000;
const SCROLL_PADDING = 16;
export const NO_EMPLOYEE_TEXT = 'Employee details are not loaded yet. Please open the dashboard and try again.';

const loadAnimation = () => import('../assets/punch-animation.json');

export type AddAttendanceProps = { employeeId?: string };

export default function AddAttendance({ employeeId }: AddAttendanceProps) {
  const alive = useAlive();
  const insets = useSystemBarInsets();
  const [dateText] = useState(() => utcDateText(new Date()));
  const [busy, setBusy] = useState(false);
  // When the running break began (ms since 1970), and the clock the minutes are counted against.
  const [breakStartMs, setBreakStartMs] = useState<number | undefined>(undefined);
  const [nowMs, setNowMs] = useState(() => Date.now());

  useEffect(() => {
    readBreakEntry(employeeId)
      .then((stored) => {
        const state = readBreakState(stored);
        if (state.kind === 'invalid') throw new Error(state.reason);
        if (!alive() || state.kind !== 'running') return;
        setBreakStartMs(state.startMs);
        setNowMs(Date.now());
      })
      .catch((err: unknown) => logError('Error retrieving break state:', err));
  }, [alive, employeeId]);

  useEffect(() => {
    if (breakStartMs === undefined) return;
    const timer = setInterval(() => setNowMs(Date.now()), MINUTE_MS);
    return () => clearInterval(timer);
  }, [breakStartMs]);

  // Every event needs the id in its request; without it nothing can be recorded.
  const requireEmployeeId = (): string | undefined => {
    if (employeeId) return employeeId;
    showAlert('Error', NO_EMPLOYEE_TEXT);
    return undefined;
  };

  const sendLoginRequest = async (id: string, workType: WorkMode, picture: CapturedPicture) => {
    setBusy(true);
    const result = await send({
      method: 'POST',
      path: hrPath`/LoginforSaveattendance`,
      form: [
        { name: 'empID', value: id },
        { name: 'workType', value: workType },
        ...(picture.uri
          ? [
              {
                name: 'selfieImage',
                file: { uri: picture.uri, type: 'image/jpeg', name: `selfie_${Date.now()}.jpg`, size: picture.size },
              },
            ]
          : []),
      ],
      headers: { Accept: 'application/json' },
      timeoutMs: PUNCH_IN_TIMEOUT_MS,
      maxBytes: MAX_SELFIE_BYTES,
    });
    if (!alive()) return;
    setBusy(false);
    if (result.ok) {
      if (result.reply.status === 200) showAlert('Success', `Logged in as ${workType}`);
      return;
    }
    logError('Login request error:', result.failure);
    showAlert(
      'Error',
      result.failure.kind === 'refused' && result.failure.status === 413
        ? 'The image size is too large. Please try again with a lower quality setting.'
        : 'Error logging in. Please try again.',
    );
  };

  const handleLogin = async () => {
    const id = requireEmployeeId();
    if (!id) return;
    const capture = await captureSelfie(camera);
    if (!alive()) return;
    if (!capture.ok) {
      showAlert('Error', capture.message);
      return;
    }
    // No cancel button: backing out of the dialog sends nothing.
    showAlert(
      'Choose Work Type',
      'Please select your working mode',
      WORK_MODES.map((mode) => ({ text: mode, onPress: () => void sendLoginRequest(id, mode, capture.picture) })),
      { cancelable: true },
    );
  };

  const sendLogout = async (id: string) => {
    const result = await send({ method: 'POST', path: hrPath`/logout/${id}` });
    if (!alive()) return;
    if (result.ok) {
      if (result.reply.status === 200) showAlert('Success', 'Logout successful');
    } else {
      showAlert('Error', 'Error logging out. Please try again.');
    }
  };

  const handleLogout = () => {
    const id = requireEmployeeId();
    if (!id) return;
    setBreakStartMs(undefined);
    showAlert('Are you sure?', 'You are about to log out.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Yes, log out', onPress: () => void sendLogout(id) },
    ]);
  };

  const storeBreakState = async (entry: BreakEntry, id: string) => {
    try {
      await writeBreakEntry(entry, id);
    } catch (err) {
      logError('Error storing break state:', err);
    }
  };

  const sendBreakEvent = async (id: string, path: EncodedPath, starting: boolean) => {
    const result = await send({ method: 'POST', path });
    if (!result.ok) {
      if (alive()) showAlert('Error', starting ? 'Error recording Break In.' : 'Error recording Break Out.');
      return;
    }
    if (result.reply.status !== 200) return;
    // The entry is written even if the panel has closed meanwhile: the server has recorded the event.
    const start = new Date();
    await storeBreakState(starting ? breakStartedEntry(start) : BREAK_ENDED_ENTRY, id);
    if (!alive()) return;
    setBreakStartMs(starting ? start.getTime() : undefined);
    setNowMs(start.getTime());
    showAlert('Success', starting ? 'Break In recorded successfully' : 'Break Out recorded successfully');
  };

  const handleBreakIn = () => {
    const id = requireEmployeeId();
    if (id) void sendBreakEvent(id, hrPath`/breakIn/${id}`, true);
  };

  const handleBreakOut = () => {
    const id = requireEmployeeId();
    if (id) void sendBreakEvent(id, hrPath`/breakOut/${id}`, false);
  };

  return (
    <ScrollView
      contentContainerStyle={[styles.scroll, { paddingBottom: SCROLL_PADDING + insets.bottom }]}
      testID="punch-scroll"
    >
      <View style={styles.card}>
        <Text style={styles.date} accessibilityRole="header">
          {dateText}
        </Text>
        {breakStartMs !== undefined ? (
          <Text style={styles.breakTime}>{`On break: ${wholeMinutesSince(breakStartMs, nowMs)} min`}</Text>
        ) : null}
        <LottiePlayer load={loadAnimation} style={styles.animation} accessibilityLabel="Attendance animation" />
        <View style={styles.row}>
          <PunchButton
            label="LOG IN"
            icon={require('../assets/login.png')}
            tone="start"
            onPress={() => void handleLogin()}
          />
          <PunchButton label="LOG OUT" icon={require('../assets/logout.png')} tone="end" onPress={handleLogout} />
        </View>
        <View style={styles.row}>
          <PunchButton label="BREAK IN" icon={require('../assets/breakin.png')} tone="start" onPress={handleBreakIn} />
          <PunchButton label="BREAK OUT" icon={require('../assets/breakout.png')} tone="end" onPress={handleBreakOut} />
        </View>
      </View>

      {/* Only the end of the punch-in request closes it, so the back action does nothing here. */}
      <Modal
        {...modalWindowProps('Processing login...')}
        visible={busy}
        transparent
        animationType="fade"
        onRequestClose={() => undefined}
      >
        <View style={styles.backdrop}>
          <View style={styles.busyBox} accessibilityLiveRegion="polite">
            <ActivityIndicator size="large" color={theme.navy} />
            <Text style={styles.busyTitle}>Processing login...</Text>
            <Text style={styles.busyText}>Please wait while we verify your details</Text>
          </View>
        </View>
      </Modal>
    </ScrollView>
  );
}

type PunchButtonProps = {
  label: string;
  icon: ImageSourcePropType;
  tone: 'start' | 'end';
  onPress: () => void;
};

function PunchButton({ label, icon, tone, onPress }: PunchButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        tone === 'start' ? styles.startTone : styles.endTone,
        pressed && styles.pressed,
      ]}
    >
      <Image source={icon} style={styles.buttonIcon} accessibilityIgnoresInvertColors />
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, padding: SCROLL_PADDING },
  card: {
    minHeight: 550,
    backgroundColor: theme.white,
    borderRadius: 16,
    padding: 20,
    alignItems: 'center',
  },
  date: { fontSize: 28, fontWeight: 'bold', color: theme.navy, textAlign: 'center' },
  breakTime: { marginTop: 6, fontSize: 16, fontWeight: 'bold', color: theme.indigo, textAlign: 'center' },
  animation: { width: 300, height: 300, marginVertical: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', width: '100%', marginTop: 14 },
  button: {
    width: '45%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    borderRadius: 8,
  },
  startTone: { backgroundColor: theme.indigo },
  endTone: { backgroundColor: theme.red },
  pressed: { opacity: 0.8 },
  buttonIcon: { width: 18, height: 18, marginRight: 8 },
  buttonText: { color: theme.white, fontWeight: 'bold', fontSize: 15 },
  backdrop: { flex: 1, backgroundColor: theme.backdropDark, alignItems: 'center', justifyContent: 'center' },
  busyBox: { width: '85%', backgroundColor: theme.white, borderRadius: 12, padding: 24, alignItems: 'center' },
  busyTitle: { marginTop: 16, fontSize: 18, fontWeight: 'bold', color: theme.navy, textAlign: 'center' },
  busyText: { marginTop: 6, fontSize: 14, color: theme.mutedText, textAlign: 'center' },
});
