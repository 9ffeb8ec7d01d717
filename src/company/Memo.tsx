/*
 * Shows the memos of the stored email address in a table below a title band. useLoad runs
 * loadMemos, which reads the address, asks for that address's memos and then returns the list or
 * throws. The screen turns the outcome into the table, an error with a retry, or a spinner while
 * it waits.
 */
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
import { companyText } from '../shell/text/company';

/**
 * The titles are keys of the company texts, not the headings themselves; they become words only
 * when the screen draws, so this constant holds no language.
 */
const COLUMNS = [
  { field: 'memoName', title: 'subject', width: 150 },
  { field: 'memoDescription', title: 'description', width: 250 },
  { field: 'createdAt', title: 'date', width: 100 },
] as const;

const LOG_LABEL = 'Error fetching memos:';

const NO_MEMOS: readonly JsonRecord[] = [];

/** The stored address's memos; without an address nothing is asked and there are none. */
async function loadMemos({ isCurrent }: LoadContext): Promise<readonly JsonRecord[]> {
  let email: string | null;
  try {
    email = await readEmail();
  } catch (err) {
    // A load that is no longer current still throws but leaves no line in the log.
    if (isCurrent()) logError(LOG_LABEL, err);
    // Unlike a missing address, a store that cannot be read ends in the error view, where the user
    // can try again.
    throw err;
  }
  // An empty address counts as none: the table then stands with its headings alone, since no empty
  // text is given to it.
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
          {companyText('memo')}
        </Text>
      </View>
      {load.status === 'error' ? (
        <ErrorState message={companyText('memosFailed')} onRetry={load.reload} testID="memo-error" />
      ) : load.status === 'data' ? (
        <FieldTable
          columns={COLUMNS.map((c) => ({ ...c, title: companyText(c.title) }))}
          rows={load.data}
          label={companyText('memoTable')}
          testID="memo"
          style={styles.box}
        />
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
