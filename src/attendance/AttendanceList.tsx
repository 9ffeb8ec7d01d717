import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import Button from '../shell/controls/Button';
import { utcDateText } from '../shell/net/dayText';
import ErrorState from '../shell/controls/ErrorState';
import { logError } from '../shell/log';
import Pager from '../shell/controls/Pager';
import { pageOf } from '../shell/controls/paging';
import type { JsonRecord } from '../shell/net/shape';
import { font, radius, sideMargin, space } from '../shell/theme';
import { themedStyles, useTheme } from '../shell/themed';
import { useLoad, type LoadContext } from '../shell/state/useLoad';
import { RANGES, RANGE_TEXTS, fetchAttendance, type Range } from './api';
import AttendanceTable from './AttendanceTable';
import RangeMenu from './RangeMenu';
import { attendanceText } from '../shell/text/attendance';
import { shellText } from '../shell/text/shell';

/** What a load asks for: the chosen range, the whole history (a pull), or today's records. */
type Request = 'range' | 'pull' | 'today';

/** What the content shows; a new one goes back to page 1. */
type Shown = { records: JsonRecord[]; notice?: string };

class ListLoadError extends Error {
  override name = 'ListLoadError';
}

const rangeText = (option: string) => (isRange(option) ? attendanceText(RANGE_TEXTS[option]) : option);

function isRange(text: string): text is Range {
  return (RANGES as readonly string[]).includes(text);
}

export type AttendanceListProps = { employeeId?: string };

export default function AttendanceList({ employeeId }: AttendanceListProps) {
  const styles = useStyles();
  const theme = useTheme();
  const [range, setRange] = useState<Range | undefined>(undefined);
  const [menuOpen, setMenuOpen] = useState(false);
  const [page, setPage] = useState(1);
  const [today] = useState(() => utcDateText(new Date()));
  const [room, setRoom] = useState<number>();
  // Read when a load starts: a choice starts its load before the choice itself has been drawn.
  const request = useRef<Request>('range');
  const chosen = useRef<Range | undefined>(undefined);

  const fetchAttendances = async (ctx: LoadContext): Promise<Shown> => {
    if (!employeeId) return { records: [] };
    const kind = request.current;
    // A pull and today's records both ask for the whole history, whatever range is chosen.
    const result = await fetchAttendance(kind === 'range' ? chosen.current : undefined, employeeId);
    // A load that a newer one replaced is not the employee's concern, nor the log's.
    const fail = (text: string, failure: unknown): never => {
      if (ctx.isCurrent()) logError('Fetch error:', failure);
      throw new ListLoadError(text);
    };
    if (kind === 'today') {
      if (!result.ok) return fail(attendanceText('todayFailed'), result.failure);
      if (result.records === undefined) return { records: [], notice: attendanceText('todayEmpty') };
      return { records: result.records.filter((r) => r.todaysDate === today) };
    }
    if (!result.ok) return fail(attendanceText('loadFailed'), result.failure);
    if (result.records === undefined)
      return fail(attendanceText('loadFailed'), new ListLoadError('The attendance reply is empty'));
    return { records: result.records };
  };

  // Only the latest load counts: an earlier range's reply that lands late changes nothing.
  const load = useLoad(fetchAttendances, [employeeId]);

  // Every new list starts on page 1; a failed load keeps the list, and its page, as they were.
  const [pagedList, setPagedList] = useState<Shown>();
  if (load.data !== pagedList) {
    setPagedList(load.data);
    setPage(1);
  }

  const start = (kind: Request) => {
    request.current = kind;
    if (kind === 'pull') load.refresh();
    else load.reload();
  };

  const handleSelectRange = (option: string) => {
    setMenuOpen(false);
    if (!isRange(option) || option === range) return;
    chosen.current = option;
    setRange(option);
    if (employeeId) start('range');
  };

  const handleRefresh = () => {
    if (employeeId) start('pull');
  };

  const handleFetchTodayAttendance = () => {
    if (employeeId) start('today');
  };

  const view = pageOf(load.data?.records ?? [], page);
  const errorText =
    load.status === 'error'
      ? load.error instanceof ListLoadError
        ? load.error.message
        : attendanceText('loadFailed')
      : undefined;
  // A pull shows the busy indicator in the table's place too.
  const busy = load.status === 'loading' || load.refreshing;

  return (
    <View style={styles.panel} testID="attendance-list">
      <View style={styles.filterRow}>
        <View style={styles.selectorAnchor}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={attendanceText('rangeLabel', { range: rangeText(range ?? 'ALL') })}
            accessibilityState={{ expanded: menuOpen }}
            onPress={() => setMenuOpen((open) => !open)}
            style={styles.selector}
          >
            <Text style={styles.selectorText}>{rangeText(range ?? 'ALL')}</Text>
            <Text style={styles.selectorText}>{menuOpen ? '▲' : '▼'}</Text>
          </Pressable>
          <RangeMenu visible={menuOpen} options={RANGES} onSelect={handleSelectRange} labelOf={rangeText} />
        </View>
        <Button
          label={attendanceText('todaysAttendance')}
          compact
          onPress={handleFetchTodayAttendance}
          style={styles.todayButton}
        />
      </View>

      <ScrollView
        style={styles.content}
        contentContainerStyle={styles.contentInner}
        onLayout={(e) => setRoom(e.nativeEvent.layout.height)}
        refreshControl={
          <RefreshControl
            refreshing={load.refreshing}
            onRefresh={handleRefresh}
            colors={[theme.blue]}
            tintColor={theme.blue}
          />
        }
        testID="attendance-content"
      >
        <View style={styles.card}>
          {busy ? (
            <ActivityIndicator
              size="large"
              color={theme.blue}
              style={styles.busy}
              accessibilityLabel={shellText('loading')}
            />
          ) : errorText !== undefined ? (
            <ErrorState message={errorText} onRetry={load.reload} testID="attendance-error" />
          ) : load.data?.notice !== undefined ? (
            <ErrorState message={load.data.notice} testID="attendance-notice" />
          ) : (
            <AttendanceTable data={view.rows} maxHeight={room} />
          )}
        </View>
      </ScrollView>

      <Pager
        page={view.page}
        pageCount={view.pageCount}
        hasPrevious={view.hasPrevious}
        hasNext={view.hasNext}
        onPrevious={() => setPage((p) => p - 1)}
        onNext={() => setPage((p) => p + 1)}
        surface="dark"
        testID="attendance-pager"
      />
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  panel: { flex: 1, paddingHorizontal: sideMargin, paddingTop: space.md },
  // Drawn above the content so the open menu covers the table rather than pushing it down.
  filterRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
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
    borderRadius: radius.md,
    minHeight: 48,
    paddingVertical: 10,
    paddingHorizontal: space.md,
  },
  selectorText: { fontSize: font.md, color: theme.text },
  todayButton: { flexShrink: 1, backgroundColor: theme.blue, borderColor: theme.blue },
  content: { flex: 1 },
  contentInner: { flexGrow: 1 },
  // The card is as tall as what it holds; the table inside it keeps within the room there is.
  card: { backgroundColor: theme.white, borderRadius: radius.lg, overflow: 'hidden' },
  busy: { marginVertical: 40 },
}));
