/*
 * Draws the leave application form over a draft that its parent owns, and fills in the employee's
 * details by looking up the stored email address. The look-up stores the employee's id and puts
 * the details into the draft, and the read-only fields then show them from there. Edits, date
 * picks and the submit press go to the draft as well, and its values and errors come back as
 * props. Only the open picker, the earliest start day and the look-up's progress are kept here, so
 * those are what is lost when the form unmounts.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import Button from '../shell/controls/Button';
import { startOfDay } from '../shell/overlays/calendarMonth';
import DatePicker from '../shell/overlays/datePicker';
import { lookUpEmployee } from '../shell/net/employee';
import ErrorState from '../shell/controls/ErrorState';
import Field, { FieldLabel, useFieldBox, FieldError } from '../shell/controls/Field';
import Loading from '../shell/controls/Loading';
import { logError } from '../shell/log';
import SelectField from '../shell/controls/SelectField';
import { readEmail, writeEmployeeId } from '../shell/state/session';
import { font, space, titleStyle } from '../shell/theme';
import { themedStyles } from '../shell/themed';
import { useLoad, type LoadContext } from '../shell/state/useLoad';
import { employeeValuesOf, leaveCategories, leaveTypes, type EmployeeValues } from './leaveBody';
import type { LeaveDraft } from './useLeaveDraft';
import { leaveText } from '../shell/text/leave';

/**
 * One value serves both calendars, so they can never be open together; undefined means both are
 * closed.
 */
type OpenPicker = 'from' | 'to' | undefined;

/**
 * Fixed to the English wording whatever language is set; the form's own error state asks leaveText
 * for the message when it renders.
 */
export const LOOKUP_FAILED = leaveText.english.lookupFailed;

export type ApplyLeaveProps = {
  /** The form's values, held by the leave screen so that they outlive this tab. */
  draft: LeaveDraft;
};

export default function ApplyLeave({ draft }: ApplyLeaveProps) {
  const styles = useStyles();
  const { form, errors } = draft;
  const [openPicker, setOpenPicker] = useState<OpenPicker>(undefined);
  // The initialiser runs on the first render only, so this day would go out of date in a form left
  // open past midnight; openFromPicker renews it.
  const [earliestFrom, setEarliestFrom] = useState(() => startOfDay(new Date()));

  // Runs each time the tab is shown; without a stored address nothing is asked and the fields stay empty.
  const fetchEmployeeDetails = async ({ isCurrent }: LoadContext): Promise<EmployeeValues | null> => {
    try {
      const email = await readEmail();
      if (!email) return null;
      const result = await lookUpEmployee(email);
      // A failed look-up is thrown so that it takes the same path as a storage error: logged once
      // below, then passed on to useLoad.
      if (!result.ok) throw result.failure;
      const employee = employeeValuesOf(result.employee);
      // A form closed meanwhile (a sign-out resets the stack) must not write the old employee back.
      if (!isCurrent()) return employee;
      // An employee without an id leaves the stored id as it was. This write is awaited, so the
      // form may close while it runs, which is why isCurrent is asked again before the draft is
      // touched.
      if (employee.empID !== null) await writeEmployeeId(employee.empID);
      if (isCurrent()) draft.setEmployee(employee);
      return employee;
    } catch (err) {
      // Logged and then thrown again: without the throw the load would count as successful, and
      // the form would show empty fields instead of the error with its retry.
      logError('Error fetching employee details:', err);
      throw err;
    }
  };
  const employee = useLoad(fetchEmployeeDetails);

  const openFromPicker = () => {
    // Taken afresh at each opening: a form first shown at 23:50 on the 9th and pressed at 00:05 on
    // the 10th offers days from the 10th on.
    setEarliestFrom(startOfDay(new Date()));
    setOpenPicker('from');
  };

  // Picking a day closes the calendar and hands the day to the draft. The end date's calendar
  // takes its minimum from the draft's start date, so a new start date moves that limit at the
  // next render.
  const handleDatePick = (which: 'from' | 'to', day: Date) => {
    setOpenPicker(undefined);
    if (which === 'from') draft.pickFrom(day);
    else draft.pickTo(day);
  };

  // With no locale given, the runtime's default one sets the format, not the app's language: 5
  // March 2024 reads 3/5/2024 in US English and 05/03/2024 in British English. These texts are for
  // display only; the draft keeps the Date values.
  const fromText = form.fromDate.toLocaleDateString();
  const toText = form.toDate.toLocaleDateString();

  // The look-up's status decides only the employee block, so the leave fields below stay usable
  // while it loads or after it fails.
  return (
    <View style={styles.form}>
      <Text style={styles.title} role="heading">
        {leaveText('application')}
      </Text>

      {/* Read-only fields show their whole value; their labels say what an empty one would hold. */}
      {employee.status === 'error' ? (
        <ErrorState message={leaveText('lookupFailed')} onRetry={employee.reload} testID="employee-error" />
      ) : employee.status === 'data' ? (
        <View>
          <Field label={leaveText('employeeName')} readOnly value={form.fullName} />
          <View style={styles.row}>
            <View style={styles.half}>
              <Field label={leaveText('employeeId')} readOnly value={form.empID === null ? '' : String(form.empID)} />
            </View>
            <View style={styles.half}>
              <Field label={leaveText('category')} readOnly value={form.categoryName} />
            </View>
          </View>
        </View>
      ) : (
        <Loading text={leaveText('loadingEmployee')} />
      )}

      <View style={styles.divider} />
      <Text style={styles.section} role="heading">
        {leaveText('details')}
      </Text>

      <SelectField
        label={leaveText('leaveType')}
        choices={leaveTypes()}
        value={form.type}
        onChange={draft.chooseType}
        error={errors.type}
      />
      <SelectField
        label={leaveText('leaveCategory')}
        choices={leaveCategories()}
        value={form.leaveType}
        onChange={draft.chooseCategory}
        error={errors.leaveType}
      />

      <View style={styles.row}>
        <View style={styles.half}>
          <DateButton label={leaveText('fromDate')} text={fromText} onPress={openFromPicker} error={errors.fromDate} />
        </View>
        <View style={styles.half}>
          <DateButton
            label={leaveText('toDate')}
            text={toText}
            onPress={() => setOpenPicker('to')}
            error={errors.toDate}
          />
        </View>
      </View>
      <DatePicker
        open={openPicker === 'from'}
        label={leaveText('fromDate')}
        value={form.fromDate}
        minimumDate={earliestFrom}
        onPick={(day) => handleDatePick('from', day)}
        onDismiss={() => setOpenPicker(undefined)}
      />
      <DatePicker
        open={openPicker === 'to'}
        label={leaveText('toDate')}
        value={form.toDate}
        minimumDate={form.fromDate}
        onPick={(day) => handleDatePick('to', day)}
        onDismiss={() => setOpenPicker(undefined)}
      />

      <Field
        label={leaveText('leaveDays')}
        value={draft.daysText}
        onChangeText={draft.typeDays}
        inputMode="decimal"
        placeholder={leaveText('daysPlaceholder')}
        error={errors.leaveRequired}
      />
      <Field
        label={leaveText('reason')}
        value={form.reasondescription}
        onChangeText={draft.typeReason}
        multiline
        numberOfLines={4}
        placeholder={leaveText('reasonPlaceholder')}
        error={errors.reasondescription}
      />

      <Button
        label={leaveText('submit')}
        busy={draft.sending}
        onPress={() => void draft.submit()}
        style={styles.submit}
      />
    </View>
  );
}

type DateButtonProps = { label: string; text: string; onPress: () => void; error?: string };

function DateButton({ label, text, onPress, error }: DateButtonProps) {
  const styles = useStyles();
  // Borrows the text fields' box so that a date lines up with them. In the style list below it
  // comes first, so the button's own styles win over it.
  const fieldBox = useFieldBox();
  return (
    <View style={fieldBox.field}>
      <FieldLabel label={label} />
      <Pressable
        accessibilityRole="button"
        // The name holds the date it shows, so a spoken "From Date" finds the button too.
        accessibilityLabel={leaveText('dateLabel', { label, date: text })}
        accessibilityHint={leaveText('opensCalendar')}
        onPress={onPress}
        style={({ pressed }) => [fieldBox.box, styles.dateButton, pressed && styles.pressed]}
      >
        <Text style={styles.dateText}>{text}</Text>
      </Pressable>
      <FieldError text={error} />
    </View>
  );
}

/**
 * A half's basis follows the body text size: at a size of 16 it would be 144, so two halves need
 * 288 plus the column gap, and a narrower row wraps them. flexGrow then stretches each to fill its
 * line.
 */
const useStyles = themedStyles((theme) => ({
  form: { padding: space.lg },
  title: { ...titleStyle(theme), marginBottom: space.md + 2 },
  // Side by side while a date fits its half; with large text each takes the whole width.
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.md },
  half: { flexGrow: 1, flexBasis: 9 * font.body },
  divider: { height: 1, backgroundColor: theme.border, marginTop: space.sm, marginBottom: space.md + 2 },
  section: { fontSize: font.lg, fontWeight: 'bold', color: theme.navy, marginBottom: space.sm },
  dateButton: { justifyContent: 'center' },
  dateText: { fontSize: font.body, color: theme.text },
  submit: { marginTop: space.sm },
  pressed: { opacity: 0.85 },
}));
