/*
 * Mounts DialogHost in a document and drives it through showAlert, checking what is drawn and what
 * a press does. Requests wait in a module-level queue that outlives the mounted host, so each test
 * must close every dialog it raises; one left over would be the first thing drawn in the next
 * test.
 */
import { act } from 'react';

import { byRole, byText, cleanupWeb, press, renderWeb, required } from '../../../../jest/renderWeb';
import { DialogHost, showAlert as queueAlert } from '../dialog';

// A browser has no alert dialogs of its own: showAlert queues them and DialogHost draws one at a time.

afterEach(cleanupWeb);

/**
 * Queueing notifies the mounted host at once, so the call runs inside act and the redraw is done
 * before the next assertion.
 */
const showAlert = (...args: Parameters<typeof queueAlert>) => act(() => queueAlert(...args));

/**
 * Searches the whole document, wherever the modal is attached; null means no dialog is drawn.
 */
const dialog = () => document.querySelector('[role="alertdialog"]');

describe('alert dialogs in a browser', () => {
  it('draw the title, the message and the buttons; a button runs its action and closes the dialog', async () => {
    await renderWeb(<DialogHost />);
    const chosen: string[] = [];
    showAlert('Choose Work Type', 'Please select your working mode', [
      { text: 'Work From Home', onPress: () => chosen.push('home') },
      { text: 'Work From Office', onPress: () => chosen.push('office') },
    ]);
    expect(dialog()?.getAttribute('aria-label')).toBe('Choose Work Type');
    expect(byText('Please select your working mode')).not.toBeNull();
    await press(required(byRole('button', 'Work From Home'), 'the first choice'));
    expect(chosen).toEqual(['home']);
    expect(dialog()).toBeNull();
  });

  it('without buttons offer "OK"; dialogs shown together come one after the other', async () => {
    await renderWeb(<DialogHost />);
    showAlert('Success', 'Break In recorded successfully');
    showAlert('Error', 'Error recording Break Out.');
    // Both requests are queued by now, but only the first is drawn. Pressing "OK" removes it and
    // brings up the second.
    expect(byText('Break In recorded successfully')).not.toBeNull();
    await press(required(byRole('button', 'OK'), 'OK'));
    expect(byText('Error recording Break Out.')).not.toBeNull();
    await press(required(byRole('button', 'OK'), 'OK'));
    expect(dialog()).toBeNull();
  });

  it.each([
    ['a dialog that may be dismissed closes and says so', { cancelable: true }, false, ['dismissed']],
    ['any other dialog stays', undefined, true, []],
  ])('a press beside it: %s', async (_name, options, shown, events) => {
    await renderWeb(<DialogHost />);
    const seen: string[] = [];
    showAlert('Are you sure?', 'You are about to log out.', [{ text: 'Yes, log out' }], {
      ...options,
      // Passed in both cases, so the empty list expected for the second one proves that the
      // callback stays silent without `cancelable`.
      onDismiss: () => seen.push('dismissed'),
    });
    await press(required(byRole('button', 'Close dialog'), 'the backdrop'));
    expect(dialog() !== null).toBe(shown);
    expect(seen).toEqual(events);
    // Only a choice closes a dialog that cannot be dismissed.
    if (shown) await press(required(byRole('button', 'Yes, log out'), 'the choice'));
    // In the second case the button has no action of its own; choosing it closes the dialog all
    // the same.
    expect(dialog()).toBeNull();
  });
});
