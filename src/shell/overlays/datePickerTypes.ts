export type DatePickerProps = {
  /** Shown while true; the owner sets it false again from onPick or onDismiss. */
  open: boolean;
  /** The day the picker opens on. */
  value: Date;
  /** The earliest day offered; the time of day plays no part. */
  minimumDate: Date;
  /** What the date is for ("From Date"); the browser's calendar is named by it. */
  label: string;
  /** A chosen day, at the time of day of `value`. */
  onPick: (day: Date) => void;
  /** Closed without a choice. */
  onDismiss: () => void;
};
