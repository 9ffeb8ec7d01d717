import { fireEvent, screen } from '@testing-library/react-native';

/** Chooses a drop-down entry by its label, as the native picker reports it: by position. */
export function chooseEntry(dropDown: 'Leave Type' | 'Leave Category', entry: string): void {
  const picker = screen.getByLabelText(dropDown);
  const labels = (picker.props.items as { label: string }[]).map((i) => i.label);
  const position = labels.indexOf(entry);
  if (position < 0) throw new Error(`${dropDown} has no entry "${entry}"`);
  fireEvent(picker, 'select', { nativeEvent: { position } });
}

/** Fills in what every leave request needs (one full day, today), so that a test of something else can send one. */
export function fillLeaveRequest(): void {
  chooseEntry('Leave Type', 'Full Leave');
  chooseEntry('Leave Category', 'Casual');
  fireEvent.changeText(screen.getByLabelText('Leave Days'), '1');
  fireEvent.changeText(screen.getByLabelText('Reason for Leave'), 'Exam');
}
