import { useEffect, useEffectEvent, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../shell/dialog';
import { hrPath, send } from '../shell/http';
import { logError } from '../shell/log';
import { pageCountOf, pageOf } from '../shell/paging';
import { ShapeError, textOf } from '../shell/shape';
import { StoreKey, readEntry } from '../shell/store';
import { theme } from '../shell/theme';
import { useAlive } from '../shell/useAlive';
import {
  NO_SUMMARY,
  SUMMARY_CARDS,
  detailMessage,
  getStatusColor,
  leaveRequestRows,
  summaryOf,
  type LeaveRequestRow,
  type LeaveSummaryFigures,
} from './leaveRecords';

// GET /leaveSummary/{id} answers with the five figures, GET /leaveRequestsByEmpID/{id} with the list of
// leave request records; both are checked in leaveRecords.

export type LeaveSummaryProps = {
  /** Each new value loads both again, keeping what is shown until the replies land. */
  reloadKey?: number;
};

export default function LeaveSummary({ reloadKey = 0 }: LeaveSummaryProps) {
  const alive = useAlive();
  const [summary, setSummary] = useState<LeaveSummaryFigures>(NO_SUMMARY);
  const [requests, setRequests] = useState<LeaveRequestRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [page, setPage] = useState(1);

  const fetchLeaveSummary = async () => {
    try {
      const id = await readEntry(StoreKey.empID);
      if (!id) return;
      const result = await send({ method: 'GET', path: hrPath`/leaveSummary/${id}` });
      if (!result.ok) throw result.failure;
      const figures = summaryOf(result.reply.body);
      if (!figures) throw new ShapeError('The leave summary is not an object');
      if (alive()) setSummary(figures);
    } catch (err) {
      logError('Error fetching leave summary:', err);
      if (alive()) showAlert('Error', 'Failed to fetch leave summary');
    } finally {
      // Only this load ends the busy indicator, whatever became of the other.
      if (alive()) setLoading(false);
    }
  };

  const fetchLeaveRequests = async () => {
    try {
      const id = await readEntry(StoreKey.empID);
      if (!id) return;
      const result = await send({ method: 'GET', path: hrPath`/leaveRequestsByEmpID/${id}` });
      if (!result.ok) throw result.failure;
      const rows = leaveRequestRows(result.reply.body);
      if (!rows) throw new ShapeError('The leave requests are not a list');
      if (!alive()) return;
      setRequests(rows);
      // A reload may leave fewer pages than the one shown.
      setPage((p) => Math.min(p, Math.max(1, pageCountOf(rows.length))));
    } catch (err) {
      logError('Error fetching leave requests:', err);
      if (alive()) showAlert('Error', 'Failed to fetch leave requests');
    }
  };

  // Side by side: neither waits for the other.
  const loadBoth = useEffectEvent(() => {
    void fetchLeaveSummary();
    void fetchLeaveRequests();
  });
  useEffect(() => {
    // Started a tick later so that no state changes inside this effect's own commit.
    void Promise.resolve().then(loadBoth);
  }, [reloadKey]);

  const view = pageOf(requests, page);

  const prevPage = () => {
    if (view.hasPrevious) setPage(view.page - 1);
  };
  const nextPage = () => {
    if (view.hasNext) setPage(view.page + 1);
  };

  const showLeaveDetails = (row: LeaveRequestRow) => showAlert('Leave Details', detailMessage(row));

  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={theme.navy} accessibilityLabel="Loading" />
      </View>
    );
  }

  const cards = SUMMARY_CARDS.map((card) => ({ title: card.title, value: textOf(summary[card.field]) }));
  const cardRows = [cards.slice(0, 2), cards.slice(2, 4), cards.slice(4)];

  const renderSummaryCard = ({ title, value }: { title: string; value: string }) => (
    <View key={title} style={styles.card} accessible accessibilityLabel={`${title}: ${value}`}>
      <Text style={styles.cardTitle}>{title}</Text>
      <Text style={styles.cardValue}>{value}</Text>
    </View>
  );

  return (
    <View style={styles.panel}>
      {cardRows.map((row, i) => (
        <View key={i} style={styles.cardRow}>
          {row.map(renderSummaryCard)}
        </View>
      ))}

      <Text style={styles.title} role="heading">
        All Leave Requests
      </Text>

      <View style={styles.table}>
        <View style={[styles.tableRow, styles.headerRow]}>
          <Text style={[styles.cell, styles.dateCell, styles.headerCell]}>Date Range</Text>
          <Text style={[styles.cell, styles.daysCell, styles.headerCell]}>Days</Text>
          <Text style={[styles.cell, styles.typeCell, styles.headerCell]}>Type</Text>
          <Text style={[styles.cell, styles.statusCell, styles.headerCell]}>Status</Text>
        </View>
        {view.pageCount === 0 ? (
          <Text style={styles.empty}>No leave requests found</Text>
        ) : (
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
                    accessibilityLabel={`Leave request ${row.dateRange}, ${row.status}`}
                    accessibilityHint="Shows the category and the reason"
                    onPress={() => showLeaveDetails(row)}
                    style={styles.dateCell}
                  >
                    <Text style={styles.cell}>{row.dateRange}</Text>
                  </Pressable>
                  <Text style={[styles.cell, styles.daysCell]}>{row.days}</Text>
                  <Text style={[styles.cell, styles.typeCell]}>{row.type}</Text>
                  <Text style={[styles.cell, styles.statusCell, styles.status, { color: getStatusColor(row.status) }]}>
                    {row.status}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
            <View style={styles.paging}>
              <Text style={styles.pageText}>{`Page ${view.page} of ${view.pageCount}`}</Text>
              <View style={styles.pageButtons}>
                <PageButton label="Prev" enabled={view.hasPrevious} onPress={prevPage} />
                <PageButton label="Next" enabled={view.hasNext} onPress={nextPage} />
              </View>
            </View>
          </>
        )}
      </View>
      <View style={styles.bottomStrip} />
    </View>
  );
}

function PageButton({ label, enabled, onPress }: { label: string; enabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.pageButton, { backgroundColor: enabled ? theme.navy : theme.paleGreen }]}
    >
      <Text style={styles.pageButtonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  loading: { paddingVertical: 60, alignItems: 'center', justifyContent: 'center' },
  panel: { padding: 14 },
  cardRow: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginBottom: 12 },
  card: {
    width: '47%',
    backgroundColor: theme.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: theme.border,
    paddingVertical: 14,
    paddingHorizontal: 8,
    alignItems: 'center',
    elevation: 2,
    shadowColor: theme.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  cardTitle: { fontSize: 13, color: theme.mutedText, textAlign: 'center' },
  cardValue: { marginTop: 6, fontSize: 22, fontWeight: 'bold', color: theme.navy, textAlign: 'center' },
  title: { fontSize: 18, fontWeight: 'bold', color: theme.navy, textAlign: 'center', marginTop: 8, marginBottom: 10 },
  table: {
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: theme.white,
  },
  tableRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: theme.white },
  headerRow: { backgroundColor: theme.navy },
  stripe: { backgroundColor: theme.rowStripe },
  rows: { maxHeight: 350 },
  cell: { paddingVertical: 10, paddingHorizontal: 4, textAlign: 'center', fontSize: 13, color: theme.text },
  headerCell: { color: theme.white, fontWeight: 'bold' },
  // Width ratios 1 : 0.5 : 0.8 : 0.8.
  dateCell: { flex: 1 },
  daysCell: { flex: 0.5 },
  typeCell: { flex: 0.8 },
  statusCell: { flex: 0.8 },
  status: { fontWeight: 'bold' },
  empty: { textAlign: 'center', paddingVertical: 20, fontSize: 15, color: theme.mutedText },
  paging: { alignItems: 'center', paddingVertical: 10, borderTopWidth: 1, borderTopColor: theme.border },
  pageText: { fontSize: 14, color: theme.navy, fontWeight: 'bold' },
  pageButtons: { flexDirection: 'row', gap: 16, marginTop: 8 },
  pageButton: { paddingVertical: 8, paddingHorizontal: 22, borderRadius: 6 },
  pageButtonText: { color: theme.white, fontWeight: 'bold' },
  bottomStrip: { height: 40 },
});
