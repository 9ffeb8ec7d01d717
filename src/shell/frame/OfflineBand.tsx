/*
 * Draws a strip of text at the point where it is placed, but only while `useOffline` reports no
 * connection; its colours and spacing come from the theme through the styles hook at the bottom.
 */
import { Text, View } from 'react-native';

import { useOffline } from '../net/network';
import { font, space } from '../theme';
import { themedStyles } from '../themed';
import { shellText } from '../text/shell';

export const OFFLINE_TEXT = shellText.english.offline;

/** Shown while the phone has no connection, and read out as it appears. */
export default function OfflineBand() {
  const styles = useStyles();
  const offline = useOffline();
  // Both hooks run before this return, so their order is the same whether the band shows or not.
  if (!offline) return null;
  return (
    <View
      style={styles.band}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="offline-band"
    >
      <Text style={styles.text}>{shellText('offline')}</Text>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  band: { backgroundColor: theme.offlineBand, paddingVertical: space.sm, paddingHorizontal: space.lg },
  text: { color: theme.offlineText, fontSize: font.md, fontWeight: 'bold', textAlign: 'center' },
}));
