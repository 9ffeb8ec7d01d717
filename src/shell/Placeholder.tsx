/*
 * Shows a given title as a heading over a fixed notice, centred on a white page, with no state or
 * navigation of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { theme } from './theme';

/** Stands in for a screen that is not built yet. */
export function Placeholder({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <Text style={styles.text}>This screen is coming soon.</Text>
    </View>
  );
}

/**
 * Centring needs flex: 1 on the page, which in turn needs a parent with height to fill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.white, padding: 24 },
  title: { fontSize: 22, fontWeight: 'bold', color: theme.navy, marginBottom: 8 },
  text: { fontSize: 15, color: theme.mutedText },
});
