import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { isBlank, textOf, type JsonRecord } from '../shell/net/shape';
import { space, font } from '../shell/theme';
import { themedStyles } from '../shell/themed';
import { attendanceText } from '../shell/text/attendance';
import type { PlainKey } from '../shell/text/catalogue';
import { textRoom } from '../shell/textRoom';

type Column = { field: string; title: PlainKey<typeof attendanceText>; dashWhenBlank: boolean };

const COLUMNS: readonly Column[] = [
  { field: 'empID', title: 'employeeId', dashWhenBlank: false },
  { field: 'todaysDate', title: 'date', dashWhenBlank: false },
  { field: 'shift', title: 'shift', dashWhenBlank: false },
  { field: 'loginTime', title: 'loginTime', dashWhenBlank: false },
  { field: 'workType', title: 'workType', dashWhenBlank: true },
  { field: 'breakIn', title: 'breakInTime', dashWhenBlank: true },
  { field: 'breakOut', title: 'breakOutTime', dashWhenBlank: true },
  { field: 'breakMinutes', title: 'breakMinutes', dashWhenBlank: true },
  { field: 'logoutTime', title: 'logoutTime', dashWhenBlank: true },
  { field: 'minutes', title: 'totalMinutes', dashWhenBlank: true },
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
  const styles = useStyles();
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
              {attendanceText(c.title)}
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
          accessibilityLabel={attendanceText('table')}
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

const useStyles = themedStyles((theme) => ({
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
}));
