import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppNavigation } from '../shell/routes';
import { theme } from '../shell/theme';

export default function FloatingHelpIcon() {
  const navigation = useAppNavigation();

  const handlePress = () => navigation.navigate('HelpDesk');

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Help"
      onPress={handlePress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.mark}>?</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    bottom: 15,
    right: 15,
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
