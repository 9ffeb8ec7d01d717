/*
 * Draws a centred large spinner with an optional line of text beneath it, both in one colour taken
 * from the current theme.
 */
import { ActivityIndicator, Text, View } from 'react-native';

import { font, space } from '../theme';
import { themedStyles, useTheme } from '../themed';
import { shellText } from '../text/shell';

export type LoadingProps = {
  /** A line under the spinner, e.g. "Loading…"; the spinner's name is "Loading" either way. */
  text?: string;
  /** For a dark surface. */
  light?: boolean;
  testID?: string;
};

/**
 * An empty `text` counts as none, because the check is for truthiness: no blank line with its top
 * margin is drawn under the spinner.
 */
export default function Loading({ text, light = false, testID }: LoadingProps) {
  const styles = useStyles();
  const theme = useTheme();
  const colour = light ? theme.onBand : theme.navy;
  return (
    <View style={styles.box} testID={testID}>
      <ActivityIndicator size="large" color={colour} accessibilityLabel={shellText('loading')} />
      {text ? <Text style={[styles.text, { color: colour }]}>{text}</Text> : null}
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: space.xl },
  text: { marginTop: space.sm, fontSize: font.body },
}));
