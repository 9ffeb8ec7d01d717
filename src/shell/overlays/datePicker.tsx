import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useEffectEvent } from 'react';

import type { DatePickerProps } from './datePickerTypes';
import { logError } from '../log';

export type { DatePickerProps } from './datePickerTypes';

/** The phone's own calendar dialog, opened once each time `open` turns true. */
export default function DatePicker({ open, value, minimumDate, onPick, onDismiss }: DatePickerProps): null {
  const pick = useEffectEvent((day: Date) => onPick(day));
  const dismiss = useEffectEvent(() => onDismiss());
  // Opened imperatively: the declarative picker opens its dialog again whenever its owner renders
  // with new callbacks, e.g. when a load lands while the dialog shows.
  const show = useEffectEvent(() => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value,
      minimumDate,
      onValueChange: (_event, day) => pick(day),
      onDismiss: () => dismiss(),
      onError: (err) => {
        logError('Error opening the date picker:', err);
        dismiss();
      },
    });
  });

  useEffect(() => {
    if (!open) return undefined;
    show();
    return () => {
      DateTimePickerAndroid.dismiss('date').catch((err: unknown) => logError('Error closing the date picker:', err));
    };
  }, [open]);

  return null;
}
