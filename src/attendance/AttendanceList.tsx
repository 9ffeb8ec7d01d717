import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { hrPath, send, type EncodedPath } from '../shell/http';
import { logError } from '../shell/log';
import { pageOf } from '../shell/paging';
import { ShapeError, isList, recordsOf, type JsonRecord } from '../shell/shape';
import { useSystemBarInsets } from '../shell/systemBars';
import { theme } from '../shell/theme';
import { useAlive } from '../shell/useAlive';
import AttendanceTable from './AttendanceTable';
import DropdownMenu from './DropdownMenu';
import { utcDateText } from './utcToday';

const PANEL_PADDING = 12;

const RANGES = ['ALL', 'Last 7 days', 'Last 30 days', 'Last 365 days'] as const;
type Range = (typeof RANGES)[number];

const LOAD_FAILED = 'Failed to fetch attendance data';
const TODAY_FAILED = "Failed to fetch today's attendance.";
const TODAY_EMPTY = 'No attendance record found for today.';

function isRange(text: string): text is Range {
  return (RANGES as readonly string[]).includes(text);
}

function wholeHistoryPath(id: string): EncodedPath {
  return hrPath`/getAttendanceByEmpIdUserSide/${id}`;
}

function rangePath(range: Range | undefined, id: string): EncodedPath {
  switch (range) {
    case 'Last 7 days':
      return hrPath`/last7days/${id}`;
    case 'Last 30 days':
      return hrPath`/last30days/${id}`;
    case 'Last 365 days':
      return hrPath`/last365days/${id}`;
    default:
      return wholeHistoryPath(id);
  }
}

export type AttendanceListProps = { employeeId?: string };

export default function AttendanceList({ employeeId }: AttendanceListProps) {
  const alive = useAlive();
  const insets = useSystemBarInsets();
  const [records, setRecords] = useState<JsonRecord[]>([]);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const [range, setRange] = useState<Range | undefined>(undefined);
  const [menuOpen, setMenuOpen] = useState(false);
  const [page, setPage] = useState(1);
  const [today] = useState(() => utcDateText(new Date()));

  const fetchAttendances = useCallback(
    async (path: EncodedPath) => {
      setBusy(true);
      const result = await send({ method: 'GET', path });
      if (!alive()) return;
      if (result.ok && isList(result.reply.body)) {
        setRecords(recordsOf(result.reply.body));
        setErrorText(undefined);
        setPage(1);
      } else {
        setErrorText(LOAD_FAILED);
        logError('Fetch error:', result.ok ? new ShapeError(`${path} did not answer with a list`) : result.failure);
      }
      setBusy(false);
    },
    [alive],
  );

  useEffect(() => {
    if (!employeeId) return;
    // Started a tick later so the busy flag changes outside this effect's own commit.
    void Promise.resolve().then(() => fetchAttendances(rangePath(range, employeeId)));
  }, [employeeId, range, fetchAttendances]);

  const handleSelectRange = (option: string) => {
    setMenuOpen(false);
    if (isRange(option) && option !== range) setRange(option);
  };

  const handleRefresh = async () => {
    if (!employeeId) return;
    setRefreshing(true);
    await fetchAttendances(wholeHistoryPath(employeeId));
    if (alive()) setRefreshing(false);
  };

  const handleFetchTodayAttendance = async () => {
    if (!employeeId) return;
    const path = wholeHistoryPath(employeeId);
    setBusy(true);
    const result = await send({ method: 'GET', path });
    if (!alive()) return;
    const body = result.ok ? result.reply.body : undefined;
    if (result.ok && (body === undefined || body === null)) {
      setErrorText(TODAY_EMPTY);
      setRecords([]);
      setPage(1);
    } else if (result.ok && isList(body)) {
      setRecords(recordsOf(body).filter((r) => r.todaysDate === today));
      setErrorText(undefined);
      setPage(1);
    } else {
      setErrorText(TODAY_FAILED);
      logError('Fetch error:', result.ok ? new ShapeError(`${path} did not answer with a list`) : result.failure);
    }
    setBusy(false);
  };

  const view = pageOf(records, page);

  return (
    <View style={[styles.panel, { paddingBottom: PANEL_PADDING + insets.bottom }]} testID="attendance-list">
      <View style={styles.filterRow}>
        <View style={styles.selectorAnchor}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Range: ${range ?? 'ALL'}`}
            accessibilityState={{ expanded: menuOpen }}
            onPress={() => setMenuOpen((open) => !open)}
            style={styles.selector}
          >
            <Text style={styles.selectorText}>{range ?? 'ALL'}</Text>
            <Text style={styles.selectorText}>{menuOpen ? '▲' : '▼'}</Text>
          </Pressable>
          <DropdownMenu visible={menuOpen} options={RANGES} onSelect={handleSelectRange} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Today's Attendance"
          onPress={() => void handleFetchTodayAttendance()}
          style={({ pressed }) => [styles.todayButton, pressed && styles.pressed]}
        >
          <Text style={styles.todayText}>Today&apos;s Attendance</Text>
        </Pressable>
      </View>

      <ScrollView
        style={styles.content}
        contentContainerStyle={styles.contentInner}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void handleRefresh()}
            colors={[theme.blue]}
            tintColor={theme.blue}
          />
        }
      >
        {/* The busy flag alone: with a range load and a pull under way, the first to end takes it away. */}
        {busy ? (
          <ActivityIndicator size="large" color={theme.blue} style={styles.busy} accessibilityLabel="Loading" />
        ) : errorText !== undefined ? (
          <View style={styles.errorBox} accessibilityRole="alert">
            <Text style={styles.errorText}>{errorText}</Text>
          </View>
        ) : (
          <AttendanceTable data={view.rows} />
        )}
      </ScrollView>

      <View style={styles.pager} testID="attendance-pager">
        <PagerButton label="Previous" enabled={view.hasPrevious} onPress={() => setPage((p) => p - 1)} />
        <Text style={styles.pageText}>{`Page ${view.page} of ${view.pageCount}`}</Text>
        <PagerButton label="Next" enabled={view.hasNext} onPress={() => setPage((p) => p + 1)} />
      </View>
    </View>
  );
}

function PagerButton({ label, enabled, onPress }: { label: string; enabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.pagerButton, enabled ? styles.pagerEnabled : styles.pagerDisabled]}
    >
      <Text style={styles.pagerText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, padding: PANEL_PADDING },
  // Drawn above the content so the open menu covers the table rather than pushing it down.
  filterRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    zIndex: 10,
    elevation: 10,
    marginBottom: 10,
  },
  selectorAnchor: { width: '45%' },
  selector: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: theme.white,
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  selectorText: { fontSize: 15, color: theme.text },
  todayButton: { backgroundColor: theme.blue, borderRadius: 6, paddingVertical: 11, paddingHorizontal: 14 },
  todayText: { color: theme.white, fontWeight: 'bold', fontSize: 15 },
  pressed: { opacity: 0.8 },
  content: { flex: 1, backgroundColor: theme.white, borderRadius: 8 },
  contentInner: { flexGrow: 1 },
  busy: { marginTop: 40 },
  errorBox: { margin: 16, padding: 16, borderRadius: 8, backgroundColor: theme.errorBox, alignItems: 'center' },
  errorText: { color: theme.errorText, fontSize: 15, textAlign: 'center' },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  pagerButton: { paddingVertical: 10, paddingHorizontal: 16, borderRadius: 6 },
  pagerEnabled: { backgroundColor: theme.blue },
  pagerDisabled: { backgroundColor: theme.disabled },
  pagerText: { color: theme.white, fontWeight: 'bold' },
  pageText: { color: theme.white, fontSize: 15, fontWeight: 'bold' },
});
