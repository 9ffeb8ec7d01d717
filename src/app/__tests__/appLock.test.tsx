/*
 * Exercises the app lock against a phone made of fakes: the answers to the unlock prompt, the
 * app's background and foreground events, two clocks and the window's secure flag. A test fills
 * the store first, since the app reads it at start, then renders and moves time by sending the app
 * away and back. The first suite runs the whole app, so locking, sign-out and held alerts are seen
 * working together. The second draws the switch by itself and therefore starts and stops the lock
 * on its own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import nativeAuth from 'expo-local-authentication/build/ExpoLocalAuthentication';
import { AppState, type AppStateStatus } from 'react-native';

import { NOTHING_HERE, setUpTests } from '../../../jest/setUpTests';
import AppLockSwitch from '../../shell/controls/AppLockSwitch';
import { appLockState, disableAppLock, duringOwnTrip, enableAppLock, startAppLock } from '../../shell/lock/appLock';
import { showAlert } from '../../shell/overlays/dialog';
import { deleteSharedFiles } from '../../shell/device/shareFile';
import App from '../App';
import { navigationRef } from '../Navigator';

// App registers deleteSharedFiles as a sign-out step, so with a mock here the sign-out test can
// see that the step ran.
jest.mock('../../shell/device/shareFile', () => ({ deleteSharedFiles: jest.fn(), shareFile: jest.fn() }));

// The window's secure flag as the phone holds it: true while nothing of the app may be captured.
const mockWindow = { secure: false };
// The flag stays as the last call left it, and nothing here resets it between tests, so tests wait
// for the value they need rather than assume one at the start.
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: async () => void (mockWindow.secure = true),
  allowScreenCaptureAsync: async () => void (mockWindow.secure = false),
}));

/**
 * The fake sits at the native module beneath the library, so the library's own code still runs.
 * The call to jest.mocked changes the type alone.
 */
const authenticate = jest.mocked(nativeAuth.authenticateAsync);
const enrolledLevel = jest.mocked(nativeAuth.getEnrolledLevelAsync);
const CANCELLED = { success: false, error: 'user_cancel' } as const;

const { alerts } = setUpTests({ handler: NOTHING_HERE, storage: [] });

/**
 * Removing a handler builds a new array, so a handler that unsubscribes during an event does not
 * disturb the loop that is calling it.
 */
let appStateHandlers: ((status: AppStateStatus) => void)[] = [];
// Two fake clocks: the phone's wall clock, which its owner may set, and the monotonic one.
let wall = 1_000_000;
/**
 * Neither clock is put back between tests, so only the differences between two readings mean
 * anything.
 */
let mono = 5_000;
beforeEach(() => {
  appStateHandlers = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandlers.push(handler);
    return { remove: () => (appStateHandlers = appStateHandlers.filter((h) => h !== handler)) };
  });
  // Both clocks read their variable at the time of the call and otherwise stand still, so waiting
  // in a test does not count as time away. Timers are real, which is why waitFor and setTimeout
  // still work.
  jest.spyOn(Date, 'now').mockImplementation(() => wall);
  jest.spyOn(performance, 'now').mockImplementation(() => mono);
  // Clears the prompt's earlier calls and its answer, so counts start from zero and each test that
  // prompts has to set an answer first.
  authenticate.mockReset();
});

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * Judged by the "Unlock" button and not by the cover, which is also up before the setting is read
 * and while the app is in the background.
 */
const lockShown = () => screen.queryByRole('button', { name: 'Unlock' }) !== null;

/** In the background for `ms` by the monotonic clock, and by the wall clock unless it says otherwise. */
function away(ms: number, wallMs = ms) {
  // The clocks have to move between the two events, because the time away is the difference
  // between leaving and returning. Each event has its own act, so the app has drawn its background
  // state before it comes back.
  act(() => appStateHandlers.forEach((h) => h('background')));
  mono += ms;
  wall += wallMs;
  act(() => appStateHandlers.forEach((h) => h('active')));
}

/**
 * To be called before rendering. Both "email" and "appLock" are needed for a lock at start; a test
 * below leaves out one at a time and expects none.
 */
async function signedInWithLock() {
  await AsyncStorage.multiSet([
    ['email', 'asha@quarnell.example'],
    ['empID', 'EMP-0042'],
    ['userToken', 'token'],
    ['appLock', 'on'],
  ]);
}

/**
 * Leaves the app on the dashboard with one prompt already counted, so the next prompt in a test is
 * the second call. The successful answer stays in force: a test that wants to see the lock screen
 * stay must set another answer before going away.
 */
async function startUnlocked() {
  await signedInWithLock();
  authenticate.mockResolvedValue({ success: true });
  render(<App />);
  await waitFor(() => expect(routeNames()).toEqual(['Dashboard']));
  await waitFor(() => expect(lockShown()).toBe(false));
  // One call shows that a prompt lifted the lock, where a missing button alone could also mean
  // that it had never come up.
  expect(authenticate).toHaveBeenCalledTimes(1);
}

describe('the app lock', () => {
  it('at a start signed in, the lock screen covers the app and asks the phone once; "Unlock" asks again', async () => {
    await signedInWithLock();
    authenticate.mockResolvedValue(CANCELLED);
    render(<App />);
    // Covered from the first drawing, before the setting is even read.
    expect(screen.getByTestId('app-cover')).toBeTruthy();
    await waitFor(() => expect(lockShown()).toBe(true));
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    // A cancel stays on the lock screen.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Unlock' })).toBeEnabled());
    expect(lockShown()).toBe(true);
    authenticate.mockResolvedValue({ success: true });
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await waitFor(() => expect(lockShown()).toBe(false));
    // One prompt came by itself at start and one from the button.
    expect(authenticate).toHaveBeenCalledTimes(2);
    expect(routeNames()).toEqual(['Dashboard']);
  });

  it.each([
    ['the setting is off', [['email', 'asha@quarnell.example']]],
    ['nobody is signed in', [['appLock', 'on']]],
  ])('does not lock at start when %s', async (_case, entries) => {
    await AsyncStorage.multiSet(entries as [string, string][]);
    render(<App />);
    await waitFor(() => expect(screen.queryByTestId('app-cover')).toBeNull());
    // Gives a late lock time to appear; without the pause the two checks below could pass simply
    // by being early.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(lockShown()).toBe(false);
    expect(authenticate).not.toHaveBeenCalled();
  });

  it('locks after more than 60 s in the background, not after 30 s or exactly 60 s', async () => {
    await startUnlocked();
    away(30_000);
    expect(lockShown()).toBe(false);
    // Time away is counted per absence. Added to the 30 s before, this would make 90 s and lock;
    // taken alone, 60,000 ms is not more than the limit.
    away(60_000);
    expect(lockShown()).toBe(false);
    // Set before leaving, since the lock asks as soon as the app is back and the earlier success
    // would open it again.
    authenticate.mockResolvedValue(CANCELLED);
    away(61_000);
    expect(lockShown()).toBe(true);
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(2));
  });

  it('hides the app while it is in the background, so the list of recent apps shows no figures', async () => {
    await startUnlocked();
    // No clock moves here, so the return counts as no time away and the cover can go without a
    // prompt.
    act(() => appStateHandlers.forEach((h) => h('background')));
    expect(screen.getByTestId('app-cover')).toBeTruthy();
    act(() => appStateHandlers.forEach((h) => h('active')));
    expect(screen.queryByTestId('app-cover')).toBeNull();
  });

  // In the first row the monotonic clock gains 120 s while the wall clock loses 7,200 s; in the
  // second they gain 1 s and 3,600 s. One clock passes 60 s in each row, and that has to be enough
  // to lock.
  it.each([
    ['the wall clock set back two hours', 2 * 60_000, -2 * 3_600_000],
    ['the monotonic clock stood still while the phone slept', 1_000, 3_600_000],
  ])('locks after time away that one clock misses: %s', async (_case, monoMs, wallMs) => {
    await startUnlocked();
    authenticate.mockResolvedValue(CANCELLED);
    away(monoMs, wallMs);
    expect(lockShown()).toBe(true);
  });

  it('a trip the app starts itself (the camera) does not lock for up to 5 minutes; left open longer, it does', async () => {
    await startUnlocked();
    // The absence happens inside the callback, so leaving and returning both fall within the trip.
    // Its 240 s would lock an ordinary absence but is under the trip's 300 s.
    await act(() =>
      duringOwnTrip(async () => {
        away(4 * 60_000);
      }),
    );
    expect(lockShown()).toBe(false);
    authenticate.mockResolvedValue(CANCELLED);
    // Home pressed in the camera, the app reopened hours later with the camera still open.
    let closeCamera: () => void = () => undefined;
    // The promise stays pending until closeCamera is called, which keeps the trip open across the
    // absence. Three hours is 10,800 s, far beyond the 300 s allowed.
    const camera = duringOwnTrip(() => new Promise<void>((resolve) => (closeCamera = resolve)));
    away(3 * 3_600_000);
    expect(lockShown()).toBe(true);
    // Ends the trip so that it does not stay open into the tests that follow.
    closeCamera();
    await act(() => camera);
  });

  it('keeps the window out of screenshots and the recent-apps list while the lock is on, and only then', async () => {
    await startUnlocked();
    await waitFor(() => expect(mockWindow.secure).toBe(true));
    await act(() => disableAppLock());
    await waitFor(() => expect(mockWindow.secure).toBe(false));
    // The successful answer from startUnlocked still stands, should turning the lock on prompt.
    await act(() => enableAppLock());
    await waitFor(() => expect(mockWindow.secure).toBe(true));
  });

  it('leaves the window as it is when the lock is off', async () => {
    await AsyncStorage.setItem('email', 'asha@quarnell.example');
    render(<App />);
    await waitFor(() => expect(appLockState().setting).toBe('off'));
    await waitFor(() => expect(mockWindow.secure).toBe(false));
  });

  it('after a trip, time away on the employee’s own account counts again', async () => {
    await startUnlocked();
    await act(() =>
      duringOwnTrip(async () => {
        away(60_000);
      }),
    );
    expect(lockShown()).toBe(false);
    // The next time away on the employee's own account counts again.
    authenticate.mockResolvedValue(CANCELLED);
    // 61 s would be well within a trip's five minutes, so locking here shows that the allowance
    // ended with the trip.
    away(61_000);
    expect(lockShown()).toBe(true);
  });

  it('a failing prompt stays on the lock screen', async () => {
    await signedInWithLock();
    // Here the prompt throws, and further down it resolves with a failure. After either one the
    // button has to be enabled again, or the employee could not retry.
    authenticate.mockRejectedValue(new Error('lockout'));
    render(<App />);
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Unlock' })).toBeEnabled());
    authenticate.mockResolvedValue({ success: false, error: 'authentication_failed' });
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Unlock' })).toBeEnabled());
    expect(lockShown()).toBe(true);
  });

  it('"Sign Out" signs out as the header does, forgets the lock and the shared files, and shows the login', async () => {
    await signedInWithLock();
    await AsyncStorage.multiSet([
      ['profileImage', '{"uri":"file:///p.jpg"}'],
      ['empName', 'Asha'],
      ['instituteCode', 'Q1'],
      ['breakActive', 'true'],
    ]);
    authenticate.mockResolvedValue(CANCELLED);
    render(<App />);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Unlock' })).toBeEnabled());
    // Asked for under the lock, so it is held back; the sign-out has to drop it, or it would
    // appear once the lock is gone.
    act(() => showAlert('Success', 'Profile updated successfully'));
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    await waitFor(() => expect(lockShown()).toBe(false));
    expect(routeNames()).toEqual(['Login']);
    const keys = ['userToken', 'email', 'empID', 'profileImage', 'empName', 'instituteCode', 'breakActive', 'appLock'];
    // AsyncStorage returns null for a key that is not stored, so a list of nulls means that all
    // eight entries are gone.
    expect(await AsyncStorage.multiGet(keys)).toEqual(keys.map((key) => [key, null]));
    expect(deleteSharedFiles).toHaveBeenCalled();
    // What the signed-out employee's screen had to say is not shown to the next one.
    expect(alerts).toEqual([]);
    // The next start is not locked.
    away(5 * 60_000);
    expect(lockShown()).toBe(false);
  });

  it('an alert asked for under the lock waits until the lock is lifted', async () => {
    await signedInWithLock();
    authenticate.mockResolvedValue(CANCELLED);
    render(<App />);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Unlock' })).toBeEnabled());
    act(() => showAlert('Error', 'Failed to fetch employee details'));
    // A second alert shows that holding one does not replace another, and that they come out in
    // the order they were asked for.
    act(() => showAlert('Success', 'Profile updated successfully'));
    expect(alerts).toEqual([]);
    authenticate.mockResolvedValue({ success: true });
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await waitFor(() => expect(alerts).toHaveLength(2));
    expect(alerts.map((a) => [a.title, a.message])).toEqual([
      ['Error', 'Failed to fetch employee details'],
      ['Success', 'Profile updated successfully'],
    ]);
  });
});

describe('the switch "Lock the app with fingerprint or PIN"', () => {
  const SWITCH = { name: 'Lock the app with fingerprint or PIN' };
  // What a screen reader announces: the switch's checked state.
  const checked = () => screen.getByLabelText(SWITCH.name).props.accessibilityState?.checked;

  // The profile shows the switch inside the running app, whose lock has read its setting.
  let stopLock: () => void = () => undefined;
  // The session is stored before the lock starts, and the wait makes sure the lock has read its
  // setting, so a test does not turn the switch while that read is still under way.
  beforeEach(async () => {
    await AsyncStorage.setItem('email', 'asha@quarnell.example');
    stopLock = startAppLock();
    await waitFor(() => expect(appLockState().setting).toBe('off'));
  });
  // Wrapped in a function so that the current stopLock is called; passed directly, it would be the
  // empty one from before any test ran.
  afterEach(() => stopLock());

  it('is not shown on a phone without biometrics or a screen lock', async () => {
    enrolledLevel.mockResolvedValue(0);
    render(<AppLockSwitch />);
    // Lets the phone's answer about its screen lock arrive, so that the missing switch is a result
    // of it and not of a question still open.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByLabelText(SWITCH.name)).toBeNull();
  });

  it.each([
    ['the phone recognises the employee: the lock is on and stored', { success: true }, true, 'on'],
    ['the prompt is cancelled: the switch stays off and nothing is stored', CANCELLED, false, null],
  ])('turning it on asks the phone once; %s', async (_case, answer, on, stored) => {
    enrolledLevel.mockResolvedValue(3);
    authenticate.mockResolvedValue(answer as never);
    render(<AppLockSwitch />);
    const control = await screen.findByLabelText(SWITCH.name);
    expect(checked()).toBe(false);
    fireEvent(control, 'valueChange', true);
    // In the cancelled row the switch is off before and after, so waiting for the prompt is what
    // proves that the change was tried.
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(checked()).toBe(on));
    expect(await AsyncStorage.getItem('appLock')).toBe(stored);
  });

  it('turning it off asks nothing and removes the setting', async () => {
    enrolledLevel.mockResolvedValue(1);
    authenticate.mockResolvedValue({ success: true });
    render(<AppLockSwitch />);
    fireEvent(await screen.findByLabelText(SWITCH.name), 'valueChange', true);
    await waitFor(() => expect(checked()).toBe(true));
    fireEvent(screen.getByLabelText(SWITCH.name), 'valueChange', false);
    await waitFor(() => expect(checked()).toBe(false));
    // The single call came from turning the switch on, so turning it off added none.
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('appLock')).toBeNull();
  });
});
