import { Picker } from '@react-native-picker/picker';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { startOfDay } from '../shell/calendarMonth';
import DatePicker from '../shell/datePicker';
import { showAlert } from '../shell/dialog';
import { hrPath, send } from '../shell/http';
import { logError } from '../shell/log';
import { ShapeError } from '../shell/shape';
import { StoreKey, readEntry, writeEntry } from '../shell/store';
import { theme } from '../shell/theme';
import { useAlive } from '../shell/useAlive';
import {
  LEAVE_CATEGORIES,
  LEAVE_TYPES,
  buildLeaveBody,
  emptyLeaveForm,
  employeeValuesOf,
  isLeaveAccepted,
  leaveDaysForType,
  leaveDaysText,
  readLeaveDays,
  resetLeaveValues,
  type Choice,
  type LeaveForm,
} from './leaveBody';

// GET /empSearchByEmail answers with the employee record; the form reads empID, fullName and
// employeecategory from it (see leaveBody). POST /saveRequest takes the leave request body.

type OpenPicker = 'from' | 'to' | undefined;

export default function ApplyLeave() {
  const alive = useAlive();
  const [form, setForm] = useState<LeaveForm>(() => emptyLeaveForm(new Date()));
  // The text as typed, so "1." can become "1.5"; leaveRequired holds the number it reads as.
  const [daysText, setDaysText] = useState('');
  const [employeeLoading, setEmployeeLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [openPicker, setOpenPicker] = useState<OpenPicker>(undefined);
  const [earliestFrom, setEarliestFrom] = useState(() => startOfDay(new Date()));
  const sendingNow = useRef(false);

  const fetchEmployeeDetails = async () => {
    try {
      const email = await readEntry(StoreKey.email);
      if (!email) return;
      const result = await send({ method: 'GET', path: hrPath`/empSearchByEmail/${email}` });
      if (!result.ok) throw result.failure;
      const employee = employeeValuesOf(result.reply.body);
      if (!employee) throw new ShapeError('The employee record is not an object');
      // A form closed meanwhile (a sign-out resets the stack) must not write the old employee back.
      if (!alive()) return;
      if (employee.empID !== null) await writeEntry(StoreKey.empID, JSON.stringify(employee.empID));
      if (!alive()) return;
      // Only the employee's three values: what was entered meanwhile stays.
      setForm((f) => ({ ...f, ...employee }));
    } catch (err) {
      logError('Error fetching employee details:', err);
    } finally {
      if (alive()) setEmployeeLoading(false);
    }
  };

  const loadOnCreate = useEffectEvent(fetchEmployeeDetails);
  useEffect(() => {
    // Started a tick later so that no state changes inside this effect's own commit.
    void Promise.resolve().then(loadOnCreate);
  }, []);

  const handleTypeChange = (type: string) => {
    const leaveRequired = leaveDaysForType(type, form.leaveRequired);
    setForm((f) => ({ ...f, type, leaveRequired }));
    if (leaveRequired !== form.leaveRequired) setDaysText(leaveDaysText(leaveRequired));
  };

  const handleDaysChange = (text: string) => {
    const read = readLeaveDays(text);
    if (!read) return;
    setDaysText(text);
    setForm((f) => ({ ...f, leaveRequired: read.value }));
  };

  const openFromPicker = () => {
    setEarliestFrom(startOfDay(new Date()));
    setOpenPicker('from');
  };

  const handleDatePick = (which: 'from' | 'to', day: Date) => {
    setOpenPicker(undefined);
    setForm((f) => (which === 'from' ? { ...f, fromDate: day } : { ...f, toDate: day }));
  };

  const handleSubmit = async () => {
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    const result = await send({ method: 'POST', path: hrPath`/saveRequest`, json: buildLeaveBody(form) });
    sendingNow.current = false;
    const accepted = result.ok && isLeaveAccepted(result.reply.status);
    if (!accepted) {
      logError('Error submitting leave request:', result.ok ? 'Failed to submit leave request' : result.failure);
    }
    if (!alive()) return;
    if (accepted) {
      showAlert('Success', 'Leave request submitted successfully!');
      setForm((f) => resetLeaveValues(f, new Date()));
      setDaysText('');
    } else {
      showAlert('Error', 'Failed to submit leave request.');
    }
    setSending(false);
  };

  const fromText = form.fromDate.toLocaleDateString();
  const toText = form.toDate.toLocaleDateString();

  return (
    <View style={styles.form}>
      <Text style={styles.title} role="heading">
        Leave Application
      </Text>

      {employeeLoading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={theme.navy} accessibilityLabel="Loading" />
          <Text style={styles.loadingText}>Loading employee details...</Text>
        </View>
      ) : (
        <View>
          <Text style={styles.label}>Employee Name</Text>
          <TextInput
            style={[styles.input, styles.readOnly]}
            value={form.fullName}
            placeholder="Employee Name"
            placeholderTextColor={theme.grey}
            editable={false}
            accessibilityLabel="Employee Name"
          />
          <View style={styles.row}>
            <View style={styles.half}>
              <Text style={styles.label}>Employee ID</Text>
              <TextInput
                style={[styles.input, styles.readOnly]}
                value={form.empID === null ? '' : String(form.empID)}
                placeholder="Employee ID"
                placeholderTextColor={theme.grey}
                editable={false}
                accessibilityLabel="Employee ID"
              />
            </View>
            <View style={styles.half}>
              <Text style={styles.label}>Category</Text>
              <TextInput
                style={[styles.input, styles.readOnly]}
                value={form.categoryName}
                placeholder="Employee Category"
                placeholderTextColor={theme.grey}
                editable={false}
                accessibilityLabel="Category"
              />
            </View>
          </View>
        </View>
      )}

      <View style={styles.divider} />
      <Text style={styles.section} role="heading">
        Leave Details
      </Text>

      <Text style={styles.label}>Leave Type</Text>
      <DropDown label="Leave Type" choices={LEAVE_TYPES} value={form.type} onChange={handleTypeChange} />

      <Text style={styles.label}>Leave Category</Text>
      <DropDown
        label="Leave Category"
        choices={LEAVE_CATEGORIES}
        value={form.leaveType}
        onChange={(leaveType) => setForm((f) => ({ ...f, leaveType }))}
      />

      <View style={styles.row}>
        <View style={styles.half}>
          <Text style={styles.label}>From Date</Text>
          <DateButton label="From Date" text={fromText} onPress={openFromPicker} />
        </View>
        <View style={styles.half}>
          <Text style={styles.label}>To Date</Text>
          <DateButton label="To Date" text={toText} onPress={() => setOpenPicker('to')} />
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

      <Text style={styles.label}>Leave Days</Text>
      <TextInput
        style={styles.input}
        value={daysText}
        onChangeText={handleDaysChange}
        inputMode="decimal"
        placeholder="Enter number of leave days"
        placeholderTextColor={theme.grey}
        accessibilityLabel="Leave Days"
      />

      <Text style={styles.label}>Reason for Leave</Text>
      <TextInput
        style={[styles.input, styles.reason]}
        value={form.reasondescription}
        onChangeText={(reasondescription) => setForm((f) => ({ ...f, reasondescription }))}
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        placeholder="Please provide details about your leave request"
        placeholderTextColor={theme.grey}
        accessibilityLabel="Reason for Leave"
      />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Submit Request"
        accessibilityState={{ disabled: sending, busy: sending }}
        disabled={sending}
        onPress={() => void handleSubmit()}
        style={({ pressed }) => [styles.submit, sending && styles.submitBusy, pressed && styles.pressed]}
      >
        {sending ? (
          <ActivityIndicator size="small" color={theme.white} />
        ) : (
          <Text style={styles.submitText}>Submit Request</Text>
        )}
      </Pressable>
    </View>
  );
}

function DropDown({
  label,
  choices,
  value,
  onChange,
}: {
  label: string;
  choices: readonly Choice[];
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <View style={styles.picker}>
      <Picker
        selectedValue={value}
        onValueChange={(chosen) => onChange(String(chosen))}
        accessibilityLabel={label}
        style={styles.pickerControl}
        dropdownIconColor={theme.navy}
      >
        {choices.map((c) => (
          <Picker.Item key={c.value} label={c.label} value={c.value} />
        ))}
      </Picker>
    </View>
  );
}

function DateButton({ label, text, onPress }: { label: string; text: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      // The name holds the date it shows, so a spoken "From Date" finds the button too.
      accessibilityLabel={`${label}: ${text}`}
      accessibilityHint="Opens the calendar"
      onPress={onPress}
      style={({ pressed }) => [styles.input, styles.dateButton, pressed && styles.pressed]}
    >
      <Text style={styles.dateText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16 },
  title: { fontSize: 22, fontWeight: 'bold', color: theme.navy, textAlign: 'center', marginBottom: 14 },
  loading: { alignItems: 'center', paddingVertical: 24 },
  loadingText: { marginTop: 10, fontSize: 15, color: theme.navy },
  label: { fontSize: 14, fontWeight: 'bold', color: theme.navy, marginTop: 10, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: theme.text,
    backgroundColor: theme.white,
  },
  readOnly: { backgroundColor: theme.rowStripe, color: theme.mutedText },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  divider: { height: 1, backgroundColor: theme.border, marginTop: 20, marginBottom: 14 },
  section: { fontSize: 18, fontWeight: 'bold', color: theme.navy },
  picker: { borderWidth: 1, borderColor: theme.border, borderRadius: 8, backgroundColor: theme.white },
  pickerControl: { color: theme.text, fontSize: 15, borderWidth: 0, backgroundColor: theme.white, minHeight: 48 },
  dateButton: { justifyContent: 'center', minHeight: 44 },
  dateText: { fontSize: 15, color: theme.text },
  reason: { minHeight: 100 },
  submit: {
    marginTop: 22,
    backgroundColor: theme.navy,
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
  },
  submitBusy: { backgroundColor: theme.busyButton },
  submitText: { color: theme.white, fontSize: 16, fontWeight: 'bold' },
  pressed: { opacity: 0.85 },
});
