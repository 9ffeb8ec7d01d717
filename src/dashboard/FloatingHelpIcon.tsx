import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppNavigation } from '../shell/routes';
import { useSystemBarInsets } from '../shell/systemBars';
import { theme } from '../shell/theme';

export default function FloatingHelpIcon() {
  const navigation = useAppNavigation();
  const insets = useSystemBarInsets();

  const handlePress = () => navigation.navigate('HelpDesk');

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Help"
      onPress={handlePress}
      style={({ pressed }) => [
        styles.button,
        { bottom: EDGE + insets.bottom, right: EDGE + insets.right },
        pressed && styles.pressed,
      ]}
      testID="help-button"
    >
      <Text style={styles.mark}>?</Text>
    </Pressable>
  );
}

// From the lower right corner, kept clear of the navigation bar.
const EDGE = 15;

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: theme.navy,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 8,
  },
  pressed: { opacity: 0.7 },
  mark: { color: theme.white, fontSize: 24, fontWeight: 'bold', lineHeight: 28 },
});
