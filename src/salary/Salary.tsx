/*
 * Shows an employee's salary records, all of them or one month's, with choosers for month and year
 * and a detail modal that can share a payslip. What to load is held as state in ask: buttons
 * replace it, useLoad runs fetchSalaries for it, and a reply that is still current replaces the
 * records map. The first ask reads the stored employee id, which later requests reuse. A month
 * already among the shown records is picked out locally, without a request.
 */
import { useMemo, useState } from 'react';
import { FlatList, View } from 'react-native';

import Button from '../shell/controls/Button';
import { showAlert } from '../shell/overlays/dialog';
import ErrorState from '../shell/controls/ErrorState';
import Loading from '../shell/controls/Loading';
import { logError } from '../shell/log';
import type { ReplyFailure } from '../shell/net/shape';
import Screen from '../shell/frame/Screen';
import { readEmployeeId } from '../shell/state/session';
import { sideMargin, space } from '../shell/theme';
import { themedStyles } from '../shell/themed';
import { useLoad, type LoadContext } from '../shell/state/useLoad';
import { fetchAllSalaries, fetchMonthSalary, type SalaryResult } from './api';
import ModalSelector from './ModalSelector';
import { sharePayslipOf } from './payslip';
import SalaryCard from './SalaryCard';
import SalaryDetailsModal from './SalaryDetailsModal';
import {
  shownMonths,
  buildRecordMap,
  errorMessageOf,
  monthName,
  recordKey,
  yearsUpTo,
  type SalaryRecord,
  type SalaryRecordMap,
} from './salaryRecords';
import { salaryText } from '../shell/text/salary';
import { shellText } from '../shell/text/shell';

// Read from the clock once, when this module first loads; the list does not roll over while the app runs.
const CURRENT_YEAR = new Date().getFullYear();
const YEARS = yearsUpTo(CURRENT_YEAR);

/**
 * A record with its map key, which also serves as its key in the list.
 */
type Entry = readonly [string, SalaryRecord];

/** What the screen last asked the server for; only the reply to the latest counts. */
type Ask =
  | { kind: 'open' }
  | { kind: 'all'; id: string }
  | { kind: 'month'; id: string; month: string; year: string }
  // A month found among the shown records: nothing is asked.
  | { kind: 'none' };

/**
 * load.error is untyped, since anything thrown while loading can end up there. Without both kind
 * and message the screen falls back to a general error text.
 */
function isFailure(value: unknown): value is ReplyFailure {
  return typeof value === 'object' && value !== null && 'kind' in value && 'message' in value;
}

export default function Salary() {
  const styles = useStyles();
  const [employeeId, setEmployeeId] = useState('');
  // The map is replaced, not changed in place: React compares references, so an in-place change
  // would neither redraw the list nor refresh entries.
  const [records, setRecords] = useState<SalaryRecordMap>(() => new Map());
  const [ask, setAsk] = useState<Ask>({ kind: 'open' });
  // Empty until a month is chosen, and fetchSalary refuses to run while it is. The year starts at
  // the current one.
  const [selectedMonth, setSelectedMonth] = useState('');
  const [selectedYear, setSelectedYear] = useState(String(CURRENT_YEAR));
  const [monthChooserOpen, setMonthChooserOpen] = useState(false);
  const [yearChooserOpen, setYearChooserOpen] = useState(false);
  const [detailOpen, setDetailOpen] = useState(false);
  // Stays set when the modal closes; detailOpen alone decides visibility.
  const [detailRecord, setDetailRecord] = useState<SalaryRecord | null>(null);
  const [sharing, setSharing] = useState(false);

  const handleError = (failure: ReplyFailure) => {
    logError('API Error:', failure);
    showAlert(shellText('error'), errorMessageOf(failure));
  };

  /** The records for what was asked; a failure is thrown, and the shown records stay as they were. */
  const fetchSalaries = async ({ isCurrent }: LoadContext): Promise<null> => {
    let result: SalaryResult;
    let oneMonth = false;
    // Resolving at once gives the load a successful end, so an error left by an earlier request
    // gives way to the list.
    if (ask.kind === 'none') return null;
    if (ask.kind === 'open') {
      // Opening: the stored id, then every record of that employee; without an id nothing is loaded.
      const stored = await readEmployeeId().catch((err: unknown) => {
        // A failed read is logged and then treated like a missing id, so opening ends with an
        // empty list rather than an error.
        logError('Error reading employee id:', err);
        return null;
      });
      // The read takes time, and a button may have replaced ask meanwhile. Stopping here avoids a
      // request whose reply would be dropped.
      if (!stored || !isCurrent()) return null;
      setEmployeeId(stored);
      // The id just read is passed directly, because setEmployeeId does not change employeeId
      // within this run.
      result = await fetchAllSalaries(stored);
    } else if (ask.kind === 'all') {
      result = await fetchAllSalaries(ask.id);
    } else {
      oneMonth = true;
      result = await fetchMonthSalary(ask.id, ask.month, ask.year);
    }
    if (!result.ok) {
      // A failure reaches the user twice: as an alert, here, and as the error view, through the
      // throw below. An outdated request raises no alert, so it cannot interrupt a newer one.
      if (isCurrent()) handleError(result.failure);
      throw result.failure;
    }
    // A one-month reply's first record goes in under its own key.
    if (isCurrent()) setRecords(buildRecordMap(oneMonth ? result.records.slice(0, 1) : result.records));
    // The loaded value is unused; the records live in their own state, which lets them outlast a
    // failed load.
    return null;
  };
  // ask is the only dependency, so choosing a month or year loads nothing until a button is
  // pressed.
  const load = useLoad(fetchSalaries, [ask]);

  // Each press creates a new object, so asking for the same thing again still counts as a change
  // of state.
  const fetchAll = () => setAsk({ kind: 'all', id: employeeId });

  const fetchSalary = () => {
    if (selectedMonth === '' || selectedYear === '') {
      showAlert(shellText('error'), salaryText('selectBoth'));
      return;
    }
    // The key must be built just as buildRecordMap builds it, or a month on screen would not be
    // found and would be requested again.
    const key = recordKey(selectedYear, selectedMonth);
    const shown = records.get(key);
    if (shown !== undefined) {
      // The list shrinks to this one record. With twelve months shown, picking March leaves only
      // March; picking April next finds nothing here and goes to the server.
      setRecords(new Map([[key, shown]]));
      setAsk({ kind: 'none' });
      return;
    }
    setAsk({ kind: 'month', id: employeeId, month: selectedMonth, year: selectedYear });
  };

  // The record is set together with the open flag, so the modal never opens on the previously
  // viewed one.
  const handleSalaryPress = (record: SalaryRecord) => {
    setDetailRecord(record);
    setDetailOpen(true);
  };

  const sharePayslip = async () => {
    if (detailRecord === null) return;
    setSharing(true);
    try {
      // Sharing uses the record in the modal, not the chosen month and year, which may differ. The
      // finally block clears the flag even if sharing fails, so the modal does not stay in its
      // sharing state.
      await sharePayslipOf(detailRecord, employeeId);
    } finally {
      setSharing(false);
    }
  };

  // A Map iterates in insertion order, so the list follows the order in which buildRecordMap added
  // the records.
  const entries = useMemo<Entry[]>(() => Array.from(records.entries()), [records]);

  const renderSalaryItem = ({ item: [, record] }: { item: Entry }) => (
    <SalaryCard record={record} onPress={handleSalaryPress} />
  );

  // The button shows the prompt while the selection has no month name.
  const monthText = monthName(selectedMonth, true) ?? salaryText('selectMonth');
  const yearText = selectedYear === '' ? salaryText('selectYear') : selectedYear;
  // Before the first reply nothing has been asked of the server but the stored id.
  const busy = load.status === 'loading' && ask.kind !== 'none';

  return (
    <Screen header preset="fixed" title={salaryText('salaryDetails')}>
      <View style={styles.buttonRow}>
        <Button
          label={monthText}
          variant="secondary"
          accessibilityHint={salaryText('monthHint')}
          onPress={() => setMonthChooserOpen(true)}
          style={styles.button}
        />
        <Button
          label={yearText}
          variant="secondary"
          accessibilityHint={salaryText('yearHint')}
          onPress={() => setYearChooserOpen(true)}
          style={styles.button}
        />
      </View>

      <View style={styles.buttonRow}>
        <Button label={salaryText('fetchSalary')} onPress={fetchSalary} style={styles.button} />
        <Button label={salaryText('fetchAll')} onPress={fetchAll} style={styles.button} />
      </View>

      <View style={styles.content}>
        {load.status === 'error' ? (
          // The shown records stay underneath until the next fetch or a month found among them.
          <ErrorState
            message={isFailure(load.error) ? errorMessageOf(load.error) : salaryText('errorOccurred')}
            onRetry={load.reload}
          />
        ) : busy ? (
          <Loading />
        ) : (
          <FlatList
            data={entries}
            keyExtractor={([key]) => key}
            renderItem={renderSalaryItem}
            contentContainerStyle={styles.list}
            testID="salary-list"
          />
        )}
      </View>

      <ModalSelector
        visible={monthChooserOpen}
        label={salaryText('selectMonth')}
        data={shownMonths()}
        onSelect={setSelectedMonth}
        onClose={() => setMonthChooserOpen(false)}
      />
      <ModalSelector
        visible={yearChooserOpen}
        label={salaryText('selectYear')}
        data={YEARS}
        onSelect={(year) => setSelectedYear(String(year))}
        onClose={() => setYearChooserOpen(false)}
      />
      <SalaryDetailsModal
        visible={detailOpen}
        record={detailRecord}
        sharing={sharing}
        onSharePayslip={() => void sharePayslip()}
        onClose={() => setDetailOpen(false)}
      />
    </Screen>
  );
}

/**
 * The button rows and the list share sideMargin, so their edges line up.
 */
const useStyles = themedStyles((theme) => ({
  buttonRow: { flexDirection: 'row', gap: space.md, paddingHorizontal: sideMargin, marginBottom: space.md - 2 },
  button: { flex: 1 },
  content: { flex: 1 },
  list: { padding: sideMargin, gap: space.md },
}));
