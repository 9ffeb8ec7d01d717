import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { isBlank, textOf, type JsonRecord } from '../shell/net/shape';
import { font, space, theme } from '../shell/theme';
import { textRoom } from '../shell/textRoom';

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
  /** The height the whole table may take; the rows scroll within what the header leaves of it. */
  maxHeight?: number;
};

// Until the room is known. Then the rows box takes what the header leaves of it, so that a page's rows
// fill the card rather than a fixed box leaving card below it empty.
const ROWS_MAX_HEIGHT = 450;

export default function AttendanceTable({ data, maxHeight }: AttendanceTableProps) {
  const [headerHeight, setHeaderHeight] = useState(0);
  const rowsMaxHeight = maxHeight === undefined ? ROWS_MAX_HEIGHT : Math.max(0, maxHeight - headerHeight);
  return (
    <ScrollView horizontal>
      <View>
        <View
          style={[styles.row, styles.headerRow]}
          onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}
          testID="attendance-header"
        >
          {COLUMNS.map((c) => (
            <Text key={c.field} style={[styles.cell, styles.headerCell]}>
              {c.title}
            </Text>
          ))}
        </View>
        {/* The one tab stop of the table: from here the arrow keys scroll the rows and the strip around them. */}
        <ScrollView
          style={{ maxHeight: rowsMaxHeight }}
          nestedScrollEnabled
          testID="attendance-rows"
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

const CELL_WIDTH = textRoom(105);

const styles = StyleSheet.create({
  // Cells of one row are centred on its tallest, which wraps to two lines.
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: theme.white },
  headerRow: { borderBottomWidth: 1, borderBottomColor: theme.border },
  stripe: { backgroundColor: theme.rowStripe },
  cell: {
    width: CELL_WIDTH,
    paddingVertical: 10,
    paddingHorizontal: space.xs,
    textAlign: 'center',
    fontSize: font.md,
    color: theme.text,
  },
  headerCell: { fontWeight: 'bold' },
});
