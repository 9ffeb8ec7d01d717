import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../shell/dialog';
import Header from '../shell/Header';
import { hrPath, send, type RequestSpec } from '../shell/http';
import { logError } from '../shell/log';
import { isList, recordsOf, type JsonRecord } from '../shell/shape';
import { StoreKey, readEntry } from '../shell/store';
import { useSystemBarInsets } from '../shell/systemBars';
import { theme } from '../shell/theme';
import { useAlive } from '../shell/useAlive';
import ModalSelector from './ModalSelector';
import SalaryDetailRow from './SalaryDetailRow';
import SalaryDetailsModal from './SalaryDetailsModal';
import {
  CARD_COLUMNS,
  MONTHS,
  UNEXPECTED_REPLY,
  buildRecordMap,
  cardHeading,
  errorMessageOf,
  monthName,
  recordKey,
  yearsUpTo,
  type SalaryFailure,
  type SalaryRecord,
  type SalaryRecordMap,
} from './salaryRecords';

// Read from the clock once, when this module first loads; the list does not roll over while the app runs.
const CURRENT_YEAR = new Date().getFullYear();
const YEARS = yearsUpTo(CURRENT_YEAR);

const LIST_PADDING = 16;

type Entry = readonly [string, SalaryRecord];

/** The reply's records, or a failure when the request failed or the reply is not a list. */
async function fetchRecords(spec: RequestSpec): Promise<{ records: JsonRecord[] } | { failure: SalaryFailure }> {
  const result = await send(spec);
  if (!result.ok) return { failure: result.failure };
  const { body } = result.reply;
  if (!isList(body)) {
    return { failure: { kind: 'shape', method: spec.method, path: spec.path, message: UNEXPECTED_REPLY } };
  }
  // Anything in the list that is not a record cannot be shown, so it is left out.
  return { records: recordsOf(body) };
}

export default function Salary() {
  const alive = useAlive();
  const insets = useSystemBarInsets();
  const [employeeId, setEmployeeId] = useState('');
  const [records, setRecords] = useState<SalaryRecordMap>(() => new Map());
  const [selectedMonth, setSelectedMonth] = useState('');
  const [selectedYear, setSelectedYear] = useState(String(CURRENT_YEAR));
  const [loading, setLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const [monthChooserOpen, setMonthChooserOpen] = useState(false);
  const [yearChooserOpen, setYearChooserOpen] = useState(false);
  const [detailOpen, setDetailOpen] = useState(false);
  const [detailRecord, setDetailRecord] = useState<SalaryRecord | null>(null);

  const handleError = (failure: SalaryFailure) => {
    logError('API Error:', failure);
    const message = errorMessageOf(failure);
    setErrorMessage(message);
    showAlert('Error', message);
  };

  const fetchAllSalaries = async (id: string = employeeId) => {
    setLoading(true);
    setErrorMessage('');
    const outcome = await fetchRecords({ method: 'GET', path: hrPath`/salaries/byEmployeeId/${id}` });
    if (!alive()) return;
    if ('failure' in outcome) handleError(outcome.failure);
    else setRecords(buildRecordMap(outcome.records));
    setLoading(false);
  };

  // Opening: the stored id, then every record of that employee; without an id nothing is loaded.
  const handleStoredId = useEffectEvent((stored: string | null) => {
    if (!alive() || !stored) return;
    setEmployeeId(stored);
    void fetchAllSalaries(stored);
  });

  useEffect(() => {
    readEntry(StoreKey.empID).then(handleStoredId, (err: unknown) => logError('Error reading employee id:', err));
  }, []);

  const fetchSalary = async () => {
    if (selectedMonth === '' || selectedYear === '') {
      showAlert('Error', 'Please select both month and year');
      return;
    }
    const key = recordKey(selectedYear, selectedMonth);
    const shown = records.get(key);
    if (shown !== undefined) {
      setErrorMessage('');
      setRecords(new Map([[key, shown]]));
      return;
    }
    setLoading(true);
    setErrorMessage('');
    const outcome = await fetchRecords({
      method: 'GET',
      path: hrPath`/salaries/byEmployeeIdAndMonthAndYear`,
      query: [
        ['empID', employeeId],
        ['month', selectedMonth],
        ['year', selectedYear],
      ],
    });
    if (!alive()) return;
    if ('failure' in outcome) handleError(outcome.failure);
    else setRecords(buildRecordMap(outcome.records.slice(0, 1)));
    setLoading(false);
  };

  const handleSalaryPress = (record: SalaryRecord) => {
    setDetailRecord(record);
    setDetailOpen(true);
  };

  const entries = useMemo<Entry[]>(() => Array.from(records.entries()), [records]);

  const renderSalaryItem = ({ item: [, record] }: { item: Entry }) => {
    const heading = cardHeading(record);
    return (
      // The whole card takes a press; to the keyboard and the screen reader its heading is the button and its
      // strip a scrolling region of its own, since a button may hold no tab stop.
      <Pressable style={styles.card} onPress={() => handleSalaryPress(record)} accessible={false} tabIndex={-1}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Salary for ${heading}`}
          accessibilityHint="Shows the detailed salary breakdown"
          onPress={() => handleSalaryPress(record)}
        >
          <Text style={styles.cardHeading}>{heading}</Text>
        </Pressable>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
          focusable
          role="region"
          accessibilityLabel={`${heading} figures`}
        >
          {CARD_COLUMNS.map((column, index) => (
            <View key={index} style={styles.column}>
              {column.map((row) => (
                <SalaryDetailRow
                  key={row.field}
                  label={row.label}
                  value={record[row.field]}
                  isAmount={row.kind === 'amount'}
                />
              ))}
            </View>
          ))}
        </ScrollView>
      </Pressable>
    );
  };

  const monthText = monthName(selectedMonth) ?? 'Select Month';
  const yearText = selectedYear === '' ? 'Select Year' : selectedYear;

  let content;
  if (loading) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={theme.navy} accessibilityLabel="Loading" />
      </View>
    );
  } else if (errorMessage !== '') {
    content = (
      <View style={styles.centre}>
        <Text style={styles.error}>{errorMessage}</Text>
      </View>
    );
  } else {
    content = (
      <FlatList
        data={entries}
        keyExtractor={([key]) => key}
        renderItem={renderSalaryItem}
        contentContainerStyle={[styles.list, { paddingBottom: LIST_PADDING + insets.bottom }]}
        testID="salary-list"
      />
    );
  }

  return (
    <View style={styles.page}>
      <Header />
      <Text style={styles.title} role="heading">
        Salary Details
      </Text>

      <View style={styles.buttonRow}>
        <Pressable
          style={[styles.button, styles.chooser]}
          accessibilityRole="button"
          accessibilityLabel={monthText}
          accessibilityHint="Opens the month chooser"
          onPress={() => setMonthChooserOpen(true)}
        >
          <Text style={styles.chooserText}>{monthText}</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.chooser]}
          accessibilityRole="button"
          accessibilityLabel={yearText}
          accessibilityHint="Opens the year chooser"
          onPress={() => setYearChooserOpen(true)}
        >
          <Text style={styles.chooserText}>{yearText}</Text>
        </Pressable>
      </View>

      <View style={styles.buttonRow}>
        <Pressable
          style={[styles.button, styles.action]}
          accessibilityRole="button"
          accessibilityLabel="Fetch Salary"
          onPress={() => void fetchSalary()}
        >
          <Text style={styles.actionText}>Fetch Salary</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.action]}
          accessibilityRole="button"
          accessibilityLabel="Fetch All"
          onPress={() => void fetchAllSalaries()}
        >
          <Text style={styles.actionText}>Fetch All</Text>
        </Pressable>
      </View>

      <View style={styles.content}>{content}</View>

      <ModalSelector
        visible={monthChooserOpen}
        label="Select Month"
        data={MONTHS}
        onSelect={setSelectedMonth}
        onClose={() => setMonthChooserOpen(false)}
      />
      <ModalSelector
        visible={yearChooserOpen}
        label="Select Year"
        data={YEARS}
        onSelect={(year) => setSelectedYear(String(year))}
        onClose={() => setYearChooserOpen(false)}
      />
      <SalaryDetailsModal visible={detailOpen} record={detailRecord} onClose={() => setDetailOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: theme.white,
  },
  title: {
    fontSize: 22,
    fontWeight: 'bold',
    color: theme.navy,
    textAlign: 'center',
    marginVertical: 12,
  },
  buttonRow: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    marginBottom: 10,
  },
  button: {
    flex: 1,
    borderRadius: 6,
    paddingVertical: 12,
    alignItems: 'center',
  },
  chooser: {
    borderWidth: 1,
    borderColor: theme.navy,
    backgroundColor: theme.white,
  },
  chooserText: {
    color: theme.navy,
    fontSize: 16,
  },
  action: {
    backgroundColor: theme.navy,
  },
  actionText: {
    color: theme.white,
    fontSize: 16,
    fontWeight: 'bold',
  },
  content: {
    flex: 1,
  },
  centre: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 16,
  },
  error: {
    color: theme.red,
    fontSize: 16,
    textAlign: 'center',
  },
  list: {
    padding: LIST_PADDING,
    gap: 12,
  },
  card: {
    backgroundColor: theme.rowStripe,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: theme.border,
    padding: 12,
  },
  cardHeading: {
    fontSize: 18,
    fontWeight: 'bold',
    color: theme.navy,
    marginBottom: 8,
  },
  strip: {
    gap: 24,
  },
  column: {
    width: 240,
  },
});
