/*
 * Floats a round help button over the dashboard; pressing it navigates to the HelpDesk route.
 * FloatingButton places it from the edge distance it is given, the sizes come from shared
 * constants and the colours from the theme.
 */
import { Text, View } from 'react-native';

import { FloatingButton } from '../shell/overlays/overlayInsets';
import { useAppNavigation } from '../shell/frame/routes';
import { font } from '../shell/theme';
import { themedStyles } from '../shell/themed';
import { dashboardText } from '../shell/text/dashboard';

import { HELP_CIRCLE as CIRCLE, HELP_EDGE as EDGE, HELP_MARK_LINE, HELP_TARGET as TARGET } from './helpButton';

export default function FloatingHelpIcon() {
  const styles = useStyles();
  const navigation = useAppNavigation();

  const handlePress = () => navigation.navigate('HelpDesk');

  return (
    <FloatingButton
      label={dashboardText('help')}
      onPress={handlePress}
      edge={EDGE}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
      testID="help-button"
    >
      <View style={styles.button}>
        <Text style={styles.mark}>?</Text>
      </View>
    </FloatingButton>
  );
}

/**
 * The pressable target and the drawn circle are separate boxes, so the touch area can be larger
 * than the visible button. Taking half the size as radius keeps both round when the constants
 * change.
 */
const useStyles = themedStyles((theme) => ({
  target: {
    width: TARGET,
    height: TARGET,
    borderRadius: TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  button: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: theme.navy,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 8,
  },
  pressed: { opacity: 0.7 },
  mark: { color: theme.onNavy, fontSize: font.xxl, fontWeight: 'bold', lineHeight: HELP_MARK_LINE },
}));
