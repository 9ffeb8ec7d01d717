import { Alert } from 'react-native';

import { appLockState, coversApp, subscribeAppLock } from '../lock/appLock';
import type { DialogButton, DialogOptions, DialogRequest } from './dialogTypes';
import { currentLanguage } from '../text/catalogue';
import { shellText } from '../text/shell';

export type { DialogButton, DialogOptions } from './dialogTypes';

// The platform's dialogs stand above every window, the lock screen's included: one asked for while the
// app is locked waits, in order, until the lock is lifted.
let held: DialogRequest[] = [];
let unsubscribe: (() => void) | undefined;

// Without buttons the platform adds its own English "OK"; in another language the dialog gets the catalogue's.
const defaultButtons = () => (currentLanguage() === 'en' ? undefined : [{ text: shellText('ok') }]);

function present({ title, message, buttons, options }: DialogRequest): void {
  Alert.alert(title, message, buttons ? [...buttons] : defaultButtons(), options);
}

function releaseHeld(): void {
  if (coversApp(appLockState())) return;
  const waiting = held;
  held = [];
  unsubscribe?.();
  unsubscribe = undefined;
  waiting.forEach(present);
}

/** At sign-out from the lock: what the signed-out employee's screens had to say is not shown to the next. */
export function dropHeldAlerts(): void {
  held = [];
}

/** An alert dialog: the platform's own on Android. */
export function showAlert(
  title: string,
  message?: string,
  buttons?: readonly DialogButton[],
  options?: DialogOptions,
): void {
  const request = { title, message, buttons, options };
  if (!coversApp(appLockState())) {
    present(request);
    return;
  }
  held.push(request);
  unsubscribe ??= subscribeAppLock(releaseHeld);
}

/** The platform draws its own dialogs; nothing to mount. */
export function DialogHost(): null {
  return null;
}
