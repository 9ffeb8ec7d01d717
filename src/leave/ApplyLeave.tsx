import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Button from '../shell/controls/Button';
import { startOfDay } from '../shell/overlays/calendarMonth';
import DatePicker from '../shell/overlays/datePicker';
import { lookUpEmployee } from '../shell/net/employee';
import ErrorState from '../shell/controls/ErrorState';
import Field, { FieldLabel, fieldBox, FieldError } from '../shell/controls/Field';
import Loading from '../shell/controls/Loading';
import { logError } from '../shell/log';
import SelectField from '../shell/controls/SelectField';
import { readEmail, writeEmployeeId } from '../shell/state/session';
import { font, space, theme, titleStyle } from '../shell/theme';
import { useLoad, type LoadContext } from '../shell/state/useLoad';
import { LEAVE_CATEGORIES, LEAVE_TYPES, employeeValuesOf, type EmployeeValues } from './leaveBody';
import type { LeaveDraft } from './useLeaveDraft';

type OpenPicker = 'from' | 'to' | undefined;

export const LOOKUP_FAILED = 'Could not load your employee details.';

export type ApplyLeaveProps = {
  /** The form's values, held by the leave screen so that they outlive this tab. */
  draft: LeaveDraft;
};

export default function ApplyLeave({ draft }: ApplyLeaveProps) {
  const { form, errors } = draft;
  const [openPicker, setOpenPicker] = useState<OpenPicker>(undefined);
  const [earliestFrom, setEarliestFrom] = useState(() => startOfDay(new Date()));

  // Runs each time the tab is shown; without a stored address nothing is asked and the fields stay empty.
  const fetchEmployeeDetails = async ({ isCurrent }: LoadContext): Promise<EmployeeValues | null> => {
    try {
      const email = await readEmail();
      if (!email) return null;
      const result = await lookUpEmployee(email);
      if (!result.ok) throw result.failure;
      const employee = employeeValuesOf(result.employee);
      // A form closed meanwhile (a sign-out resets the stack) must not write the old employee back.
      if (!isCurrent()) return employee;
      if (employee.empID !== null) await writeEmployeeId(employee.empID);
      if (isCurrent()) draft.setEmployee(employee);
      return employee;
    } catch (err) {
      logError('Error fetching employee details:', err);
      throw err;
    }
  };
  const employee = useLoad(fetchEmployeeDetails);

  const openFromPicker = () => {
    setEarliestFrom(startOfDay(new Date()));
    setOpenPicker('from');
  };

  const handleDatePick = (which: 'from' | 'to', day: Date) => {
    setOpenPicker(undefined);
    if (which === 'from') draft.pickFrom(day);
    else draft.pickTo(day);
  };

  const fromText = form.fromDate.toLocaleDateString();
  const toText = form.toDate.toLocaleDateString();

  return (
    <View style={styles.form}>
      <Text style={styles.title} role="heading">
        Leave Application
      </Text>

      {/* Read-only fields show their whole value; their labels say what an empty one would hold. */}
      {employee.status === 'error' ? (
        <ErrorState message={LOOKUP_FAILED} onRetry={employee.reload} testID="employee-error" />
      ) : employee.status === 'data' ? (
        <View>
          <Field label="Employee Name" readOnly value={form.fullName} />
          <View style={styles.row}>
            <View style={styles.half}>
              <Field label="Employee ID" readOnly value={form.empID === null ? '' : String(form.empID)} />
            </View>
            <View style={styles.half}>
              <Field label="Category" readOnly value={form.categoryName} />
            </View>
          </View>
        </View>
      ) : (
        <Loading text="Loading employee details..." />
      )}

      <View style={styles.divider} />
      <Text style={styles.section} role="heading">
        Leave Details
      </Text>

      <SelectField
        label="Leave Type"
        choices={LEAVE_TYPES}
        value={form.type}
        onChange={draft.chooseType}
        error={errors.type}
      />
      <SelectField
        label="Leave Category"
        choices={LEAVE_CATEGORIES}
        value={form.leaveType}
        onChange={draft.chooseCategory}
        error={errors.leaveType}
      />

      <View style={styles.row}>
        <View style={styles.half}>
          <DateButton label="From Date" text={fromText} onPress={openFromPicker} error={errors.fromDate} />
        </View>
        <View style={styles.half}>
          <DateButton label="To Date" text={toText} onPress={() => setOpenPicker('to')} error={errors.toDate} />
        </View>
      </View>
      <DatePicker
        open={openPicker === 'from'}
        label="From Date"
        value={form.fromDate}
        minimumDate={earliestFrom}
        onPick={(day) => handleDatePick('from', day)}
        onDismiss={() => setOpenPicker(undefined)}
      />
      <DatePicker
        open={openPicker === 'to'}
        label="To Date"
        value={form.toDate}
        minimumDate={form.fromDate}
        onPick={(day) => handleDatePick('to', day)}
        onDismiss={() => setOpenPicker(undefined)}
      />

      <Field
        label="Leave Days"
        value={draft.daysText}
        onChangeText={draft.typeDays}
        inputMode="decimal"
        placeholder="Enter number of leave days"
        error={errors.leaveRequired}
      />
      <Field
        label="Reason for Leave"
        value={form.reasondescription}
        onChangeText={draft.typeReason}
        multiline
        numberOfLines={4}
        placeholder="Please provide details about your leave request"
        error={errors.reasondescription}
      />

      <Button label="Submit Request" busy={draft.sending} onPress={() => void draft.submit()} style={styles.submit} />
    </View>
  );
}

type DateButtonProps = { label: string; text: string; onPress: () => void; error?: string };

function DateButton({ label, text, onPress, error }: DateButtonProps) {
  return (
    <View style={fieldBox.field}>
      <FieldLabel label={label} />
      <Pressable
        accessibilityRole="button"
        // The name holds the date it shows, so a spoken "From Date" finds the button too.
        accessibilityLabel={`${label}: ${text}`}
        accessibilityHint="Opens the calendar"
        onPress={onPress}
        style={({ pressed }) => [fieldBox.box, styles.dateButton, pressed && styles.pressed]}
      >
        <Text style={styles.dateText}>{text}</Text>
      </Pressable>
      <FieldError text={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { padding: space.lg },
  title: { ...titleStyle, marginBottom: space.md + 2 },
  // Side by side while a date fits its half; with large text each takes the whole width.
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.md },
  half: { flexGrow: 1, flexBasis: 9 * font.body },
  divider: { height: 1, backgroundColor: theme.border, marginTop: space.sm, marginBottom: space.md + 2 },
  section: { fontSize: font.lg, fontWeight: 'bold', color: theme.navy, marginBottom: space.sm },
  dateButton: { justifyContent: 'center' },
  dateText: { fontSize: font.body, color: theme.text },
  submit: { marginTop: space.sm },
  pressed: { opacity: 0.85 },
});
