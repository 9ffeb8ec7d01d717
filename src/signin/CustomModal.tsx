/*
 * Draws a message card over the screen, with an optional title, an optional text and one button.
 * The owner holds the open state and passes it as isVisible; the button, the overlay's dismiss
 * control and its close request call the same onClose. The message may be of any type and goes
 * through messageLine first, whose result decides whether a text line is drawn and also names the
 * dialog when the title is empty.
 */
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import Button from '../shell/controls/Button';
import Overlay from '../shell/overlays/Overlay';
import { font, radius, space } from '../shell/theme';
import { themedStyles } from '../shell/themed';
import { signinText } from '../shell/text/signin';

export type CustomModalProps = {
  isVisible: boolean;
  title: string;
  message?: unknown;
  buttonText?: string;
  onClose: () => void;
  buttonStyle?: StyleProp<ViewStyle>;
};

/** Structured values are shown as their JSON text; an absent or empty message gives no line. */
export function messageLine(message: unknown): string {
  if (message === undefined || message === null) return '';
  if (typeof message === 'string') return message;
  if (typeof message === 'object') return JSON.stringify(message);
  // Numbers and booleans end here, so 0 is shown as "0" and false as "false"; neither counts as an
  // absent message.
  return String(message);
}

// The owner decides when it hides: the modal never closes itself.
export default function CustomModal({
  isVisible,
  title,
  message,
  buttonText = signinText('close'),
  onClose,
  buttonStyle,
}: CustomModalProps) {
  const styles = useStyles();
  // Worked out once because it serves twice: as the body line and as the fallback for the
  // accessible name.
  const text = messageLine(message);
  return (
    <Overlay
      label={title || text}
      visible={isVisible}
      onRequestClose={onClose}
      dismiss={{ label: signinText('closeMessage'), onPress: onClose }}
    >
      <View style={styles.card} role="alertdialog" aria-label={title || text}>
        {title !== '' ? (
          <Text style={styles.title} role="heading">
            {title}
          </Text>
        ) : null}
        {text !== '' ? <Text style={styles.message}>{text}</Text> : null}
        <Button label={buttonText} onPress={onClose} style={[styles.button, buttonStyle]} />
      </View>
    </Overlay>
  );
}

const useStyles = themedStyles((theme) => ({
  card: {
    width: '90%',
    backgroundColor: theme.white,
    borderRadius: radius.xl,
    padding: space.lg + space.xs,
    alignItems: 'center',
  },
  title: { fontSize: font.xl, fontWeight: 'bold', textAlign: 'center', color: theme.navy, marginBottom: 10 },
  message: { fontSize: font.body, textAlign: 'center', color: theme.text, marginBottom: space.lg },
  button: { paddingHorizontal: space.xxl, minWidth: 120 },
}));
