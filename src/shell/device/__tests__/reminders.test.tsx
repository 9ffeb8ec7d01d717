/*
 * Follows punch reminders from the profile switch through storage to the notifications that are
 * scheduled, cancelled and tapped. The stored `punchReminder` value links the two halves: the
 * switch cases check what is written there, and the scheduling cases write it themselves before
 * calling the reminder functions. Notifications are mocked, so cases read the calls made to them,
 * and taps are played by a helper.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { tapNotification } from '../../../../jest/expoNotifications';
import { setUpTests } from '../../../../jest/setUpTests';
import ReminderSwitch, { PERMISSION_REFUSED_TEXT } from '../../controls/ReminderSwitch';
import { CHANNEL_ID, remindBreak, remindPunchOut, wireReminderTaps } from '../reminders';
import { showAlert } from '../../overlays/dialog';
import { clearSession } from '../../state/session';

/**
 * This changes only the type, giving access to the mock's methods; it replaces nothing by itself.
 */
const mocked = jest.mocked(Notifications);
const { alerts } = setUpTests({ storage: [] });
beforeEach(() => {
  // Clearing forgets recorded calls but keeps set answers, so the permission is granted anew
  // below; otherwise the refusal set by one case would carry into the next.
  jest.clearAllMocks();
  mocked.requestPermissionsAsync.mockResolvedValue({ granted: true, status: 'granted' } as never);
});

const reminderSwitch = () => screen.getByLabelText('Remind me to punch out');
// What a screen reader announces: the switch's checked state.
const isOn = () => reminderSwitch().props.accessibilityState?.checked;

async function openSwitch() {
  render(<ReminderSwitch onAlert={showAlert} />);
  // Waiting for the switch to be enabled keeps a case from reading or pressing it too early.
  await waitFor(() => expect(reminderSwitch().props.accessibilityState?.disabled).toBe(false));
}

describe('the profile switch', () => {
  it('is off by default and asks nothing until it is turned on', async () => {
    await openSwitch();
    expect(isOn()).toBe(false);
    // The query form returns null when nothing matches, where the get form would throw.
    expect(screen.queryByRole('radio')).toBeNull();
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('turned on asks for the permission, makes the channel and stores 9 hours; a choice is stored', async () => {
    await openSwitch();
    // The async `act` lets the promises started by the change settle, so the permission, channel
    // and storage can be checked straight after.
    await act(async () => fireEvent(reminderSwitch(), 'valueChange', true));
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(
      CHANNEL_ID,
      expect.objectContaining({ name: 'Attendance reminders' }),
    );
    // The raw text is compared, so a change of the key or of the JSON shape fails here.
    expect(await AsyncStorage.getItem('punchReminder')).toBe('{"hours":9}');
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'after 8 hours',
      'after 9 hours',
      'after 10 hours',
    ]);
    expect(screen.getByRole('radio', { name: 'after 9 hours' })).toBeChecked();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'after 10 hours' })));
    expect(await AsyncStorage.getItem('punchReminder')).toBe('{"hours":10}');
    expect(screen.getByRole('radio', { name: 'after 10 hours' })).toBeChecked();
  });

  it('stays off, storing nothing, when the phone refuses notifications', async () => {
    // Replaces the grant given in beforeEach, and must come before the switch is turned on.
    mocked.requestPermissionsAsync.mockResolvedValue({ granted: false, status: 'denied' } as never);
    await openSwitch();
    await act(async () => fireEvent(reminderSwitch(), 'valueChange', true));
    expect(isOn()).toBe(false);
    expect(await AsyncStorage.getItem('punchReminder')).toBeNull();
    // The whole list is compared, so a second alert would fail the case too.
    expect(alerts).toEqual([{ title: 'Notifications are off', message: PERMISSION_REFUSED_TEXT }]);
  });

  it('turned off forgets the setting and cancels every reminder', async () => {
    // Stored before the switch is rendered, so that it opens already on with this choice.
    await AsyncStorage.setItem('punchReminder', '{"hours":8}');
    await openSwitch();
    expect(isOn()).toBe(true);
    expect(screen.getByRole('radio', { name: 'after 8 hours' })).toBeChecked();
    await act(async () => fireEvent(reminderSwitch(), 'valueChange', false));
    expect(await AsyncStorage.getItem('punchReminder')).toBeNull();
    expect(mocked.cancelAllScheduledNotificationsAsync).toHaveBeenCalled();
    expect(screen.queryByRole('radio')).toBeNull();
  });
});

describe('the reminders', () => {
  // A fixed 03:30 UTC, so due times can be worked out: with 8 hours chosen the punch-out reminder
  // falls at 11:30 UTC, and the break reminder at 04:30 UTC.
  const AT = Date.UTC(2027, 0, 2, 3, 30, 0);

  it('are scheduled at the chosen hours after the punch-in and an hour into a break, with no figure in them', async () => {
    await AsyncStorage.setItem('punchReminder', '{"hours":8}');
    await remindPunchOut(AT);
    await remindBreak(AT);
    // Each call is reduced to its request and compared whole, so an added title or a changed text
    // fails, as does a swapped order.
    expect(mocked.scheduleNotificationAsync.mock.calls.map(([request]) => request)).toEqual([
      {
        identifier: 'punch-out',
        content: { body: 'Still punched in? Remember to punch out.', data: { route: 'Attendance' } },
        trigger: { type: 'date', date: AT + 8 * 3600000, channelId: CHANNEL_ID },
      },
      {
        identifier: 'break',
        content: { body: 'Your break has run for an hour.', data: { route: 'Attendance' } },
        trigger: { type: 'date', date: AT + 3600000, channelId: CHANNEL_ID },
      },
    ]);
  });

  it.each([
    ['no setting', null],
    ['a setting of another shape', '{"hours":"9"}'],
  ])('with %s nothing is scheduled', async (_name, stored) => {
    // Null stands for a key never written, which is a different case from a stored value that
    // cannot be used.
    if (stored !== null) await AsyncStorage.setItem('punchReminder', stored);
    await remindPunchOut(AT);
    await remindBreak(AT);
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('are all cancelled at sign-out, with the setting', async () => {
    await AsyncStorage.setItem('punchReminder', '{"hours":9}');
    await clearSession();
    expect(await AsyncStorage.getItem('punchReminder')).toBeNull();
    expect(mocked.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
  });

  it('open the attendance screen when tapped; another notification opens nothing', async () => {
    // A navigator that is ready from the start, so a tap must navigate at once, with no timer to
    // advance.
    const ref = { isReady: () => true, navigate: jest.fn() };
    const stop = wireReminderTaps(ref as never);
    // This notification carries a route as well, so the case shows that having one is not enough
    // to be followed.
    tapNotification('other', { route: 'Salary' });
    expect(ref.navigate).not.toHaveBeenCalled();
    tapNotification('punch-out', { route: 'Attendance' });
    expect(ref.navigate).toHaveBeenCalledWith('Attendance');
    stop();
    // The count stays at one after this tap, which shows that `stop` ended the listening.
    tapNotification('break', { route: 'Attendance' });
    expect(ref.navigate).toHaveBeenCalledTimes(1);
  });

  it('that started the app open the attendance screen once the navigator is ready', async () => {
    // The clock is driven by hand, while the queues that promise work may rely on stay real, so
    // awaited steps can still finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Answers one read only, so this tap is not handed out again to a later read.
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce({
      notification: { request: { identifier: 'punch-out', content: { data: { route: 'Attendance' } } } },
    } as never);
    let ready = false;
    const ref = { isReady: () => ready, navigate: jest.fn() };
    const stop = wireReminderTaps(ref as never);
    // Lets the promised last response arrive before the clock is moved.
    await act(async () => {
      await Promise.resolve();
    });
    // 300 ms pass with the navigator not ready and nothing may open; once it is ready, a further
    // 100 ms must be enough for the waiting tap to go through.
    act(() => jest.advanceTimersByTime(300));
    expect(ref.navigate).not.toHaveBeenCalled();
    ready = true;
    act(() => jest.advanceTimersByTime(100));
    expect(ref.navigate).toHaveBeenCalledWith('Attendance');
    // Stopped while the fake clock is still in place, so nothing from this case runs on into real
    // time.
    stop();
    jest.useRealTimers();
  });
});
