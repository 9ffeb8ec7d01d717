import { Text, View } from 'react-native';

import Screen from '../shell/frame/Screen';
import { font, radius, sideMargin, space } from '../shell/theme';
import { themedStyles, useTheme } from '../shell/themed';
import FieldTable from './FieldTable';
import { companyText } from '../shell/text/company';

/** One notice, each field shown as given. */
export type NoticeRecord = {
  no?: string | number;
  subject?: string;
  date?: string;
  description?: string;
};

const COLUMNS = [
  { field: 'no', title: 'number', width: 60 },
  { field: 'subject', title: 'name', width: 150 },
  { field: 'date', title: 'date', width: 100 },
  { field: 'description', title: 'description', width: 250 },
] as const;

export type NoticeProps = {
  /** Absent when the screen is opened as a route: then the table says that there are no notices. */
  data?: readonly NoticeRecord[];
};

export default function Notice({ data }: NoticeProps) {
  const styles = useStyles();
  const theme = useTheme();
  const notices = Array.isArray(data) ? data : [];

  return (
    <Screen preset="fixed" statusBar="dark" backgroundColor={theme.pageGrey} contentStyle={styles.page}>
      <View style={styles.band} testID="notice-title">
        <Text style={styles.bandText} role="heading">
          {companyText('notices')}
        </Text>
      </View>
      <FieldTable
        columns={COLUMNS.map((c) => ({ ...c, title: companyText(c.title) }))}
        rows={notices}
        label={companyText('noticeTable')}
        testID="notice"
        emptyText={companyText('noNotices')}
        style={styles.box}
      />
    </Screen>
  );
}

const useStyles = themedStyles((theme) => ({
  // The frame pads the end for the navigation bar; the table keeps its own gap above it.
  page: { paddingHorizontal: sideMargin, paddingTop: 10 },
  band: {
    backgroundColor: theme.noticeBlue,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingVertical: space.md,
  },
  bandText: { color: theme.onNavy, fontWeight: 'bold', fontSize: font.xl, textAlign: 'center' },
  box: { flex: 1, marginBottom: 10, borderWidth: 1, borderColor: theme.border, backgroundColor: theme.white },
}));
