/*
 * Lets an employee punch in with a selfie, punch out, and start or end a break, and shows how
 * today's punches stand. A punch-in goes from camera to work mode dialog to request; a punch-out
 * asks for confirmation first; breaks are sent at once. An event answered with status 200 brings a
 * success alert, sets or cancels reminders and loads the status again. A running break is kept
 * both in state, for the minutes on screen, and in a stored entry, from which a newly mounted
 * panel picks it up.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, Text, View, type ImageSourcePropType } from 'react-native';

import { camera, type CapturedPicture } from '../shell/device/camera';
import { utcDateText } from '../shell/net/dayText';
import { showAlert } from '../shell/overlays/dialog';
import type { HttpFailure, HttpResult } from '../shell/net/http';
import { logError } from '../shell/log';
import { LottiePlayer } from '../shell/controls/LottiePlayer';
import Overlay from '../shell/overlays/Overlay';
import { readBreakEntry, writeBreakEntry, writeHelpDeskDraft } from '../shell/state/session';
import { cancelReminder, remindBreak, remindPunchOut } from '../shell/device/reminders';
import { font, radius, space } from '../shell/theme';
import { themedStyles, useTheme } from '../shell/themed';
import { useLoad, type LoadContext } from '../shell/state/useLoad';
import {
  endBreak,
  fetchAttendance,
  punchIn as sendPunchIn,
  punchOut as sendPunchOut,
  startBreak,
  type WorkMode,
} from './api';
import { BREAK_ENDED_ENTRY, breakStartedEntry, readBreakState, wholeMinutesSince, type BreakEntry } from './breakEntry';
import { captureSelfie } from './captureLadder';
import { openPunchDraft, openPunchText, punchStanding, refusalMessage, type PunchStanding } from './punchStatus';
import { discardSelfie, holdSelfie } from './selfies';
import { attendanceText } from '../shell/text/attendance';
import { shellText } from '../shell/text/shell';

const WORK_MODES: readonly WorkMode[] = ['Work From Home', 'Work From Office'];
const MINUTE_MS = 60000;
/**
 * Fixed English wording for importers. The panel does not use this constant itself:
 * requireEmployeeId asks attendanceText at the moment it shows the alert.
 */
export const NO_EMPLOYEE_TEXT = attendanceText.english.noEmployee;
// The server may have recorded an event whose answer never came: sending it again could record it twice.
export const UNKNOWN_OUTCOME_TEXT = attendanceText.english.unknownOutcome;

/**
 * Keyed by the value that is sent, so the label can change with the language while the request
 * still carries 'Work From Home' or 'Work From Office' unchanged.
 */
const MODE_TEXTS = { 'Work From Home': 'workFromHome', 'Work From Office': 'workFromOffice' } as const;

/**
 * A function rather than a plain import, so the JSON is loaded only when the player calls it.
 * Defined outside the component, it stays the same function from one render to the next.
 */
const loadAnimation = () => import('../assets/punch-animation.json');

export const CHECKING_TEXT = attendanceText.english.checking;

/**
 * The event's own failure text, unless the request timed out and its outcome is not known, or the server
 * refused the event as out of turn and said why.
 */
function failureText(failure: HttpFailure, text: string): string {
  // Comes before the event's own text because "login failed" would be a claim nobody can make
  // after a timeout.
  if (failure.kind === 'timeout') return attendanceText('unknownOutcome');
  // A 409 whose body yields no message falls back to the event's text. A punch-in refused with 409
  // and a reason shows that reason; one refused with 500 shows the login failure text.
  if (failure.kind === 'refused' && failure.status === 409) return refusalMessage(failure.body) ?? text;
  return text;
}

export type AddAttendanceProps = {
  /**
   * Undefined until the parent has read it from storage, and also when that read fails, so the
   * panel has to draw and answer presses without it.
   */
  employeeId?: string;
  /** Opens the help desk, which picks up the draft the panel has stored. */
  openHelpDesk?: () => void;
};

export default function AddAttendance({ employeeId, openHelpDesk }: AddAttendanceProps) {
  const styles = useStyles();
  const theme = useTheme();
  // Taken once at mount, so the heading and the day the punches are judged against are the same
  // text.
  const [dateText] = useState(() => utcDateText(new Date()));

  // The status is only told: no button waits for it or depends on it.
  const fetchStanding = async (ctx: LoadContext): Promise<PunchStanding | undefined> => {
    // Without an id there is nothing to ask for; the undefined result leaves the status line out.
    if (!employeeId) return undefined;
    const result = await fetchAttendance('Last 7 days', employeeId);
    // A successful reply without a list counts as a failed check, not as "no punches today". Both
    // cases are logged and return undefined instead of throwing, so the panel stays usable and
    // simply shows no status.
    if (!result.ok || result.records === undefined) {
      if (ctx.isCurrent())
        logError('Error fetching punch status:', result.ok ? 'no list in the reply' : result.failure);
      return undefined;
    }
    return punchStanding(result.records, dateText);
  };
  const standing = useLoad(fetchStanding, [employeeId]);
  const checkStanding = () => {
    if (employeeId) standing.reload();
  };
  // True only while a punch-in request runs, which can be slow because it carries a picture.
  // Punching out and the break events do not raise the overlay.
  const [busy, setBusy] = useState(false);
  // When the running break began (ms since 1970), and the clock the minutes are counted against.
  const [breakStartMs, setBreakStartMs] = useState<number | undefined>(undefined);
  const [nowMs, setNowMs] = useState(() => Date.now());

  useEffect(() => {
    // The entry read for an id the panel no longer has must not show a break.
    let current = true;
    readBreakEntry(employeeId)
      .then((stored) => {
        const state = readBreakState(stored);
        // Thrown so that an unreadable entry ends in the same log call as a failed read; the panel
        // then shows no break from it.
        if (state.kind === 'invalid') throw new Error(state.reason);
        // Checked after the read has finished, because the id may have changed or the panel closed
        // while it was under way.
        if (!current || state.kind !== 'running') return;
        setBreakStartMs(state.startMs);
        setNowMs(Date.now());
      })
      .catch((err: unknown) => logError('Error retrieving break state:', err));
    return () => {
      current = false;
    };
  }, [employeeId]);

  useEffect(() => {
    // The clock ticks only during a break. Starting or ending one changes breakStartMs, which
    // clears the old timer before a new one is considered, so two never run side by side.
    if (breakStartMs === undefined) return;
    const timer = setInterval(() => setNowMs(Date.now()), MINUTE_MS);
    return () => clearInterval(timer);
  }, [breakStartMs]);

  // Every event needs the id in its request; without it nothing can be recorded.
  const requireEmployeeId = (): string | undefined => {
    // An empty string is treated like a missing id.
    if (employeeId) return employeeId;
    showAlert(shellText('error'), attendanceText('noEmployee'));
    return undefined;
  };

  // The id and picture come in as arguments, fixed when the button was pressed, so the request
  // does not depend on what the panel holds by the time a mode is chosen.
  const sendLoginRequest = async (id: string, workType: WorkMode, picture: CapturedPicture) => {
    setBusy(true);
    let result: HttpResult;
    try {
      result = await sendPunchIn(id, workType, picture);
    } finally {
      // Whatever the outcome, the selfie has done its work.
      void discardSelfie(picture);
    }
    // The overlay is taken down before any of the alerts below opens, so the outcome is not shown
    // behind or on top of "processing".
    setBusy(false);
    if (result.ok) {
      if (result.reply.status === 200) {
        showAlert(shellText('success'), attendanceText('loggedInAs', { mode: attendanceText(MODE_TEXTS[workType]) }));
        // Counted from the moment the answer arrived, not from the press. It is not awaited, so
        // the status check below does not wait for the reminder.
        void remindPunchOut(Date.now());
        checkStanding();
      }
      return;
    }
    logError('Login request error:', result.failure);
    // Status 413 means the request was too large, which here points to the selfie. It is tested
    // first because failureText knows only timeouts and 409 and would give the general login
    // failure.
    showAlert(
      shellText('error'),
      result.failure.kind === 'refused' && result.failure.status === 413
        ? attendanceText('imageTooLarge')
        : failureText(result.failure, attendanceText('loginFailed')),
    );
  };

  const punchIn = async () => {
    const id = requireEmployeeId();
    if (!id) return;
    // Nothing has been sent at this point, so a failed capture needs only its message.
    // discardSelfie is handed over so the capture code can drop pictures itself.
    const capture = await captureSelfie(camera, discardSelfie);
    if (!capture.ok) {
      showAlert(shellText('error'), capture.message);
      return;
    }
    const { picture } = capture;
    // From here the picture outlives this function. It waits behind the dialog until a mode is
    // chosen, when sendLoginRequest sends and then discards it, or until the dialog is dismissed.
    holdSelfie(picture);
    // No cancel button: backing out of the dialog sends nothing, and the selfie goes.
    showAlert(
      attendanceText('chooseWorkType'),
      attendanceText('selectMode'),
      WORK_MODES.map((mode) => ({
        text: attendanceText(MODE_TEXTS[mode]),
        onPress: () => void sendLoginRequest(id, mode, picture),
      })),
      { cancelable: true, onDismiss: () => void discardSelfie(picture) },
    );
  };

  const sendLogout = async (id: string) => {
    const result = await sendPunchOut(id);
    if (result.ok) {
      if (result.reply.status === 200) {
        showAlert(shellText('success'), attendanceText('logoutSuccessful'));
        // Once the punch-out is recorded, neither reminder has a purpose, including one left from
        // a break that was never ended. A failed punch-out leaves both in place.
        void cancelReminder('punch-out');
        void cancelReminder('break');
        checkStanding();
      }
    } else {
      showAlert(shellText('error'), failureText(result.failure, attendanceText('logoutFailed')));
    }
  };

  const punchOut = () => {
    const id = requireEmployeeId();
    if (!id) return;
    setBreakStartMs(undefined);
    // The request leaves only from the second button; the cancel button has no handler.
    showAlert(attendanceText('areYouSure'), attendanceText('aboutToLogOut'), [
      { text: shellText('cancel'), style: 'cancel' },
      { text: attendanceText('yesLogOut'), onPress: () => void sendLogout(id) },
    ]);
  };

  const storeBreakState = async (entry: BreakEntry, id: string) => {
    // A storage failure is logged and goes no further: the server already has the event, so
    // sendBreakEvent must still update the panel and report success.
    try {
      await writeBreakEntry(entry, id);
    } catch (err) {
      logError('Error storing break state:', err);
    }
  };

  const sendBreakEvent = async (id: string, starting: boolean) => {
    // One path serves both directions; starting picks the request, the texts, the stored entry and
    // the reminder, which keeps these four in step.
    const result = await (starting ? startBreak(id) : endBreak(id));
    if (!result.ok) {
      showAlert(
        shellText('error'),
        failureText(result.failure, attendanceText(starting ? 'breakInFailed' : 'breakOutFailed')),
      );
      return;
    }
    if (result.reply.status !== 200) return;
    // The entry is written even if the panel has closed meanwhile: the server has recorded the event.
    const start = new Date();
    // Stored under the id the request was sent with, even if the panel has since been given
    // another.
    await storeBreakState(starting ? breakStartedEntry(start) : BREAK_ENDED_ENTRY, id);
    setBreakStartMs(starting ? start.getTime() : undefined);
    // No timer runs outside a break, so nowMs may be old. On a panel opened at 10:00, a break
    // begun at 10:40 would otherwise be measured against a clock 40 minutes before its start.
    setNowMs(start.getTime());
    showAlert(shellText('success'), attendanceText(starting ? 'breakInRecorded' : 'breakOutRecorded'));
    void (starting ? remindBreak(start.getTime()) : cancelReminder('break'));
    checkStanding();
  };

  const reportPunchProblem = async (draft: string) => {
    try {
      // Awaited before the help desk opens, since that screen looks for the draft there.
      await writeHelpDeskDraft(draft);
    } catch (err) {
      // The help desk still opens; the employee describes the problem by hand.
      logError('Error storing help desk draft:', err);
    }
    openHelpDesk?.();
  };

  const handleBreakIn = () => {
    const id = requireEmployeeId();
    if (id) void sendBreakEvent(id, true);
  };

  const handleBreakOut = () => {
    const id = requireEmployeeId();
    if (id) void sendBreakEvent(id, false);
  };

  // Undefined while no status has been loaded, which also hides the notice.
  const openPunch = standing.data?.openPunch;

  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="punch-scroll">
      <View style={styles.card}>
        <Text style={styles.date} accessibilityRole="header">
          {dateText}
        </Text>
        {standing.status === 'loading' ? (
          <Text style={styles.status} accessibilityLiveRegion="polite">
            {attendanceText('checking')}
          </Text>
        ) : standing.data ? (
          <Text style={styles.status} accessibilityLiveRegion="polite" testID="punch-status">
            {standing.data.line}
          </Text>
        ) : null}
        {breakStartMs !== undefined ? (
          <Text style={styles.breakTime}>
            {attendanceText('onBreakFor', { minutes: wholeMinutesSince(breakStartMs, nowMs) })}
          </Text>
        ) : null}
        <LottiePlayer load={loadAnimation} style={styles.animation} accessibilityLabel={attendanceText('animation')} />
        <View style={styles.row}>
          <PunchButton
            label={attendanceText('logIn')}
            icon={require('../assets/login.png')}
            tone="start"
            onPress={() => void punchIn()}
          />
          <PunchButton
            label={attendanceText('logOut')}
            icon={require('../assets/logout.png')}
            tone="end"
            onPress={punchOut}
          />
        </View>
        <View style={styles.row}>
          <PunchButton
            label={attendanceText('breakIn')}
            icon={require('../assets/breakin.png')}
            tone="start"
            onPress={handleBreakIn}
          />
          <PunchButton
            label={attendanceText('breakOut')}
            icon={require('../assets/breakout.png')}
            tone="end"
            onPress={handleBreakOut}
          />
        </View>
        {openPunch ? (
          <OpenPunchNotice
            text={openPunchText(openPunch)}
            onReport={() => void reportPunchProblem(openPunchDraft(openPunch))}
          />
        ) : null}
      </View>

      {/* Only the end of the punch-in request closes it, so the back action does nothing here. */}
      <Overlay
        label={attendanceText('processing')}
        visible={busy}
        onRequestClose={() => undefined}
        style={styles.backdrop}
      >
        <View style={styles.busyBox} accessibilityLiveRegion="polite">
          <ActivityIndicator size="large" color={theme.navy} />
          <Text style={styles.busyTitle}>{attendanceText('processing')}</Text>
          <Text style={styles.busyText}>{attendanceText('verifying')}</Text>
        </View>
      </Overlay>
    </ScrollView>
  );
}

/**
 * Shows a punch left open and a button to report it. The caller builds text and draft from the
 * same openPunch, so what is shown and what is reported agree.
 */
function OpenPunchNotice({ text, onReport }: { text: string; onReport: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeText}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={attendanceText('reportProblem')}
        onPress={onReport}
        style={({ pressed }) => [styles.reportButton, pressed && styles.pressed]}
      >
        <Text style={styles.reportText}>{attendanceText('reportProblem')}</Text>
      </Pressable>
    </View>
  );
}

type PunchButtonProps = {
  label: string;
  icon: ImageSourcePropType;
  /**
   * Chooses only the background, indigo for 'start' and red for 'end'; what the button does comes
   * from onPress.
   */
  tone: 'start' | 'end';
  onPress: () => void;
};

function PunchButton({ label, icon, tone, onPress }: PunchButtonProps) {
  const styles = useStyles();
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

/**
 * Two buttons of 45% in a row with space-between leave 10% of the width as the gap. The tintColor
 * paints the icons in the colour of the button text, whatever colour the image files have.
 */
const useStyles = themedStyles((theme) => ({
  scroll: { flexGrow: 1, padding: space.lg },
  card: {
    minHeight: 550,
    backgroundColor: theme.white,
    borderRadius: radius.xxl,
    padding: 20,
    alignItems: 'center',
  },
  date: { fontSize: font.display, fontWeight: 'bold', color: theme.navy, textAlign: 'center' },
  status: { marginTop: 6, fontSize: font.md, color: theme.navy, textAlign: 'center' },
  notice: { width: '100%', marginTop: space.lg, alignItems: 'center' },
  noticeText: { fontSize: font.md, color: theme.errorText, textAlign: 'center' },
  reportButton: {
    minHeight: 48,
    marginTop: space.sm,
    paddingHorizontal: space.lg,
    justifyContent: 'center',
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: theme.indigo,
  },
  reportText: { color: theme.indigo, fontWeight: 'bold', fontSize: font.md },
  breakTime: { marginTop: 6, fontSize: font.body, fontWeight: 'bold', color: theme.indigo, textAlign: 'center' },
  animation: { width: 300, height: 300, marginVertical: space.sm },
  row: { flexDirection: 'row', justifyContent: 'space-between', width: '100%', marginTop: 14 },
  button: {
    width: '45%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingVertical: space.md,
    borderRadius: radius.lg,
  },
  startTone: { backgroundColor: theme.indigo },
  endTone: { backgroundColor: theme.red },
  pressed: { opacity: 0.8 },
  buttonIcon: { width: 18, height: 18, marginRight: space.sm, tintColor: theme.onNavy },
  buttonText: { color: theme.onNavy, fontWeight: 'bold', fontSize: font.md },
  backdrop: { backgroundColor: theme.backdropDark },
  busyBox: {
    width: '85%',
    backgroundColor: theme.white,
    borderRadius: radius.xl,
    padding: space.xl,
    alignItems: 'center',
  },
  busyTitle: { marginTop: space.lg, fontSize: font.lg, fontWeight: 'bold', color: theme.navy, textAlign: 'center' },
  busyText: { marginTop: 6, fontSize: font.md, color: theme.mutedText, textAlign: 'center' },
}));
