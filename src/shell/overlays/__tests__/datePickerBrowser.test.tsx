/*
 * Renders the drawn calendar and presses its buttons by accessible name, checking which callback
 * fires and with what date. The callbacks are mocks that never set `open` to false, so the
 * calendar stays up after a pick or a dismissal and one test can press several times.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import DatePicker from '../datePicker.web';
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

describe("the browser's calendar", () => {
  // This finds the month arrows and "Cancel" as well as the days, since they are all buttons. Day
  // names are expected as US English long dates, so the tests depend on the locale of the run.
  const day = (name: string) => screen.getByRole('button', { name });

  it('opens on the month of the value, offers no day before the earliest, and keeps the time of day', () => {
    const p = props();
    render(<DatePicker {...p} />);
    expect(screen.getByText('July 2026')).toBeTruthy();
    expect(screen.getByLabelText('From Date')).toBeTruthy();
    expect(day('Thursday, July 9, 2026')).toBeDisabled();
    expect(day('Friday, July 10, 2026')).not.toBeDisabled();
    expect(day('Tuesday, July 14, 2026')).toBeSelected();

    fireEvent.press(day('Thursday, July 9, 2026'));
    expect(p.onPick).not.toHaveBeenCalled();
    fireEvent.press(day('Friday, July 10, 2026'));
    // The earliest day is given at midnight, but the picked day carries the 21:45 of the value.
    expect(p.onPick).toHaveBeenCalledWith(new Date(2026, 6, 10, 21, 45));
  });

  it('moves between months, but not to one before the earliest day', () => {
    const p = props();
    render(<DatePicker {...p} />);
    // The value and the earliest day share July, so there is no earlier month to offer.
    expect(day('Previous month')).toBeDisabled();
    fireEvent.press(day('Next month'));
    fireEvent.press(day('Next month'));
    expect(screen.getByText('September 2026')).toBeTruthy();
    fireEvent.press(day('Tuesday, September 1, 2026'));
    expect(p.onPick).toHaveBeenCalledWith(new Date(2026, 8, 1, 21, 45));
    fireEvent.press(day('Previous month'));
    expect(screen.getByText('August 2026')).toBeTruthy();
  });

  it('closes without a choice on "Cancel" or a press beside it, and shows nothing while closed', () => {
    const p = props();
    const view = render(<DatePicker {...p} />);
    fireEvent.press(day('Cancel'));
    // The dialog is modal, so the backdrop beside it is hidden from the accessibility tree.
    fireEvent.press(screen.getByLabelText('Close calendar', { includeHiddenElements: true }));
    // One call comes from "Cancel" and one from the backdrop.
    expect(p.onDismiss).toHaveBeenCalledTimes(2);
    expect(p.onPick).not.toHaveBeenCalled();
    view.rerender(<DatePicker {...p} open={false} />);
    expect(screen.queryByText('July 2026')).toBeNull();
  });
});
