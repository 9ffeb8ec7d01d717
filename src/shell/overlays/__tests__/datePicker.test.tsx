/*
 * Runs the phone's date picker against a mocked native dialog, which records each opening in
 * dateDialogs and counts the app's own closings in closedByApp. The tests change `open`, let
 * effects settle, then play the user through choose and cancel. Those records are shared between
 * tests, so they are reset before each one.
 */
import { act, render } from '@testing-library/react-native';

import { closedByApp, dateDialogs, resetDateDialogs } from '../../../../jest/nativeDatePicker';
import DatePicker from '../datePicker';
import type { DatePickerProps } from '../datePickerTypes';

const VALUE = new Date(2026, 6, 14, 21, 45);
const EARLIEST = new Date(2026, 6, 10);

function props(overrides: Partial<DatePickerProps> = {}): DatePickerProps {
  return {
    open: true,
    value: VALUE,
    minimumDate: EARLIEST,
    label: 'From Date',
    onPick: jest.fn(),
    onDismiss: jest.fn(),
    ...overrides,
  };
}

/**
 * An empty async act lets effects and pending promise callbacks finish before the next assertion.
 */
const settle = () => act(async () => {});

describe("the phone's date dialog", () => {
  beforeEach(resetDateDialogs);

  it('opens once on the value, with the earliest day, and hands back the chosen day', async () => {
    const p = props();
    const view = render(<DatePicker {...p} open={false} />);
    await settle();
    expect(dateDialogs).toHaveLength(0);

    view.rerender(<DatePicker {...p} />);
    await settle();
    expect(dateDialogs).toHaveLength(1);
    expect(dateDialogs[0]?.options).toMatchObject({ value: VALUE.getTime(), minimumDate: EARLIEST.getTime() });

    // A render with new callbacks while the dialog shows does not open another one.
    const onPick = jest.fn();
    view.rerender(<DatePicker {...p} onPick={onPick} />);
    await settle();
    expect(dateDialogs).toHaveLength(1);

    const day = new Date(2026, 6, 20, 21, 45);
    await act(async () => dateDialogs[0]?.choose(day));
    // The dialog was opened under the first callbacks, yet the choice reaches the newest one,
    // because the picker's handlers read the props of the latest render.
    expect(onPick).toHaveBeenCalledWith(day);
    expect(p.onPick).not.toHaveBeenCalled();
    expect(p.onDismiss).not.toHaveBeenCalled();
  });

  it('a dismissal is reported as one, and the app closes the dialog when it no longer wants it', async () => {
    const p = props();
    const view = render(<DatePicker {...p} />);
    await settle();
    await act(async () => dateDialogs[0]?.cancel());
    expect(p.onDismiss).toHaveBeenCalledTimes(1);
    expect(p.onPick).not.toHaveBeenCalled();

    view.rerender(<DatePicker {...p} open={false} />);
    // The closing comes from the effect's cleanup, which runs when `open` turns false even though
    // the user has already cancelled. Unmounting while open takes the same path.
    expect(closedByApp.count).toBe(1);
    view.rerender(<DatePicker {...p} />);
    await settle();
    expect(dateDialogs).toHaveLength(2);
    view.unmount();
    expect(closedByApp.count).toBe(2);
  });
});
