import { Text, View } from 'react-native';

import Button from './Button';
import { font, radius, sideMargin, space } from '../theme';
import { themedStyles } from '../themed';
import { shellText } from '../text/shell';

export type ErrorStateProps = {
  message: string;
  /** Loads again; without it the message stands alone. */
  onRetry?: () => void;
  /** While the new load runs. */
  retrying?: boolean;
  testID?: string;
};

/** A load that failed: what went wrong, and "Try Again". */
export default function ErrorState({ message, onRetry, retrying = false, testID }: ErrorStateProps) {
  const styles = useStyles();
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      {onRetry ? (
        <Button label={shellText('tryAgain')} variant="secondary" busy={retrying} onPress={onRetry} compact />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  box: {
    margin: sideMargin,
    padding: space.lg,
    gap: space.md,
    borderRadius: radius.lg,
    backgroundColor: theme.errorBox,
    alignItems: 'center',
  },
  message: { color: theme.errorText, fontSize: font.body, textAlign: 'center' },
}));
