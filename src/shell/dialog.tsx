import { Alert } from 'react-native';

import type { DialogButton, DialogOptions } from './dialogTypes';

export type { DialogButton, DialogOptions } from './dialogTypes';

/** An alert dialog: the platform's own on Android. */
export function showAlert(
  title: string,
  message?: string,
  buttons?: readonly DialogButton[],
  options?: DialogOptions,
): void {
  Alert.alert(title, message, buttons ? [...buttons] : undefined, options);
}

/** The platform draws its own dialogs; nothing to mount. */
export function DialogHost(): null {
  return null;
}
