import { Text, View } from 'react-native';

import ErrorState from '../shell/controls/ErrorState';
import Loading from '../shell/controls/Loading';
import { logError } from '../shell/log';
import Screen from '../shell/frame/Screen';
import { readEmail } from '../shell/state/session';
import type { JsonRecord } from '../shell/net/shape';
import { font, radius, sideMargin, space } from '../shell/theme';
import { themedStyles } from '../shell/themed';
import { useLoad, type LoadContext } from '../shell/state/useLoad';
import { fetchMemoRecords } from './api';
import FieldTable from './FieldTable';

const COLUMNS = [
  { field: 'memoName', title: 'Subject', width: 150 },
  { field: 'memoDescription', title: 'Description', width: 250 },
  { field: 'createdAt', title: 'Date', width: 100 },
] as const;

const LOG_LABEL = 'Error fetching memos:';
// An empty table would look like no memos at all: a failed load says so.
const LOAD_FAILED = 'The memos could not be loaded.';

const NO_MEMOS: readonly JsonRecord[] = [];

/** The stored address's memos; without an address nothing is asked and there are none. */
async function loadMemos({ isCurrent }: LoadContext): Promise<readonly JsonRecord[]> {
  let email: string | null;
  try {
    email = await readEmail();
  } catch (err) {
    if (isCurrent()) logError(LOG_LABEL, err);
    throw err;
  }
  if (!email) {
    if (isCurrent()) logError('No email address is stored');
    return NO_MEMOS;
  }
  const result = await fetchMemoRecords(email);
  if (!result.ok) {
    if (isCurrent()) logError(LOG_LABEL, result.failure);
    throw result.failure;
  }
  return result.memos;
}

export default function Memo() {
  const styles = useStyles();
  const load = useLoad(loadMemos);

  return (
    <Screen header preset="fixed">
      <View style={styles.band} testID="memo-title">
        <Text style={styles.bandText} role="heading">
          Memo
        </Text>
      </View>
      {load.status === 'error' ? (
        <ErrorState message={LOAD_FAILED} onRetry={load.reload} testID="memo-error" />
      ) : load.status === 'data' ? (
        <FieldTable columns={COLUMNS} rows={load.data} label="Memo table" testID="memo" style={styles.box} />
      ) : (
        <Loading />
      )}
    </Screen>
  );
}

const useStyles = themedStyles((theme) => ({
  band: { backgroundColor: theme.navyBand, paddingVertical: space.md },
  bandText: { color: theme.onBand, fontWeight: 'bold', fontSize: font.xl, textAlign: 'center' },
  box: {
    flex: 1,
    marginHorizontal: sideMargin,
    marginVertical: space.md,
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
}));
