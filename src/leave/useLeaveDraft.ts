import { useRef, useState } from 'react';

import { showAlert } from '../shell/overlays/dialog';
import { logError } from '../shell/log';
import { saveLeaveRequest } from './api';
import { hasErrors, leaveFormErrors, type LeaveErrors } from './leaveChecks';
import {
  buildLeaveBody,
  emptyLeaveForm,
  isLeaveAccepted,
  leaveDaysForType,
  leaveDaysText,
  readLeaveDays,
  resetLeaveValues,
  submitFailureMessage,
  type EmployeeValues,
  type LeaveForm,
} from './leaveBody';
import { leaveText } from '../shell/text/leave';
import { shellText } from '../shell/text/shell';

export type LeaveDraft = {
  form: LeaveForm;
  /** "Leave Days" as typed, so "1." can become "1.5"; `form.leaveRequired` holds the number it reads as. */
  daysText: string;
  sending: boolean;
  /** What is wrong, once a send was tried: each field's fault, kept up to date as the employee corrects it. */
  errors: LeaveErrors;
  setEmployee(values: EmployeeValues): void;
  chooseType(type: string): void;
  chooseCategory(leaveType: string): void;
  typeDays(text: string): void;
  typeReason(reasondescription: string): void;
  pickFrom(day: Date): void;
  pickTo(day: Date): void;
  submit(): Promise<void>;
};

type Values = { form: LeaveForm; daysText: string };

/**
 * The leave form's values and its request. The leave screen holds them, not the form's tab, so that what
 * was typed survives a look at "Leave Summary"; only a request that went through starts them again.
 */
export function useLeaveDraft(): LeaveDraft {
  const [values, setValues] = useState<Values>(() => ({ form: emptyLeaveForm(new Date()), daysText: '' }));
  const [sending, setSending] = useState(false);
  const [checked, setChecked] = useState(false);
  const sendingNow = useRef(false);
  const edit = (change: Partial<LeaveForm>) => setValues((v) => ({ ...v, form: { ...v.form, ...change } }));

  const submit = async () => {
    if (sendingNow.current) return;
    // A request the server must refuse is not sent: the form says what to correct.
    setChecked(true);
    if (hasErrors(leaveFormErrors(values.form))) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const result = await saveLeaveRequest(buildLeaveBody(values.form));
      if (result.ok && isLeaveAccepted(result.status)) {
        showAlert(shellText('success'), leaveText('submitted'));
        setValues((v) => ({ form: resetLeaveValues(v.form, new Date()), daysText: '' }));
        setChecked(false);
        return;
      }
      logError('Error submitting leave request:', result.ok ? 'Failed to submit leave request' : result.failure);
      showAlert(shellText('error'), submitFailureMessage(result.ok ? undefined : result.failure));
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  };

  return {
    ...values,
    sending,
    errors: checked ? leaveFormErrors(values.form) : {},
    // Only the employee's three values: what was entered meanwhile stays.
    setEmployee: (employee) => edit(employee),
    chooseType: (type) =>
      setValues((v) => {
        const leaveRequired = leaveDaysForType(type, v.form.leaveRequired);
        const daysText = leaveRequired !== v.form.leaveRequired ? leaveDaysText(leaveRequired) : v.daysText;
        return { form: { ...v.form, type, leaveRequired }, daysText };
      }),
    chooseCategory: (leaveType) => edit({ leaveType }),
    typeDays: (text) => {
      const read = readLeaveDays(text);
      if (!read) return;
      setValues((v) => ({ form: { ...v.form, leaveRequired: read.value }, daysText: text }));
    },
    typeReason: (reasondescription) => edit({ reasondescription }),
    pickFrom: (fromDate) => edit({ fromDate }),
    pickTo: (toDate) => edit({ toDate }),
    submit,
  };
}
