import { StyleSheet, Text, View } from 'react-native';

import { StatusBarIcons, useSystemBarInsets } from '../shell/systemBars';
import { theme } from '../shell/theme';

import FieldTable from './FieldTable';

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

  return (
    <View style={[styles.page, { paddingTop: insets.top + 10, paddingBottom: insets.bottom + 10 }]}>
      <StatusBarIcons tone="dark" />
      <View style={styles.band} testID="notice-title">
        <Text style={styles.bandText} role="heading">
          Notices
        </Text>
      </View>
      <FieldTable columns={COLUMNS} rows={notices} label="Notice table" testID="notice" style={styles.box} />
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
});
