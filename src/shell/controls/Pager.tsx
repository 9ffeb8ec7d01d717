import { Text, View } from 'react-native';

import Button from './Button';
import { font, space } from '../theme';
import { themedStyles } from '../themed';
import { shellText } from '../text/shell';

export type PagerProps = {
  page: number;
  pageCount: number;
  hasPrevious: boolean;
  hasNext: boolean;
  onPrevious: () => void;
  onNext: () => void;
  /** The back button's text: "Previous" on the attendance list, "Prev" on the leave requests. */
  previousLabel?: string;
  /** The surface the pager sits on, for the colour of the page text. */
  surface?: 'light' | 'dark';
  testID?: string;
};

/** "Previous", "Page n of m", "Next" in one row; a button is disabled where there is no page to go to. */
export default function Pager({
  page,
  pageCount,
  hasPrevious,
  hasNext,
  onPrevious,
  onNext,
  previousLabel = shellText('previous'),
  surface = 'light',
  testID,
}: PagerProps) {
  const styles = useStyles();
  return (
    <View style={styles.pager} testID={testID}>
      <Button
        label={previousLabel}
        compact
        disabled={!hasPrevious}
        onPress={onPrevious}
        style={[styles.button, hasPrevious && styles.enabled]}
      />
      <Text style={[styles.pageText, surface === 'dark' && styles.onDark]}>
        {shellText('pageOf', { page, count: pageCount })}
      </Text>
      <Button
        label={shellText('next')}
        compact
        disabled={!hasNext}
        onPress={onNext}
        style={[styles.button, hasNext && styles.enabled]}
      />
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  pager: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space.sm,
    gap: space.sm,
  },
  // Blue reads both on the navy attendance panel and on a white card.
  button: { minWidth: 96 },
  enabled: { backgroundColor: theme.blue, borderColor: theme.blue },
  pageText: { fontSize: font.md, fontWeight: 'bold', color: theme.navy },
  onDark: { color: theme.onBand },
}));
