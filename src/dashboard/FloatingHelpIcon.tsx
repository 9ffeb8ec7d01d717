import { StyleSheet, Text } from 'react-native';

import { FloatingButton } from '../shell/overlays/overlayInsets';
import { useAppNavigation } from '../shell/frame/routes';
import { font, theme , textSize } from '../shell/theme';

// From the lower right corner, before the navigation bar's room.
const EDGE = 15;

export default function FloatingHelpIcon() {
  const navigation = useAppNavigation();

  const handlePress = () => navigation.navigate('HelpDesk');

  return (
    <FloatingButton
      label="Help"
      onPress={handlePress}
      edge={EDGE}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="help-button"
    >
      <Text style={styles.mark}>?</Text>
    </FloatingButton>
  );
}

const styles = StyleSheet.create({
  button: {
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
  mark: { color: theme.white, fontSize: font.xxl, fontWeight: 'bold', lineHeight: textSize(28) },
});
