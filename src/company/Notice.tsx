import { FlatList, ScrollView, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { textOf } from '../shell/shape';
import { StatusBarIcons, useSystemBarInsets } from '../shell/systemBars';
import { theme } from '../shell/theme';

/** One notice, each field shown as given. */
export type NoticeRecord = {
  no?: string | number;
  subject?: string;
  date?: string;
  description?: string;
};

const COLUMNS = [
  { field: 'no', title: 'No.', width: 60 },
  { field: 'subject', title: 'Name', width: 150 },
  { field: 'date', title: 'Date', width: 100 },
  { field: 'description', title: 'Description', width: 250 },
] as const;

export type NoticeProps = {
  /** Absent when the screen is opened as a route: then the table shows its heading row alone. */
  data?: readonly NoticeRecord[];
};

export default function Notice({ data }: NoticeProps) {
  const insets = useSystemBarInsets();
  const notices = Array.isArray(data) ? data : [];

  const renderNotice = ({ item }: ListRenderItemInfo<NoticeRecord>) => (
    <View style={styles.row} testID="notice-row">
      {COLUMNS.map((c) => (
        <Text key={c.field} style={[styles.cell, { width: c.width }]}>
          {textOf(item[c.field])}
        </Text>
      ))}
    </View>
  );

  return (
    <View style={[styles.page, { paddingTop: insets.top + 10, paddingBottom: insets.bottom + 10 }]}>
      <StatusBarIcons tone="dark" />
      <View style={styles.band} testID="notice-title">
        <Text style={styles.bandText} role="heading">
          Notices
        </Text>
      </View>
      <View style={styles.box}>
        <ScrollView horizontal contentContainerStyle={styles.wide}>
          <View style={styles.table}>
            <View style={[styles.row, styles.headingRow]} testID="notice-heading">
              {COLUMNS.map((c) => (
                <Text key={c.field} style={[styles.cell, styles.headingCell, { width: c.width }]}>
                  {c.title}
                </Text>
              ))}
            </View>
            <FlatList
              data={notices}
              keyExtractor={(_, index) => String(index)}
              renderItem={renderNotice}
              nestedScrollEnabled
            />
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageGrey, paddingHorizontal: 10 },
  band: {
    backgroundColor: theme.noticeBlue,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    paddingVertical: 12,
  },
  bandText: { color: theme.white, fontWeight: 'bold', fontSize: 20, textAlign: 'center' },
  box: { flex: 1, borderWidth: 1, borderColor: theme.border, backgroundColor: theme.white },
  wide: { flexGrow: 1 },
  table: { flex: 1 },
  row: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.border },
  headingRow: { backgroundColor: theme.lightGrey },
  cell: { paddingVertical: 10, paddingHorizontal: 8, fontSize: 14, color: theme.text },
  headingCell: { fontWeight: 'bold' },
});
