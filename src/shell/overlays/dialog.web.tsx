/*
 * Shows alert dialogs in the browser one at a time, in the order they were asked for. showAlert
 * appends a request to a module-level queue and notifies the subscribers, and a mounted DialogHost
 * draws the head of that queue. A choice or a permitted dismissal removes the head, which brings
 * up the next. Requests made while no host is mounted stay queued until one is.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { DialogButton, DialogOptions, DialogRequest } from './dialogTypes';
import Overlay from './Overlay';
import { textSize } from '../theme';
import { themedStyles } from '../themed';
import { shellText } from '../text/shell';

export type { DialogButton, DialogOptions } from './dialogTypes';

// The browser build has no alert dialogs of its own, so they are queued here and drawn by DialogHost.
let queue: readonly DialogRequest[] = [];
const listeners = new Set<() => void>();

/**
 * The queue is replaced, never changed in place, and it is assigned before the listeners run
 * because they read it straight away.
 */
function publish(next: readonly DialogRequest[]): void {
  queue = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The browser has no app lock, so no dialog is ever held back. */
export function dropHeldAlerts(): void {}

/**
 * Returns before the user has answered; the answer arrives later through a button's onPress or the
 * onDismiss option.
 */
export function showAlert(
  title: string,
  message?: string,
  buttons?: readonly DialogButton[],
  options?: DialogOptions,
): void {
  publish([...queue, { title, message, buttons, options }]);
}

/**
 * Matches by identity, so two requests with the same text stay separate and closing one that is
 * already gone removes nothing.
 */
function close(dialog: DialogRequest): void {
  publish(queue.filter((d) => d !== dialog));
}

/**
 * A function, so that the text is looked up when a dialog is drawn and not once at load.
 */
const defaultButtons = (): readonly DialogButton[] => [{ text: shellText('ok') }];

export function DialogHost() {
  const styles = useStyles();
  // The snapshot is the request object itself. Adding another behind it leaves the head unchanged,
  // so the open dialog is not redrawn.
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  if (!current) return null;
  // An empty list counts as none; otherwise a dialog that is not cancelable would have no way out.
  const buttons = current.buttons && current.buttons.length > 0 ? current.buttons : defaultButtons();

  // Serves both the back action and a press on the backdrop. Without `cancelable` it does nothing,
  // and the dialog waits for a button.
  const dismiss = () => {
    if (!current.options?.cancelable) return;
    close(current);
    current.options.onDismiss?.();
  };
  const choose = (button: DialogButton) => {
    // Closed before the action runs, so a dialog raised by the action joins a queue that no longer
    // holds this one: with B waiting, an action that asks for C leaves B, then C.
    close(current);
    button.onPress?.();
  };

  return (
    <Overlay
      label={current.title}
      onRequestClose={dismiss}
      padding={24}
      dismiss={{ label: shellText('closeDialog'), onPress: dismiss }}
    >
      <View style={styles.card} role="alertdialog" aria-modal aria-label={current.title}>
        <Text style={styles.title} role="heading">
          {current.title}
        </Text>
        {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
        <View style={[styles.buttons, buttons.length > 2 && styles.buttonsStacked]}>
          {buttons.map((b) => (
            <Pressable
              key={b.text}
              accessibilityRole="button"
              accessibilityLabel={b.text}
              onPress={() => choose(b)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive]}>{b.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Overlay>
  );
}

/**
 * The card takes the width left inside the overlay's padding, up to 400. Two buttons sit in a row
 * that may wrap; three or more are stacked.
 */
const useStyles = themedStyles((theme) => ({
  card: {
    backgroundColor: theme.white,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 400,
  },
  title: { fontSize: textSize(18), fontWeight: 'bold', color: theme.text, marginBottom: 8 },
  message: { fontSize: textSize(15), color: theme.mutedText, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  buttonsStacked: { flexDirection: 'column', alignItems: 'flex-end' },
  button: {
    minWidth: 48,
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 4,
  },
  pressed: { backgroundColor: theme.lightGrey },
  buttonText: { color: theme.navy, fontWeight: 'bold', fontSize: textSize(15), textTransform: 'uppercase' },
  destructive: { color: theme.danger },
}));
