/*
 * Lays out one label and its value side by side. The value comes in as unknown and
 * formatDetailValue turns it into text; the label is wrapped in the rowLabel text, so callers pass
 * it bare.
 */
import { Text, View } from 'react-native';

import { textSize } from '../shell/theme';
import { themedStyles } from '../shell/themed';
import { formatDetailValue } from './salaryFormat';
import { salaryText } from '../shell/text/salary';

type Props = {
  label: string;
  value: unknown;
  /**
   * Counts as true when left out, so a row that is not money must pass false.
   */
  isAmount?: boolean;
};

export default function SalaryDetailRow({ label, value, isAmount = true }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{salaryText('rowLabel', { label })}</Text>
      <Text style={styles.value}>{formatDetailValue(value, isAmount)}</Text>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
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
}));
