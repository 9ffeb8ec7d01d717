/*
 * Shows an employee's leave figures as cards above a paged table of their requests. Two
 * independent loads fill it, both running through one helper that reads the stored id, sends the
 * request, and logs and announces a failure. The figures decide whether the panel appears at all,
 * while the state of the requests only changes the body of the table. A changed reload key
 * refreshes both loads, and each error box retries its own load alone. Paging happens on the
 * device, over the full list already fetched.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { showAlert } from '../shell/overlays/dialog';
import ErrorState from '../shell/controls/ErrorState';
import Loading from '../shell/controls/Loading';
import { logError } from '../shell/log';
import Pager from '../shell/controls/Pager';
import { pageCountOf, pageOf } from '../shell/controls/paging';
import { readEmployeeId } from '../shell/state/session';
import { textOf } from '../shell/net/shape';
import { font, radius, space } from '../shell/theme';
import { themedStyles, useTheme } from '../shell/themed';
import { useLoad, type LoadContext } from '../shell/state/useLoad';
import { fetchLeaveRequests, fetchLeaveSummary } from './api';
import {
  NO_SUMMARY,
  SUMMARY_CARDS,
  detailMessage,
  getStatusColor,
  type LeaveRequestRow,
  type LeaveSummaryFigures,
} from './leaveRecords';
import { leaveText } from '../shell/text/leave';
import { shellText } from '../shell/text/shell';

/**
 * Both constants read the English texts directly, whereas the alerts and error boxes below call
 * leaveText with a key.
 */
export const SUMMARY_FAILED = leaveText.english.summaryFailed;
export const REQUESTS_FAILED = leaveText.english.requestsFailed;

/**
 * Only a difference from the last value counts, so any changing number will do. Left out, it stays
 * 0 and never triggers a reload.
 */
export type LeaveSummaryProps = {
  /** Each new value loads both again, keeping what is shown until the replies land. */
  reloadKey?: number;
};

/** Reads the stored id and asks with it; without one nothing is sent and `none` is what there is. */
async function loadForEmployee<T>(
  { isCurrent }: LoadContext,
  none: T,
  request: (id: string) => Promise<{ ok: true; value: T } | { ok: false; failure: unknown }>,
  logLine: string,
  message: string,
): Promise<T> {
  // The id is read inside the try as well, so a failing read is logged and announced just like a
  // failing request.
  try {
    const id = await readEmployeeId();
    // Returning `none` is a success for the caller: no alert and no log line, just the figures of
    // NO_SUMMARY or an empty table.
    if (!id) return none;
    const result = await request(id);
    // Turns a result that reports failure into a throw, so it shares the catch below with a
    // rejected promise.
    if (!result.ok) throw result.failure;
    return result.value;
  } catch (err) {
    logError(logLine, err);
    // The log line is written in every case, but the alert only while this load is still the
    // current one; a superseded load must not interrupt the user.
    if (isCurrent()) showAlert(shellText('error'), message);
    // Thrown on so that useLoad receives a rejection and not a value; the error boxes below depend
    // on that.
    throw err;
  }
}

/**
 * All hooks run before the early return for the loading state, as React needs the same hooks in
 * the same order on each render.
 */
export default function LeaveSummary({ reloadKey = 0 }: LeaveSummaryProps) {
  const styles = useStyles();
  const theme = useTheme();
  // Holds the page last asked for, which can lie past the end after a reload. Rendering uses the
  // clamped `view.page` instead.
  const [page, setPage] = useState(1);
  // Side by side: neither waits for the other.
  const summary = useLoad<LeaveSummaryFigures>((ctx) =>
    loadForEmployee(ctx, NO_SUMMARY, fetchLeaveSummary, 'Error fetching leave summary:', leaveText('summaryFailed')),
  );
  const requests = useLoad<LeaveRequestRow[]>((ctx) =>
    loadForEmployee(ctx, [], fetchLeaveRequests, 'Error fetching leave requests:', leaveText('requestsFailed')),
  );

  // Starts at the key of the first render, so mounting causes no refresh on top of the first load.
  // Mounted with key 3, for instance, the panel refreshes only once the key becomes 4.
  const shownReload = useRef(reloadKey);
  // Taken out of the load objects so that the effect depends on the two functions and not on
  // objects that change with their data.
  const { refresh: refreshSummary } = summary;
  const { refresh: refreshRequests } = requests;
  useEffect(() => {
    // Also stops a refresh when the effect runs merely because one of the functions has a new
    // identity.
    if (shownReload.current === reloadKey) return;
    shownReload.current = reloadKey;
    refreshSummary();
    refreshRequests();
  }, [reloadKey, refreshSummary, refreshRequests]);

  // Only the summary's load keeps the whole tab busy, whatever became of the other.
  if (summary.status === 'loading') return <Loading />;

  // A reload may leave fewer pages than the one shown.
  const all = requests.data ?? [];
  // With page 3 asked for and 2 pages left, min(3, 2) shows page 2. For an empty list the inner
  // max keeps the number at 1, so page 0 is never requested.
  const view = pageOf(all, Math.min(page, Math.max(1, pageCountOf(all.length))));

  // Steps from the page on screen, not from the state. If the state says 3 but page 2 is shown,
  // this goes to 1; counting down from the state would land on 2 again and seem to do nothing.
  const prevPage = () => {
    if (view.hasPrevious) setPage(view.page - 1);
  };
  const nextPage = () => {
    if (view.hasNext) setPage(view.page + 1);
  };

  const showLeaveDetails = (row: LeaveRequestRow) => showAlert(leaveText('details'), detailMessage(row));

  const renderSummaryCard = ({ title, value }: { title: string; value: string }) => (
    <View key={title} style={styles.card} accessible accessibilityLabel={leaveText('figure', { title, value })}>
      <Text style={styles.cardTitle}>{title}</Text>
      <Text style={styles.cardValue}>{value}</Text>
    </View>
  );

  // Two cards, two cards, then whatever remains: a card added to SUMMARY_CARDS beyond the fourth
  // joins the last row.
  const renderCards = (figures: LeaveSummaryFigures) => {
    const cards = SUMMARY_CARDS.map((card) => ({ title: leaveText(card.title), value: textOf(figures[card.field]) }));
    return [cards.slice(0, 2), cards.slice(2, 4), cards.slice(4)].map((row, i) => (
      <View key={i} style={styles.cardRow}>
        {row.map(renderSummaryCard)}
      </View>
    ));
  };

  // The page number is part of each row's key, so turning the page mounts new rows instead of
  // reusing the old ones by position. The list has a height limit and scrolls inside the screen's
  // own scroll view, which Android allows only with nestedScrollEnabled.
  const renderRows = () => (
    <>
      <ScrollView style={styles.rows} nestedScrollEnabled testID="leave-rows">
        {view.rows.map((row, index) => (
          // The whole row takes a press; the keyboard and the screen reader reach it by its first cell,
          // a button whose name holds what that cell shows.
          <Pressable
            key={`${view.page}-${index}`}
            onPress={() => showLeaveDetails(row)}
            style={[styles.tableRow, index % 2 === 1 && styles.stripe]}
            testID="leave-row"
            accessible={false}
            tabIndex={-1}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={leaveText('requestLabel', { range: row.dateRange, status: row.status })}
              accessibilityHint={leaveText('requestHint')}
              onPress={() => showLeaveDetails(row)}
              style={styles.dateCell}
            >
              <Text style={styles.cell}>{row.dateRange}</Text>
            </Pressable>
            <Text style={[styles.cell, styles.daysCell]}>{row.days}</Text>
            <Text style={[styles.cell, styles.typeCell]}>{row.type}</Text>
            <Text style={[styles.cell, styles.statusCell, styles.status, { color: getStatusColor(row.status, theme) }]}>
              {row.status}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.paging}>
        <Pager
          page={view.page}
          pageCount={view.pageCount}
          hasPrevious={view.hasPrevious}
          hasNext={view.hasNext}
          onPrevious={prevPage}
          onNext={nextPage}
          previousLabel={leaveText('prev')}
        />
      </View>
    </>
  );

  // Loading has been ruled out above, so whatever is not an error here has figures to show.
  return (
    <View style={styles.panel}>
      {summary.status === 'error' ? (
        <ErrorState message={leaveText('summaryFailed')} onRetry={summary.reload} testID="summary-error" />
      ) : (
        renderCards(summary.data)
      )}

      <Text style={styles.title} role="heading">
        {leaveText('allRequests')}
      </Text>

      <View style={styles.table}>
        <View style={[styles.tableRow, styles.headerRow]}>
          <Text style={[styles.cell, styles.dateCell, styles.headerCell]}>{leaveText('dateRange')}</Text>
          <Text style={[styles.cell, styles.daysCell, styles.headerCell]}>{leaveText('days')}</Text>
          <Text style={[styles.cell, styles.typeCell, styles.headerCell]}>{leaveText('type')}</Text>
          <Text style={[styles.cell, styles.statusCell, styles.headerCell]}>{leaveText('status')}</Text>
        </View>
        {requests.status === 'error' ? (
          <ErrorState message={leaveText('requestsFailed')} onRetry={requests.reload} testID="requests-error" />
        ) : view.pageCount === 0 ? (
          // Also while the requests are still on their way: the table fills when they land.
          <Text style={styles.empty}>{leaveText('noRequests')}</Text>
        ) : (
          renderRows()
        )}
      </View>
      <View style={styles.bottomStrip} />
    </View>
  );
}

/**
 * Header and body rows share the same cell widths, which keeps the columns aligned; a width
 * changed for one must change for both.
 */
const useStyles = themedStyles((theme) => ({
  panel: { padding: space.lg },
  cardRow: { flexDirection: 'row', justifyContent: 'center', gap: space.md, marginBottom: space.md },
  card: {
    width: '47%',
    backgroundColor: theme.white,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: theme.border,
    paddingVertical: space.md + 2,
    paddingHorizontal: space.sm,
    alignItems: 'center',
    elevation: 2,
    shadowColor: theme.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  cardTitle: { fontSize: font.sm, color: theme.mutedText, textAlign: 'center' },
  cardValue: {
    marginTop: space.xs + 2,
    fontSize: font.title,
    fontWeight: 'bold',
    color: theme.navy,
    textAlign: 'center',
  },
  title: {
    fontSize: font.lg,
    fontWeight: 'bold',
    color: theme.navy,
    textAlign: 'center',
    marginTop: space.sm,
    marginBottom: space.md - 2,
  },
  table: {
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: theme.white,
  },
  tableRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: theme.white },
  headerRow: { backgroundColor: theme.navy },
  stripe: { backgroundColor: theme.rowStripe },
  rows: { maxHeight: 350 },
  cell: { paddingVertical: 10, paddingHorizontal: space.xs, textAlign: 'center', fontSize: font.sm, color: theme.text },
  headerCell: { color: theme.onNavy, fontWeight: 'bold' },
  // Width ratios 1 : 0.5 : 0.8 : 0.8.
  dateCell: { flex: 1 },
  daysCell: { flex: 0.5 },
  typeCell: { flex: 0.8 },
  statusCell: { flex: 0.8 },
  status: { fontWeight: 'bold' },
  empty: { textAlign: 'center', paddingVertical: 20, fontSize: font.body, color: theme.mutedText },
  paging: { paddingHorizontal: space.md, borderTopWidth: 1, borderTopColor: theme.border },
  bottomStrip: { height: 40 },
}));
