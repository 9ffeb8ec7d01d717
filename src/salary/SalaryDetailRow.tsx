import { StyleSheet, Text, View } from 'react-native';

import { theme, textSize } from '../shell/theme';
import { formatDetailValue } from './salaryFormat';

type Props = {
  label: string;
  value: unknown;
  isAmount?: boolean;
};

export default function SalaryDetailRow({ label, value, isAmount = true }: Props) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{`${label}:`}</Text>
      <Text style={styles.value}>{formatDetailValue(value, isAmount)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 4,
    gap: 12,
  },
  label: {
    color: theme.mutedText,
    fontSize: textSize(14),
    flexShrink: 1,
  },
  value: {
    color: theme.text,
    fontSize: textSize(14),
    fontWeight: '600',
    textAlign: 'right',
    flexShrink: 1,
  },
});
