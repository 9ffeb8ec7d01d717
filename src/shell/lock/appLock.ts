import { authenticateAsync, getEnrolledLevelAsync, SecurityLevel } from 'expo-local-authentication';
import { useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { nextLockState, INITIAL_LOCK_STATE, type Instant, type LockEvent, type LockState } from './appLockState';
import { setWindowSecure } from './secureWindow';
import { logError } from '../log';
import { readEntry, removeEntry, StoreKey, writeEntry } from '../state/store';
import { shellText } from '../text/shell';

export { coversApp, LOCK_AFTER_MS, TRIP_ALLOWANCE_MS, type LockState } from './appLockState';

// performance.now() runs from the app's start and is never set back; Date.now() is the phone's clock.
function now(): Instant {
  return { wall: Date.now(), mono: performance.now() };
}

const LOCK_ON = 'on';

let state: LockState = INITIAL_LOCK_STATE;
const listeners = new Set<() => void>();

let windowSecure = false;

function dispatch(event: LockEvent): void {
  const next = nextLockState(state, event);
  if (next === state) return;
  state = next;
  // With the lock on (or its setting not read yet) nothing of the app may be captured.
  const secure = state.setting !== 'off';
  if (secure !== windowSecure) {
    windowSecure = secure;
    void setWindowSecure(secure);
  }
  listeners.forEach((l) => l());
}

export function appLockState(): LockState {
  return state;
}

export function subscribeAppLock(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useAppLock(): LockState {
  return useSyncExternalStore(subscribeAppLock, appLockState);
}

function onAppState(status: AppStateStatus): void {
  dispatch(status === 'active' ? { type: 'active', at: now() } : { type: 'background', at: now() });
}

/**
 * Starts the lock for this run of the app: covered until the setting is read, then locked when it is on
 * and an employee is signed in. Returns the function that stops it.
 */
export function startAppLock(): () => void {
  dispatch({ type: 'starting' });
  const subscription = AppState.addEventListener('change', onAppState);
  void (async () => {
    let enabled = false;
    let signedIn = false;
    try {
      enabled = (await readEntry(StoreKey.appLock)) === LOCK_ON;
      signedIn = ((await readEntry(StoreKey.email)) ?? '') !== '';
    } catch (err) {
      // A setting that cannot be read locks: an unreadable store must not open the app to anyone.
      logError('Error reading the app lock setting:', err);
      enabled = true;
      signedIn = true;
    }
    dispatch({ type: 'loaded', enabled, signedIn });
  })();
  return () => {
    subscription.remove();
    dispatch({ type: 'stopped' });
  };
}

/**
 * Runs a trip the app itself starts to another screen of the phone (camera, photo picker, share sheet,
 * authentication prompt): the time it lasts, up to TRIP_ALLOWANCE_MS, does not count towards the lock.
 * A trip left open (Home pressed in the camera) counts like any other time away once that has passed.
 */
export async function duringOwnTrip<T>(trip: () => Promise<T>): Promise<T> {
  dispatch({ type: 'tripStarted', at: now() });
  try {
    return await trip();
  } finally {
    dispatch({ type: 'tripEnded', at: now() });
  }
}

/** Whether the phone has biometrics or a screen lock set up, which the lock needs. */
export async function appLockAvailable(): Promise<boolean> {
  try {
    const level = await getEnrolledLevelAsync();
    return typeof level === 'number' && level > SecurityLevel.NONE;
  } catch (err) {
    logError('Error checking the phone lock:', err);
    return false;
  }
}

/** The phone's own prompt: biometrics, or the screen lock's PIN, pattern or password. */
async function authenticate(): Promise<boolean> {
  try {
    const result = await duringOwnTrip(() =>
      authenticateAsync({ promptMessage: shellText('unlockPrompt'), cancelLabel: shellText('cancel') }),
    );
    return result.success;
  } catch (err) {
    logError('Error asking for the phone lock:', err);
    return false;
  }
}

let unlocking: Promise<boolean> | undefined;

/** Asks the phone for the employee's biometrics or screen lock; success lifts the lock. One prompt at a time. */
export function unlockApp(): Promise<boolean> {
  if (!unlocking) {
    dispatch({ type: 'unlockStarted' });
    unlocking = authenticate().then((ok) => {
      unlocking = undefined;
      dispatch({ type: 'unlockEnded', ok });
      return ok;
    });
  }
  return unlocking;
}

/** Turns the lock on once the phone has recognised the employee, so nobody locks themselves out. */
export async function enableAppLock(): Promise<boolean> {
  if (!(await authenticate())) return false;
  try {
    await writeEntry(StoreKey.appLock, LOCK_ON);
  } catch (err) {
    logError('Error saving the app lock setting:', err);
    return false;
  }
  dispatch({ type: 'enabled' });
  return true;
}

export async function disableAppLock(): Promise<boolean> {
  try {
    await removeEntry(StoreKey.appLock);
  } catch (err) {
    logError('Error saving the app lock setting:', err);
    return false;
  }
  dispatch({ type: 'disabled' });
  return true;
}

/** At sign-out: the next employee on this phone starts without the lock. */
export async function forgetAppLock(): Promise<void> {
  await removeEntry(StoreKey.appLock);
  dispatch({ type: 'disabled' });
}
