import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import Header from '../shell/Header';
import { hrPath, sendPlain } from '../shell/http';
import { logError } from '../shell/log';
import { ShapeError, isList, recordsOf, type JsonRecord } from '../shell/shape';
import { StoreKey, readEntry } from '../shell/store';
import { useSystemBarInsets } from '../shell/systemBars';
import { theme } from '../shell/theme';
import { useAlive } from '../shell/useAlive';

import FieldTable from './FieldTable';

const COLUMNS = [
  { field: 'memoName', title: 'Subject', width: 150 },
  { field: 'memoDescription', title: 'Description', width: 250 },
  { field: 'createdAt', title: 'Date', width: 100 },
] as const;

const LOG_LABEL = 'Error fetching memos:';

/** The memos of a reply, or why there are none to show. */
async function fetchMemoRecords(email: string): Promise<{ memos: JsonRecord[] } | { error: unknown }> {
  const result = await sendPlain({ method: 'GET', path: hrPath`/memos/findmemoByEmail`, query: [['email', email]] });
  if (!result.ok) return { error: result.failure };
  const { status, statusText, isJson, body } = result.reply;
  if (status < 200 || status > 299) return { error: new Error(`Network response was not ok: ${statusText}`) };
  if (!isJson) return { error: new ShapeError('The memo reply is not JSON') };
  if (body === null) return { memos: [] };
  if (!isList(body)) return { error: new ShapeError('The memo reply is not a list') };
  // Anything in the list that is not a record cannot be shown.
  return { memos: recordsOf(body) };
}

export default function Memo() {
  const alive = useAlive();
  const insets = useSystemBarInsets();
  const [memos, setMemos] = useState<JsonRecord[]>([]);

  const fetchMemos = async (email: string) => {
    const outcome = await fetchMemoRecords(email);
    if (!alive()) return;
    if ('error' in outcome) logError(LOG_LABEL, outcome.error);
    else setMemos(outcome.memos);
  };

  const handleStoredEmail = useEffectEvent((email: string | null) => {
    if (!alive()) return;
    if (email) void fetchMemos(email);
    else logError('No email address is stored');
  });

  useEffect(() => {
    readEntry(StoreKey.email).then(handleStoredEmail, (err: unknown) => logError(LOG_LABEL, err));
  }, []);

  return (
    <View style={styles.page}>
      <Header />
      <View style={styles.band} testID="memo-title">
        <Text style={styles.bandText} role="heading">
          Memo
        </Text>
      </View>
      <FieldTable
        columns={COLUMNS}
        rows={memos}
        label="Memo table"
        testID="memo"
        style={[styles.box, { marginBottom: insets.bottom + 12 }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.white },
  band: { backgroundColor: theme.navy, paddingVertical: 12 },
  bandText: { color: theme.white, fontWeight: 'bold', fontSize: 20, textAlign: 'center' },
  box: {
    flex: 1,
    marginHorizontal: 12,
    marginTop: 12,
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 6,
    overflow: 'hidden',
  },
});
