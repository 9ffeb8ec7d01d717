import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { isBlank, textOf, type JsonRecord } from '../shell/shape';
import { theme } from '../shell/theme';

type Column = { field: string; title: string; dashWhenBlank: boolean };

const COLUMNS: readonly Column[] = [
  { field: 'empID', title: 'Employee ID', dashWhenBlank: false },
  { field: 'todaysDate', title: 'Date', dashWhenBlank: false },
  { field: 'shift', title: 'Shift', dashWhenBlank: false },
  { field: 'loginTime', title: 'Login Time', dashWhenBlank: false },
  { field: 'workType', title: 'Work Type', dashWhenBlank: true },
  { field: 'breakIn', title: 'Break In', dashWhenBlank: true },
  { field: 'breakOut', title: 'Break Out', dashWhenBlank: true },
  { field: 'breakMinutes', title: 'Break Minutes', dashWhenBlank: true },
  { field: 'logoutTime', title: 'Logout Time', dashWhenBlank: true },
  { field: 'minutes', title: 'Total Minutes', dashWhenBlank: true },
];

function cellText(record: JsonRecord, column: Column): string {
  const value = record[column.field];
  const text = textOf(value);
  if (column.dashWhenBlank && (isBlank(value) || text === '')) return '-';
  return text;
}

export type AttendanceTableProps = {
  /** The records of the current page only. */
  data: readonly JsonRecord[];
};

export default function AttendanceTable({ data }: AttendanceTableProps) {
  return (
    <ScrollView horizontal>
      <View>
        <View style={[styles.row, styles.headerRow]} testID="attendance-header">
          {COLUMNS.map((c) => (
            <Text key={c.field} style={[styles.cell, styles.headerCell]}>
              {c.title}
            </Text>
          ))}
        </View>
        {/* The one tab stop of the table: from here the arrow keys scroll the rows and the strip around them. */}
        <ScrollView
          style={styles.body}
          nestedScrollEnabled
          focusable
          role="region"
          accessibilityLabel="Attendance table"
        >
          {data.map((record, index) => (
            <View key={index} style={[styles.row, index % 2 === 0 && styles.stripe]} testID="attendance-row">
              {COLUMNS.map((c) => (
                <Text key={c.field} style={styles.cell}>
                  {cellText(record, c)}
                </Text>
              ))}
            </View>
          ))}
        </ScrollView>
      </View>
    </ScrollView>
  );
}

const CELL_WIDTH = 105;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: theme.white },
  headerRow: { borderBottomWidth: 1, borderBottomColor: theme.border },
  stripe: { backgroundColor: theme.rowStripe },
  body: { maxHeight: 450 },
  cell: { width: CELL_WIDTH, paddingVertical: 10, paddingHorizontal: 4, textAlign: 'center', color: theme.text },
  headerCell: { fontWeight: 'bold' },
});
