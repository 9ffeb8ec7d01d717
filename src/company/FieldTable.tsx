import { FlatList, ScrollView, StyleSheet, Text, View, type ListRenderItemInfo, type ViewStyle } from 'react-native';

import { textOf } from '../shell/net/shape';
import { font, space } from '../shell/theme';
import { themedStyles } from '../shell/themed';
import { textRoom } from '../shell/textRoom';

export type FieldColumn<F extends string> = { field: F; title: string; width: number };

type FieldTableProps<F extends string> = {
  columns: readonly FieldColumn<F>[];
  rows: readonly Partial<Record<F, unknown>>[];
  /** Names the table for screen readers and prefixes the heading's and rows' test ids. */
  label: string;
  testID: string;
  /** Stands under the heading row while there are no rows; without it the heading stands alone. */
  emptyText?: string;
  style?: ViewStyle | ViewStyle[];
};

/** Fixed-width columns that scroll sideways together, with the rows scrolling inside; every field as sent. */
export default function FieldTable<F extends string>({
  columns,
  rows,
  label,
  testID,
  emptyText,
  style,
}: FieldTableProps<F>) {
  const styles = useStyles();
  const renderRow = ({ item }: ListRenderItemInfo<Partial<Record<F, unknown>>>) => (
    <View style={styles.row} testID={`${testID}-row`}>
      {columns.map((c) => (
        <Text key={c.field} style={[styles.cell, { width: textRoom(c.width) }]}>
          {textOf(item[c.field])}
        </Text>
      ))}
    </View>
  );

  return (
    <View style={style}>
      <ScrollView horizontal contentContainerStyle={styles.wide}>
        <View style={styles.table}>
          <View style={[styles.row, styles.headingRow]} testID={`${testID}-heading`}>
            {columns.map((c) => (
              <Text key={c.field} style={[styles.cell, styles.headingCell, { width: textRoom(c.width) }]}>
                {c.title}
              </Text>
            ))}
          </View>
          <FlatList
            data={rows}
            keyExtractor={(_, index) => String(index)}
            renderItem={renderRow}
            ListEmptyComponent={
              emptyText ? (
                <Text style={styles.empty} testID={`${testID}-empty`}>
                  {emptyText}
                </Text>
              ) : undefined
            }
            nestedScrollEnabled
            // The one tab stop of the table: from here the arrow keys scroll the rows and the strip around them.
            focusable
            role="region"
            accessibilityLabel={label}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  wide: { flexGrow: 1 },
  table: { flex: 1 },
  row: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.border },
  headingRow: { backgroundColor: theme.lightGrey },
  cell: { paddingVertical: 10, paddingHorizontal: space.sm, fontSize: font.md, color: theme.text },
  headingCell: { fontWeight: 'bold' },
  empty: { padding: space.lg, fontSize: font.md, color: theme.mutedText },
}));
