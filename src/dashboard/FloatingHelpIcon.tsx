import { Text } from 'react-native';

import { FloatingButton } from '../shell/overlays/overlayInsets';
import { useAppNavigation } from '../shell/frame/routes';
import { font } from '../shell/theme';
import { themedStyles } from '../shell/themed';
import { dashboardText } from '../shell/text/dashboard';

// From the lower right corner, before the navigation bar's room.
const EDGE = 15;

export default function FloatingHelpIcon() {
  const styles = useStyles();
  const navigation = useAppNavigation();

  const handlePress = () => navigation.navigate('HelpDesk');

  return (
    <FloatingButton
      label={dashboardText('help')}
      onPress={handlePress}
      edge={EDGE}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="help-button"
    >
      <Text style={styles.mark}>?</Text>
    </FloatingButton>
  );
}

const useStyles = themedStyles((theme) => ({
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
  mark: { color: theme.onNavy, fontSize: font.xxl, fontWeight: 'bold', lineHeight: 28 },
}));
